import { decodeJson, encodeJson, FormatError, JsonReal, textForm, toJson, type JsonObject } from '../json';

describe('decodeJson', () => {
  test('keeps the written order of members, integer-like keys included', () => {
    const value = decodeJson('{"b":1,"2":2,"a":{"10":0,"9":1}}') as JsonObject;
    expect([...value.keys()]).toEqual(['b', '2', 'a']);
    expect([...(value.get('a') as JsonObject).keys()]).toEqual(['10', '9']);
  });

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
  ])('%j is not JSON', (text) => {
    expect(() => decodeJson(text)).toThrow(FormatError);
  });

  test('hostile nesting is refused, not a stack overflow', () => {
    expect(() => decodeJson('['.repeat(100000) + ']'.repeat(100000))).toThrow(FormatError);
  });
});

describe('encodeJson', () => {
  test('writes reals as reals, keeps member order and drops undefined members', () => {
    const body = decodeJson('{"z":1,"1":12.0,"n":null}') as JsonObject;
    expect(encodeJson(body)).toBe('{"z":1,"1":12.0,"n":null}');
    expect(encodeJson({ note: 'a "b"', skip: undefined, list: [1, new JsonReal(2), 2n ** 70n] })).toBe(
      '{"note":"a \\"b\\"","list":[1,2.0,1180591620717411303424]}',
    );
  });

  test('refuses numbers JSON cannot hold', () => {
    expect(() => encodeJson({ a: Number.NaN })).toThrow(TypeError);
  });

  test('round-trips through decodeJson', () => {
    const text = '{"b":[1,-2.5,"é",{"2":false}],"a":null,"c":1e+21}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

test('toJson turns plain data into JSON values', () => {
  expect(textForm(toJson({ a: 1, b: 1.5, c: [null, 'x'], d: { e: true } }))).toBe(
    '{a: 1, b: 1.5, c: [null, x], d: {e: true}}',
  );
});
