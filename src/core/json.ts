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

// Plain JavaScript code over `charCodeAt` runs at a fraction of the speed of the engine's own JSON reader,
// so the parser leaves the long runs to native string searches: a string without escapes is found with
// `indexOf` and taken in one slice, and whole numbers are summed digit by digit instead of being sliced and
// converted. Only strings with escapes and reals take the slower careful paths.

const NOT_IN_STRING = /[\u0000-\u001f\\]/g;

class Parser {
  pos = 0;
  // Where the next control character or backslash after `pos` is, searched for once and reused until the
  // parser has passed it: strings that end before it need no look at their characters.
  private specialAt = -1;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new FormatError(`${what} at offset ${this.pos}`);
  }

  skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      pos++;
    }
    this.pos = pos;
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
    const text = this.text;
    const result: JsonObject = new Map();
    this.pos++;
    if (text.charCodeAt(this.pos) <= 0x20) this.skipSpace();
    if (text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== 0x22) this.fail('Expected a member name');
      const key = this.string();
      if (text.charCodeAt(this.pos) <= 0x20) this.skipSpace();
      if (text.charCodeAt(this.pos) !== 0x3a) this.fail('Expected ":"');
      this.pos++;
      if (text.charCodeAt(this.pos) <= 0x20) this.skipSpace();
      // A repeated key keeps its first position and takes the later value, as Map.set does.
      result.set(key, this.value(depth + 1));
      if (text.charCodeAt(this.pos) <= 0x20) this.skipSpace();
      const c = text.charCodeAt(this.pos++);
      if (c === 0x2c) {
        if (text.charCodeAt(this.pos) <= 0x20) this.skipSpace();
        continue;
      }
      if (c === 0x7d) return result;
      this.pos--;
      this.fail('Expected "," or "}"');
    }
  }

  list(depth: number): JsonValue[] {
    const text = this.text;
    const result: JsonValue[] = [];
    this.pos++;
    if (text.charCodeAt(this.pos) <= 0x20) this.skipSpace();
    if (text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth + 1));
      if (text.charCodeAt(this.pos) <= 0x20) this.skipSpace();
      const c = text.charCodeAt(this.pos++);
      if (c === 0x2c) {
        if (text.charCodeAt(this.pos) <= 0x20) this.skipSpace();
        continue;
      }
      if (c === 0x5d) return result;
      this.pos--;
      this.fail('Expected "," or "]"');
    }
  }

  /** The position of the first control character or backslash at or after `from`, or the text's length. */
  private nextSpecial(from: number): number {
    if (this.specialAt < from) {
      NOT_IN_STRING.lastIndex = from;
      const found = NOT_IN_STRING.exec(this.text);
      this.specialAt = found ? found.index : this.text.length;
    }
    return this.specialAt;
  }

  string(): string {
    const text = this.text;
    const first = this.pos + 1;
    const end = text.indexOf('"', first);
    if (end >= 0 && end < this.nextSpecial(first)) {
      this.pos = end + 1;
      return text.slice(first, end);
    }
    return this.escapedString();
  }

  /** A string with escapes, or one that is not well formed: character by character. */
  private escapedString(): string {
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
    const isNegative = text.charCodeAt(pos) === 0x2d;
    if (isNegative) pos++;
    const intStart = pos;
    // Up to 15 digits always fit a double exactly, so such integers are summed as they are read.
    let whole = 0;
    let c = text.charCodeAt(pos);
    while (c >= 0x30 && c <= 0x39) {
      whole = whole * 10 + (c - 0x30);
      c = text.charCodeAt(++pos);
    }
    const digits = pos - intStart;
    if (digits === 0) {
      this.pos = pos;
      this.fail('Expected a digit');
    }
    if (digits > 1 && text.charCodeAt(intStart) === 0x30) {
      this.pos = intStart;
      this.fail('Leading zero in number');
    }
    let isReal = false;
    if (c === 0x2e) {
      const fractionStart = ++pos;
      c = text.charCodeAt(pos);
      while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++pos);
      if (pos === fractionStart) {
        this.pos = pos;
        this.fail('Expected a digit after "."');
      }
      isReal = true;
    }
    if (c === 0x65 || c === 0x45) {
      c = text.charCodeAt(++pos);
      if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++pos);
      const exponentStart = pos;
      while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++pos);
      if (pos === exponentStart) {
        this.pos = pos;
        this.fail('Expected a digit in the exponent');
      }
      isReal = true;
    }
    this.pos = pos;
    if (isReal) return new JsonReal(Number(text.slice(start, pos)));
    if (digits <= 15) return isNegative && whole !== 0 ? -whole : whole;
    const literal = text.slice(start, pos);
    const n = Number(literal);
    if (Number.isSafeInteger(n)) return n;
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
