// UTF-8 in both directions. Hermes ships a TextDecoder without the `fatal` option, so it would quietly turn a
// broken answer into U+FFFD replacement characters instead of refusing it; where the engine's decoder does
// refuse broken input (browsers, Node) it is used, since it is many times faster, and elsewhere the decoder
// below does the same job.

import { FormatError } from './json';

// Strings are built in slices so that String.fromCharCode never receives more arguments than an engine allows.
const CHUNK = 0x2000;

type Decoder = (bytes: Uint8Array) => string;

/** The engine's UTF-8 decoder, if it has one that refuses malformed input rather than repairing it. */
function strictEngineDecoder(): Decoder | null {
  if (typeof TextDecoder !== 'function') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true });
  } catch {
    return null;
  }
  try {
    // A decoder that ignores `fatal` turns this lone byte into U+FFFD instead of throwing.
    decoder.decode(Uint8Array.of(0xff));
    return null;
  } catch {
    return (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch {
        throw new FormatError('Invalid UTF-8');
      }
    };
  }
}

const engineDecoder = strictEngineDecoder();

/**
 * Text of UTF-8 bytes. Anything that is not well-formed UTF-8 (stray continuation bytes, truncated sequences,
 * overlong forms, encoded surrogates, code points above U+10FFFF) is a FormatError. A leading byte-order
 * mark is dropped, since the JSON reader would not accept it.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  return engineDecoder ? engineDecoder(bytes) : decodeUtf8Portable(bytes);
}

/** `decodeUtf8` in plain JavaScript, for engines without a strict decoder of their own. */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const length = bytes.length;
  let pos = length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const parts: string[] = [];
  const units: number[] = [];
  const fail = (at: number): never => {
    throw new FormatError(`Invalid UTF-8 at byte ${at}`);
  };
  const continuation = (at: number): number => {
    if (at >= length) fail(at);
    const b = bytes[at];
    if ((b & 0xc0) !== 0x80) fail(at);
    return b & 0x3f;
  };
  while (pos < length) {
    const b = bytes[pos];
    if (b < 0x80) {
      // Answers are mostly ASCII: a run of it becomes text straight from the bytes.
      let end = pos + 1;
      while (end < length && bytes[end] < 0x80 && end - pos < CHUNK) end += 1;
      if (units.length > 0) {
        parts.push(String.fromCharCode(...units));
        units.length = 0;
      }
      parts.push(String.fromCharCode.apply(null, bytes.subarray(pos, end) as unknown as number[]));
      pos = end;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      units.push(((b & 0x1f) << 6) | continuation(pos + 1));
      pos += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      const cp = ((b & 0x0f) << 12) | (continuation(pos + 1) << 6) | continuation(pos + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) fail(pos);
      units.push(cp);
      pos += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const cp =
        ((b & 0x07) << 18) |
        (continuation(pos + 1) << 12) |
        (continuation(pos + 2) << 6) |
        continuation(pos + 3);
      if (cp < 0x10000 || cp > 0x10ffff) fail(pos);
      const offset = cp - 0x10000;
      units.push(0xd800 | (offset >> 10), 0xdc00 | (offset & 0x3ff));
      pos += 4;
    } else {
      // 0x80–0xC1 (continuation or overlong lead) and 0xF5–0xFF never start a character.
      fail(pos);
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  if (units.length > 0) parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/**
 * UTF-8 bytes of a text. A lone surrogate, which a JavaScript string can hold but UTF-8 cannot, is written as
 * U+FFFD, as fetch does for request bodies.
 */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (cp <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    }
    if (cp < 0x80) {
      out.push(cp);
    } else if (cp < 0x800) {
      out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    }
  }
  return Uint8Array.from(out);
}
