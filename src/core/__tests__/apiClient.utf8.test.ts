/*
 * Checks UTF-8 decoding and encoding on short byte sequences at the limits of the format and on
 * long mixed texts. The decoding cases run once per decoder, so a difference between the two shows
 * up as a failure in one of the groups.
 */
import { FormatError } from '../json';
import { decodeUtf8, decodeUtf8Portable, encodeUtf8 } from '../utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

// Node's own decoder refuses malformed input, so `decodeUtf8` uses it here; the portable decoder is what
// Hermes runs. Both must give the same text and refuse the same bytes.
describe.each([
  ['decodeUtf8', decodeUtf8],
  ['the portable decoder', decodeUtf8Portable],
])('%s', (_decoder, decode) => {
  test.each<[string, Uint8Array, string]>([
    ['empty', bytes(), ''],
    ['ASCII', bytes(0x7b, 0x7d), '{}'],
    ['two-byte', bytes(0x5a, 0x6f, 0xc3, 0xab), 'Zoë'],
    ['three-byte', bytes(0xe2, 0x82, 0xac), '€'],
    ['four-byte becomes a surrogate pair', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['leading byte-order mark dropped', bytes(0xef, 0xbb, 0xbf, 0x31), '1'],
    ['later byte-order mark kept', bytes(0x31, 0xef, 0xbb, 0xbf), '1\ufeff'],
  ])('decodes %s', (_name, input, text) => {
    expect(decode(input)).toBe(text);
  });

  // Overlong forms, surrogates and values above U+10FFFF have correct lead and continuation bits,
  // so checking the bit patterns alone would let them through.
  test.each<[string, Uint8Array]>([
    ['stray continuation byte', bytes(0x80)],
    ['truncated two-byte sequence', bytes(0xc3)],
    ['truncated three-byte sequence', bytes(0xe2, 0x82)],
    ['lead byte followed by ASCII', bytes(0xc3, 0x41)],
    ['overlong two-byte', bytes(0xc0, 0xaf)],
    ['overlong three-byte', bytes(0xe0, 0x80, 0xaf)],
    ['overlong four-byte', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['byte never used', bytes(0xff)],
  ])('refuses %s', (_name, input) => {
    expect(() => decode(input)).toThrow(FormatError);
  });

  test('long texts survive the chunked decoding', () => {
    // One repeat takes 1 + 2 + 3 + 4 = 10 bytes, so the input is 50,000 bytes long and mixes all
    // sequence lengths.
    const text = 'aé€😀'.repeat(5000);
    expect(decode(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
  });

  test('ASCII runs next to longer sequences keep their order', () => {
    // 0x2001 is 8193, so the ASCII run goes one byte past 8192 before the first longer sequence.
    const text = `${'a'.repeat(0x2001)}é${'b'.repeat(3)}€`;
    expect(decode(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
  });
});

// Encoding is lenient where decoding is strict: a lone surrogate is replaced by U+FFFD and does
// not throw.
test.each([
  ['mixed text', 'aé€😀', [0x61, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
  ['lone surrogate as U+FFFD', 'a\ud800b', [0x61, 0xef, 0xbf, 0xbd, 0x62]],
])('encodes %s', (_name, text, expected) => {
  expect([...encodeUtf8(text)]).toEqual(expected);
});
