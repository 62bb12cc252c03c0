// The app's REST contract (devserver/openapi.yaml) as one validator, shared by the development server's
// contract test and by the check that a hotel's engineer points at their own server. Schemas are checked
// by Ajv's JSON Schema 2020-12 build (the dialect of OpenAPI 3.1) with ajv-formats; what this module adds
// is the contract's reading of the document and answers written for a person.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';

export const CONTRACT_FILE = path.join(__dirname, '..', '..', 'devserver', 'openapi.yaml');

type Schema = Record<string, any>;

/** One answer as it arrived: the status, the Content-Type and Location headers, the body as text. */
export interface Exchange {
  status: number;
  contentType: string | null;
  location?: string | null;
  text: string;
}

export interface Operation {
  method: string;
  /** As the document writes it: "/rooms/{id}". */
  route: string;
  /** Permissions of which the user needs one (the document's x-permission); none when open to all. */
  permissions: string[];
  /** Documented statuses, in the document's order. */
  statuses: string[];
}

/** Members whose values stay out of every message: they may be secrets or personal data. */
const PRIVATE_MEMBER = /(^|_)(token|password|secret|email|phone)$/i;

function pointerSegments(pointer: string): string[] {
  if (pointer === '') return [];
  return pointer
    .split('/')
    .slice(1)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'));
}

/** A member as the report names it: data[3].floor, error.code. */
export function memberName(segments: string[]): string {
  return segments
    .map((segment, index) => {
      if (/^\d+$/.test(segment)) return `[${segment}]`;
      if (/^[A-Za-z_$][\w$]*$/.test(segment)) return index === 0 ? segment : `.${segment}`;
      return `[${JSON.stringify(segment)}]`;
    })
    .join('');
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a number' : 'a number with a fraction';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'undefined') return 'nothing';
  return `a ${typeof value}`;
}

