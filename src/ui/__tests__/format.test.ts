/**
 * The device zone for every case below is three hours ahead of UTC.
 * @jest-environment ./src/test/zoneAheadEnvironment.ts
 */

import { JsonReal, decodeJson, toJson, type JsonObject, type JsonValue } from '../../core/json';
import { display, label, localDateTime, moment, money, parseIsoDateTime, rows } from '../format';

// The time cases further down rely on this zone: 11:07 UTC has to read as 14:07 on the device.
// Months count from 0 in Date, so 2 is March.
test('the device zone is UTC+3', () => {
  expect(new Date(Date.UTC(2024, 2, 5, 11, 7)).getHours()).toBe(14);
});

describe('money', () => {
  // Amounts are in hundredths and halves round away from zero: 150 gives 2, 250 gives 3 and -5050
  // gives -51. A negative number that rounds to nothing keeps its sign, so -49 gives -0. The
  // bigint cases lie beyond what a double holds exactly, so their digits would change if they
  // passed through a number. Text may carry spaces around it or an exponent, as 1e5 is 100000 and
  // gives 1,000, but text too large for a double gives 0.
  test.each<[JsonValue, string]>([
    [1234567, 'TZS 12,346'],
    [150, 'TZS 2'],
    [149, 'TZS 1'],
    [250, 'TZS 3'],
    [123456789012, 'TZS 1,234,567,890'],
    [-5050, 'TZS -51'],
    [-49, 'TZS -0'],
    [49, 'TZS 0'],
    [0, 'TZS 0'],
    [99999, 'TZS 1,000'],
    [123456789012345678901n, 'TZS 1,234,567,890,123,456,789'],
    [-123456789012345678950n, 'TZS -1,234,567,890,123,456,790'],
    [null, 'TZS 0'],
    ['abc', 'TZS 0'],
    [true, 'TZS 0'],
    ['', 'TZS 0'],
    [' 250000 ', 'TZS 2,500'],
    ['1e5', 'TZS 1,000'],
    ['12.5', 'TZS 0'],
    ['+250', 'TZS 3'],
    ['-0', 'TZS 0'],
    [new JsonReal(250), 'TZS 3'],
    [new JsonReal(-49), 'TZS -0'],
    [new JsonReal(-5050.5), 'TZS -51'],
    [new JsonReal(2.5e23), 'TZS 2,500,000,000,000,000,000,000'],
    ['1e400', 'TZS 0'],
    ['0x10', 'TZS 0'],
    ['12 34', 'TZS 0'],
    [[100], 'TZS 0'],
    [toJson({ a: 100 }), 'TZS 0'],
  ])('money(%p) is %p', (value, text) => {
    expect(money(value)).toBe(text);
  });

  test('an absent member reads as zero', () => {
    expect(money(undefined)).toBe('TZS 0');
  });
});

describe('moment', () => {
  // A value with an offset is moved to the device zone, and one without is taken as local already.
  // For example, 09:37 at -01:30 is 11:07 UTC and so 2:07 PM here, and 01:00 on 1 March at +05 is
  // 20:00 UTC the day before, which shows as 11 PM on 29 February. Seconds are dropped, not
  // rounded: 23:59:59 stays 11:59 PM. The whole text has to match, so even one space at either end
  // leaves it as it came.
  test.each<[JsonValue, string]>([
    ['2024-03-05T14:07:00', 'Tue 5 Mar, 2:07 PM'],
    ['2024-03-05', 'Tue 5 Mar, 12:00 AM'],
    ['20240305T140700', 'Tue 5 Mar, 2:07 PM'],
    ['2024-03-05T11:07:00Z', 'Tue 5 Mar, 2:07 PM'],
    ['2024-03-05T11:07:00z', 'Tue 5 Mar, 2:07 PM'],
    ['2024-03-05 11:07 Z', 'Tue 5 Mar, 2:07 PM'],
    ['2024-03-05T14:07:00+03:00', 'Tue 5 Mar, 2:07 PM'],
    ['2024-03-05T09:37:00.250-0130', 'Tue 5 Mar, 2:07 PM'],
    ['2024-03-05T22:30:00Z', 'Wed 6 Mar, 1:30 AM'],
    ['2024-03-01T01:00:00+05', 'Thu 29 Feb, 11:00 PM'],
    ['2024-03-05T14:07:00,999', 'Tue 5 Mar, 2:07 PM'],
    ['2024-03-05T14', 'Tue 5 Mar, 2:00 PM'],
    ['2024-03-05T00:30', 'Tue 5 Mar, 12:30 AM'],
    ['2024-03-05T12:05', 'Tue 5 Mar, 12:05 PM'],
    ['+002024-03-05T14:07', 'Tue 5 Mar, 2:07 PM'],
    ['2024-12-31T23:59:59', 'Tue 31 Dec, 11:59 PM'],
    ['2024-02-29', 'Thu 29 Feb, 12:00 AM'],
    // Not of the form, or fields out of range: shown as they came.
    ['soon', 'soon'],
    [42, '42'],
    [null, ''],
    [['a', 'b'], 'a, b'],
    ['2024-13-01', '2024-13-01'],
    ['2023-02-29', '2023-02-29'],
    ['2024-03-05T24:00', '2024-03-05T24:00'],
    ['2024-03-05T14:60', '2024-03-05T14:60'],
    ['2024-03-05T14:07+24:00', '2024-03-05T14:07+24:00'],
    ['24-03-05', '24-03-05'],
    [' 2024-03-05', ' 2024-03-05'],
    ['2024-03-05T14:07:00Z ', '2024-03-05T14:07:00Z '],
    ['2024-03-05T14.5', '2024-03-05T14.5'],
    ['2024-03-05T1407x', '2024-03-05T1407x'],
  ])('moment(%p) is %p', (value, text) => {
    expect(moment(value)).toBe(text);
  });
});

