/*
 * Checks the JSON reader and writer: member order, the split between integers and reals, exact big
 * integers, and refusal of malformed text. Tables pin single cases, while the fast-check
 * properties compare decodeJson with JSON.parse on generated text. Since decodeJson returns Maps,
 * JsonReal and bigint, plain() first converts its result to what JSON.parse would return.
 */
import * as fc from 'fast-check';

import {
  decodeJson,
  encodeJson,
  FormatError,
  JsonReal,
  textForm,
  toJson,
  type JsonObject,
  type JsonValue,
} from '../json';

/** What JSON.parse would make of a decoded value, to compare the two readers on the same text. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  // Rounds as JSON.parse does: 9007199254740993n becomes 9007199254740992.
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return value;
}

describe('decodeJson', () => {
  test('keeps the written order of members, integer-like keys included', () => {
    // A plain object would move "2" to the front and list "9" before "10"; the Map keeps the
    // written order.
    const value = decodeJson('{"b":1,"2":2,"a":{"10":0,"9":1}}') as JsonObject;
    expect([...value.keys()]).toEqual(['b', '2', 'a']);
    expect([...(value.get('a') as JsonObject).keys()]).toEqual(['10', '9']);
  });

  // A fraction or exponent makes a number a real, and its text form shows that: 1e2 gives 100.0
  // while 12 stays 12. Minus zero loses its sign as an integer but keeps it as a real.
  test.each([
    ['12', '12'],
    ['-0', '0'],
    ['12.0', '12.0'],
    ['-0.0', '-0.0'],
    ['0.5', '0.5'],
    ['1e2', '100.0'],
    ['1E21', '1e+21'],
    ['1e-7', '1e-7'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['-9007199254740993', '-9007199254740993'],
    ['999999999999999', '999999999999999'],
    ['-999999999999999', '-999999999999999'],
    ['9007199254740991', '9007199254740991'],
    ['9007199254740992', '9007199254740992'],
    ['[-0, 0, -7, 0.0, -0e0]', '[0, 0, -7, 0.0, -0.0]'],
    ['"tab\\tand\\\\ then plain"', 'tab\tand\\ then plain'],
    ['"a\\u00e9\\n\\"b"', 'a\u00e9\n"b'],
    ['[1, 2.5, "x", null, true]', '[1, 2.5, x, null, true]'],
    ['{"a": [], "b": {}}', '{a: [], b: {}}'],
  ])('%s has the text form %s', (text, expected) => {
    expect(textForm(decodeJson(text))).toBe(expected);
  });

  test('a repeated key keeps its first place and takes the last value', () => {
    const value = decodeJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect([...value.entries()]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // The JavaScript escapes are resolved first: '"\t"' holds an actual tab, which JSON forbids
  // inside a string, while '"\\x"' reaches the decoder as a backslash and an x.
  test.each([
    '',
    ' ',
    '<html>',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    '"\t"',
    '"\\x"',
    'nul',
    '1 2',
    "{'a':1}",
    'NaN',
    '"a\nb"',
    '"unterminated',
    '"ends in an escape\\',
    '-',
    '1e',
    '[1 2]',
    '{"a" 1}',
  ])('%j is not JSON', (text) => {
    expect(() => decodeJson(text)).toThrow(FormatError);
  });

  test('big integers stay exact as bigint, safe ones are numbers', () => {
    // 9007199254740991 is 2^53 - 1, the largest safe integer, and still a number; the larger
    // values become bigint.
    expect(decodeJson('[9007199254740993, 12345678901234567890, 9007199254740991]')).toEqual([
      9007199254740993n,
      12345678901234567890n,
      9007199254740991,
    ]);
  });

  test('reads the same values as JSON.parse, compact and indented', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, isIndented) => {
        const text = JSON.stringify(value, null, isIndented ? 2 : undefined);
        // Both sides read the text, not the generated value, because JSON.stringify already
        // changes some values, such as -0 to 0.
        expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  test('strings with and without escapes, in any order, read as JSON.parse reads them', () => {
    fc.assert(
      fc.property(fc.array(fc.string({ unit: 'binary' })), (texts) => {
        const text = JSON.stringify(texts);
        expect(decodeJson(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  test('hostile nesting is refused, not a stack overflow', () => {
    // The brackets balance, so the depth is the only reason to refuse this text.
    expect(() => decodeJson('['.repeat(100000) + ']'.repeat(100000))).toThrow(FormatError);
  });
});

describe('encodeJson', () => {
  test('writes reals as reals, keeps member order and drops undefined members', () => {
    const body = decodeJson('{"z":1,"1":12.0,"n":null}') as JsonObject;
    expect(encodeJson(body)).toBe('{"z":1,"1":12.0,"n":null}');
    // JsonReal(2) is written as 2.0 and the bigint with all its digits, where JSON.stringify would
    // throw on a bigint.
    expect(encodeJson({ note: 'a "b"', skip: undefined, list: [1, new JsonReal(2), 2n ** 70n] })).toBe(
      '{"note":"a \\"b\\"","list":[1,2.0,1180591620717411303424]}',
    );
  });

  test('refuses numbers JSON cannot hold', () => {
    // JSON.stringify would write null here; throwing keeps a failed calculation from being sent as
    // a missing value.
    expect(() => encodeJson({ a: Number.NaN })).toThrow(TypeError);
  });

  test('round-trips through decodeJson', () => {
    // The text is already in the writer's own form, compact and with the exponent as e+21, so the
    // result can be compared with the input itself.
    const text = '{"b":[1,-2.5,"é",{"2":false}],"a":null,"c":1e+21}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

test('toJson turns plain data into JSON values', () => {
  // Nested arrays and objects are converted too. The text form puts no quotes around names or
  // strings, so 'x' appears as x.
  expect(textForm(toJson({ a: 1, b: 1.5, c: [null, 'x'], d: { e: true } }))).toBe(
    '{a: 1, b: 1.5, c: [null, x], d: {e: true}}',
  );
});