function shown(value: unknown, segments: string[]): string {
  if (segments.some((segment) => PRIVATE_MEMBER.test(segment))) return 'a value kept out of this report';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

function typeList(type: unknown): string {
  return (Array.isArray(type) ? type : [type]).join(' or ');
}

function subject(segments: string[]): string {
  return segments.length === 0 ? 'the body' : `member \`${memberName(segments)}\``;
}

/** One Ajv error in words. */
function describe(error: ErrorObject): string {
  const at = pointerSegments(error.instancePath);
  const params = error.params as Record<string, any>;
  switch (error.keyword) {
    case 'required':
      return `member \`${memberName([...at, params.missingProperty])}\` is missing`;
    case 'additionalProperties':
      return `member \`${memberName([...at, params.additionalProperty])}\` is not in the contract`;
    case 'type':
      return `${subject(at)} is ${kindOf(error.data)}, the contract says ${typeList(params.type)}`;
    case 'const':
      return `${subject(at)} is ${shown(error.data, at)}, the contract says ${JSON.stringify(params.allowedValue)}`;
    case 'enum':
      return `${subject(at)} is ${shown(error.data, at)}, the contract allows ${(
        params.allowedValues as unknown[]
      )
        .map((value) => JSON.stringify(value))
        .join(', ')}`;
    case 'format':
      return `${subject(at)} is ${shown(error.data, at)}, the contract says ${/^[aeiou]/.test(params.format) ? 'an' : 'a'} ${params.format}`;
    case 'pattern':
      return `${subject(at)} is ${shown(error.data, at)}, the contract says text matching ${params.pattern}`;
    case 'oneOf':
      return `${subject(at)} matches more than one of the contract's alternatives`;
    default:
      return `${subject(at)} ${error.message ?? `breaks the contract's ${error.keyword}`}`;
  }
}

/**
 * The errors in words. A failed oneOf lists every alternative's errors; only those of the alternative the
 * value comes closest to are told (an object is not measured against the alternative null).
 */
function explain(errors: ErrorObject[]): string[] {
  const choices = errors
    .filter((error) => error.keyword === 'oneOf')
    .sort((a, b) => a.schemaPath.length - b.schemaPath.length);
  const outer = choices[0];
  if (!outer) return errors.map(describe);
  const prefix = `${outer.schemaPath}/`;
  const inside = errors.filter((error) => error.schemaPath.startsWith(prefix));
  const elsewhere = errors.filter((error) => error !== outer && !error.schemaPath.startsWith(prefix));
  let told: string[];
  if (Array.isArray((outer.params as Record<string, unknown>).passingSchemas) || inside.length === 0) {
    told = [describe(outer)];
  } else {
    const branches = new Map<string, ErrorObject[]>();
    for (const error of inside) {
      const branch = error.schemaPath.slice(prefix.length).split('/')[0];
      branches.set(branch, [...(branches.get(branch) ?? []), error]);
    }
    const isWrongKind = (branch: string, group: ErrorObject[]) =>
      group.some(
        (error) =>
          error.keyword === 'type' &&
          error.instancePath === outer.instancePath &&
          error.schemaPath === `${prefix}${branch}/type`,
      );
    const fitting = [...branches].filter(([branch, group]) => !isWrongKind(branch, group));
    if (fitting.length === 0) {
      const kinds = [...branches.values()].map(
        (group) => group.find((error) => error.keyword === 'type')!.params.type as unknown,
      );
      const at = pointerSegments(outer.instancePath);
      told = [
        `${subject(at)} is ${kindOf(outer.data)}, the contract says ${kinds.map(typeList).join(' or ')}`,
      ];
    } else {
      const closest = fitting.reduce((best, next) => (next[1].length < best[1].length ? next : best));
      told = explain(closest[1]);
    }
  }
  return [...told, ...explain(elsewhere)];
}

/** A copy of a schema with every reference resolved and every object closed (see the document's description). */
function inline(document: Schema, schema: Schema, seen: string[] = []): Schema {
  if (schema.$ref !== undefined) {
    const ref = schema.$ref as string;
    if (!ref.startsWith('#/')) throw new Error(`Only references inside the document are supported: ${ref}`);
    if (seen.includes(ref)) throw new Error(`The contract refers to itself: ${[...seen, ref].join(' → ')}`);
    const target = pointerSegments(ref.slice(1)).reduce<any>((node, key) => node?.[key], document);
    if (target === undefined) throw new Error(`The contract has nothing at ${ref}`);
    return inline(document, target, [...seen, ref]);
  }
  const copy: Schema = { ...schema };
  if (copy.properties) {
    copy.properties = Object.fromEntries(
      Object.entries(copy.properties as Schema).map(([key, member]) => [key, inline(document, member, seen)]),
    );
  }
  if (copy.items) copy.items = inline(document, copy.items, seen);
  for (const keyword of ['oneOf', 'anyOf', 'allOf'])
    if (copy[keyword])
      copy[keyword] = (copy[keyword] as Schema[]).map((option) => inline(document, option, seen));
  if (typeof copy.additionalProperties === 'object')
    copy.additionalProperties = inline(document, copy.additionalProperties, seen);
  else if (copy.additionalProperties === undefined && (copy.properties || copy.required))
    copy.additionalProperties = false;
  return copy;
}

function mediaType(contentType: string | null): string | null {
  return contentType === null ? null : contentType.split(';')[0].trim().toLowerCase();
}

export class Contract {
  readonly document: Schema;
  private readonly ajv: Ajv2020;
  private readonly compiled = new Map<string, ValidateFunction>();

  constructor(text: string = readFileSync(CONTRACT_FILE, 'utf8')) {
    this.document = parse(text) as Schema;
    // verbose: the errors carry the value they are about, which the messages quote.
    this.ajv = new Ajv2020({ allErrors: true, verbose: true, allowUnionTypes: true, strict: true });
    addFormats(this.ajv);
  }

  operations(): Operation[] {
    return Object.entries(this.document.paths as Record<string, Schema>).flatMap(([route, item]) =>
      Object.entries(item)
        .filter(([method]) => ['get', 'post', 'put', 'patch', 'delete'].includes(method))
        .map(([method, operation]: [string, Schema]) => ({
          method: method.toUpperCase(),
          route,
          permissions:
            typeof operation['x-permission'] === 'string'
              ? (operation['x-permission'] as string).split(/\s*,\s*|\s+or\s+/).filter(Boolean)
              : [],
          statuses: Object.keys(operation.responses ?? {}),
        })),
    );
  }

  /** The differences of a value from a schema of the document, such as "#/components/schemas/RoomSummary". */
  checkValue(ref: string, value: unknown): string[] {
    return this.validate(ref, { $ref: ref }, value);
  }

  /** What differs between an answer and the contract of its operation; nothing when it keeps the contract. */
  checkExchange(method: string, route: string, exchange: Exchange): string[] {
    const { status } = exchange;
    if (status >= 300 && status < 400) {
      const where = exchange.location ? ` to ${exchange.location}` : '';
      return [`answers ${status}, a redirect${where}: the app follows no redirects`];
    }
    const operation = this.document.paths?.[route]?.[method.toLowerCase()] as Schema | undefined;
    if (!operation) return [`${method} ${route} is not in the contract`];
    const response = operation.responses?.[String(status)] as Schema | undefined;
    if (!response) {
      const listed = Object.keys(operation.responses ?? {}).join(', ');
      return [`answers ${status}, the contract lists ${listed}`];
    }
    const described = inline(this.document, response);
    const content = described.content?.['application/json'] as Schema | undefined;
    if (!content) {
      return exchange.text === '' ? [] : [`answers ${status} with a body, the contract says no body`];
    }
    return this.checkBody(`${method} ${route} ${status}`, content.schema ?? {}, exchange);
  }

  /** Whether the contract lists this status for the operation. */
  isDocumented(method: string, route: string, status: number): boolean {
    return this.document.paths?.[route]?.[method.toLowerCase()]?.responses?.[String(status)] !== undefined;
  }

  /** What differs between a refusal and the error envelope, whatever its status. */
  checkRefusal(exchange: Exchange): string[] {
    return this.checkBody('#/components/schemas/Error', { $ref: '#/components/schemas/Error' }, exchange);
  }

  private checkBody(key: string, schema: Schema, exchange: Exchange): string[] {
    const type = mediaType(exchange.contentType);
    if (type !== 'application/json') {
      return [`the content type is ${type ?? 'missing'}, the contract says application/json`];
    }
    let body: unknown;
    try {
      body = JSON.parse(exchange.text);
    } catch {
      return [exchange.text === '' ? 'the body is empty, the contract says JSON' : 'the body is not JSON'];
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return [`the body is ${kindOf(body)}, the contract says an object`];
    }
    return this.validate(key, schema, body);
  }

  private validate(key: string, schema: Schema, value: unknown): string[] {
    let validator = this.compiled.get(key);
    if (!validator) {
      validator = this.ajv.compile(inline(this.document, schema));
      this.compiled.set(key, validator);
    }
    if (validator(value)) return [];
    return [...new Set(explain(validator.errors ?? []))];
  }
}

let shared: Contract | null = null;

/** The contract of this checkout, read once. */
export function contract(): Contract {
  shared ??= new Contract();
  return shared;
}
