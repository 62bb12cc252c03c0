// JSON values as the server writes them. `JSON.parse` forgets two things the screens show: whether a number
// was written as a real (12.0 reads "12.0", 12 reads "12") and the order of object members whose keys look like
// integers (JavaScript objects move those to the front). So answers are decoded by the small parser below into
// Maps (which keep insertion order for every key), safe integers as `number`, larger integers as `bigint`
// and reals as `JsonReal`.

/** A number that the JSON text wrote with a fraction or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

/** What callers may hand to `encodeJson`: decoded values, or plain JavaScript objects, arrays and numbers. */
export type JsonInput =
  | JsonValue
  | undefined
  | readonly JsonInput[]
  | ReadonlyMap<string, JsonInput>
  | { readonly [key: string]: JsonInput };

/** Text that is not JSON, or bytes that are not UTF-8. Not a refusal by the server. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

// Deeper nesting than this is refused instead of risking the engine's stack on a hostile answer.
const MAX_DEPTH = 512;

export function decodeJson(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value(0);
  parser.skipSpace();
  if (parser.pos !== text.length) parser.fail('Unexpected text after the JSON value');
  return value;
}

class Parser {
  pos = 0;
  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new FormatError(`${what} at offset ${this.pos}`);
  }

  skipSpace(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.object(depth);
      case 0x5b /* [ */:
        return this.list(depth);
      case 0x22 /* " */:
        return this.string();
      case 0x74 /* t */:
        return this.literal('true', true);
      case 0x66 /* f */:
        return this.literal('false', false);
      case 0x6e /* n */:
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(Number.isNaN(c) ? 'Unexpected end of JSON' : 'Unexpected character');
    }
  }

  literal<T extends JsonValue>(word: string, result: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return result;
  }

  object(depth: number): JsonObject {
    const result: JsonObject = new Map();
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('Expected a member name');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail('Expected ":"');
      this.pos++;
      this.skipSpace();
      // A repeated key keeps its first position and takes the later value, as Map.set does.
      result.set(key, this.value(depth + 1));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x7d) return result;
      if (c !== 0x2c) this.fail('Expected "," or "}"');
      this.skipSpace();
    }
  }

  list(depth: number): JsonValue[] {
    const result: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth + 1));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x5d) return result;
      if (c !== 0x2c) this.fail('Expected "," or "]"');
      this.skipSpace();
    }
  }

  string(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let out = '';
    let runStart = pos;
    for (;;) {
      if (pos >= text.length) {
        this.pos = pos;
        this.fail('Unterminated string');
      }
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(runStart, pos);
        this.pos = pos + 1;
        return out;
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail('Control character in string');
      }
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(runStart, pos);
      const e = text.charCodeAt(pos + 1);
      pos += 2;
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          const hex = text.slice(pos, pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = pos;
            this.fail('Bad \\u escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          this.pos = pos - 1;
          this.fail('Bad escape');
      }
      runStart = pos;
    }
  }

  number(): number | bigint | JsonReal {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === 0x2d) pos++;
    const digitsFrom = (from: number): number => {
      let p = from;
      while (p < text.length && text.charCodeAt(p) >= 0x30 && text.charCodeAt(p) <= 0x39) p++;
      return p;
    };
    const intEnd = digitsFrom(pos);
    if (intEnd === pos) {
      this.pos = pos;
      this.fail('Expected a digit');
    }
    if (text.charCodeAt(pos) === 0x30 && intEnd - pos > 1) {
      this.pos = pos;
      this.fail('Leading zero in number');
    }
    pos = intEnd;
    let isReal = false;
    if (text.charCodeAt(pos) === 0x2e) {
      const end = digitsFrom(pos + 1);
      if (end === pos + 1) {
        this.pos = end;
        this.fail('Expected a digit after "."');
      }
      pos = end;
      isReal = true;
    }
    const e = text.charCodeAt(pos);
    if (e === 0x65 || e === 0x45) {
      let p = pos + 1;
      const sign = text.charCodeAt(p);
      if (sign === 0x2b || sign === 0x2d) p++;
      const end = digitsFrom(p);
      if (end === p) {
        this.pos = end;
        this.fail('Expected a digit in the exponent');
      }
      pos = end;
      isReal = true;
    }
    this.pos = pos;
    const literal = text.slice(start, pos);
    if (isReal) return new JsonReal(Number(literal));
    const n = Number(literal);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
    return BigInt(literal);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

export function member(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return value instanceof Map ? value.get(key) : undefined;
}

export function asObject(value: JsonValue | undefined): JsonObject | undefined {
  return value instanceof Map ? value : undefined;
}

export function asList(value: JsonValue | undefined): JsonValue[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A real in the shortest form that reads back to it, always with a fraction or an exponent. */
function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eNI]/.test(s) ? s : `${s}.0`;
}

/**
 * The plain text of a value: texts unchanged, integers in decimal, reals with a fraction part, lists and
 * objects bracketed. Readable forms for lists and objects are `display`'s job.
 */
export function textForm(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isInteger(value) ? String(value === 0 ? 0 : value) : realText(value);
    case 'bigint':
      return value.toString();
  }
  if (value instanceof JsonReal) return realText(value.value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  const members: string[] = [];
  value.forEach((v, k) => members.push(`${k}: ${textForm(v)}`));
  return `{${members.join(', ')}}`;
}

function encodeNumber(n: number, asReal: boolean): string {
  if (!Number.isFinite(n)) throw new TypeError(`${n} cannot be written as JSON`);
  if (asReal && Number.isInteger(n) && Math.abs(n) < 1e21) return `${Object.is(n, -0) ? '-0' : n}.0`;
  return String(n);
}

/** JSON text of a request body; reals written as reals and member order kept, as decoding does. */
export function encodeJson(value: JsonInput): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return encodeNumber(value, false);
    case 'bigint':
      return value.toString();
  }
  if (value instanceof JsonReal) return encodeNumber(value.value, true);
  if (Array.isArray(value)) {
    return `[${(value as readonly JsonInput[]).map((item) => (item === undefined ? 'null' : encodeJson(item))).join(',')}]`;
  }
  const entries: [string, JsonInput][] =
    value instanceof Map
      ? [...(value as ReadonlyMap<string, JsonInput>).entries()]
      : Object.entries(value as { [key: string]: JsonInput });
  const parts: string[] = [];
  for (const [k, v] of entries) {
    if (v !== undefined) parts.push(`${JSON.stringify(k)}:${encodeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Turns plain JavaScript data into JSON values: whole numbers become integers, other numbers reals. */
export function toJson(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'bigint':
      return value;
    case 'number':
      return Number.isSafeInteger(value) ? (value === 0 ? 0 : value) : new JsonReal(value);
  }
  if (value instanceof JsonReal) return value;
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof Map) {
    const result: JsonObject = new Map();
    value.forEach((v, k) => result.set(String(k), toJson(v)));
    return result;
  }
  if (typeof value === 'object') {
    return new Map(Object.entries(value as object).map(([k, v]) => [k, toJson(v)]));
  }
  throw new TypeError(`${typeof value} is not a JSON value`);
}