describe('parseIsoDateTime', () => {
  // The fraction is read as a decimal part, so .25 is 250 ms, and the sign of the offset covers
  // its minutes too: -01:30 is -90. A missing offset is null rather than 0, which keeps local time
  // distinct from UTC.
  test('keeps the fields as written and the offset apart', () => {
    expect(parseIsoDateTime('2024-03-05T09:37:00.25-01:30')).toEqual({
      year: 2024,
      month: 3,
      day: 5,
      hour: 9,
      minute: 37,
      second: 0,
      millisecond: 250,
      offsetMinutes: -90,
    });
    expect(parseIsoDateTime('2024-03-05')?.offsetMinutes).toBeNull();
    expect(parseIsoDateTime('-0044-03-15')?.year).toBe(-44);
  });

  test('localDateTime shifts an instant and keeps a local time', () => {
    expect(localDateTime(parseIsoDateTime('2024-03-05T11:07:00Z')!).getTime()).toBe(
      Date.UTC(2024, 2, 5, 11, 7),
    );
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 99 shows that the year is
    // set in a way that avoids this.
    const local = localDateTime(parseIsoDateTime('0099-03-05T14:07')!);
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([
      99, 2, 5, 14,
    ]);
  });
});

describe('display', () => {
  // Members are joined with a middle dot and list items with a comma, at any depth shown here. A
  // null becomes empty text, which leaves "D: " at the end of the first case. Keys 2 and 1 stay in
  // the order written, where a plain object would put 1 first.
  test.each<[JsonValue, string]>([
    [decodeJson('{"a": [1, 2], "b_c": {"d": null}}'), 'A: 1, 2 \u00b7 B C: D: '],
    [[], ''],
    [new Map(), ''],
    [new JsonReal(12), '12.0'],
    [false, 'false'],
    [null, ''],
    ['as is', 'as is'],
    [decodeJson('{"2": "b", "1": "a"}'), '2: b \u00b7 1: a'],
    [[[1, 2], toJson({ x_y: 'z' })], '1, 2, X Y: z'],
  ])('display(%p) is %p', (value, text) => {
    expect(display(value)).toBe(text);
  });
});

describe('label', () => {
  // Each underscore becomes one space, so a double one leaves two. Only the first letter of a word
  // is raised and the rest is kept, which is why ADR survives and mIxed becomes MIxed.
  test.each([
    ['vacant_clean', 'Vacant Clean'],
    ['out_of_order', 'Out Of Order'],
    ['ADR', 'ADR'],
    ['total__cents', 'Total  Cents'],
    ['', ''],
    ['_lead', ' Lead'],
    ['already spaced', 'Already Spaced'],
    ['mIxed_case', 'MIxed Case'],
  ])('label(%p) is %p', (key, text) => {
    expect(label(key)).toBe(text);
  });
});

describe('rows', () => {
  test('keeps the object items of "data" in order, as copies', () => {
    const record = decodeJson('{"data": [{"id": 1}, "x", null, {"id": 2}]}') as JsonObject;
    const found = rows(record);
    expect(found).toEqual([toJson({ id: 1 }), toJson({ id: 2 })]);
    // Changing the returned item must not reach the record it was read from.
    found[0].set('id', 9);
    expect((record.get('data') as JsonValue[])[0]).toEqual(toJson({ id: 1 }));
  });

  test.each(['{"data": {"id": 1}}', '{}', '{"data": null}', '{"data": "x"}'])('rows(%s) is empty', (text) => {
    expect(rows(decodeJson(text) as JsonObject)).toEqual([]);
  });
});
