/**
 * The device zone for every case below is three hours ahead of UTC.
 * @jest-environment ./src/test/zoneAheadEnvironment.ts
 */
import { localDateKey } from '../../ui/localDate';
import { reportQuery } from '../reportPeriod';

// Instants given in UTC; the device reads them three hours later.
const utc = (text: string) => new Date(`${text}Z`);

// Each row holds a report key, a UTC instant, the query for the month so far and the query for
// today alone. At 21:30 UTC on 29 February the device reads 00:30 on 1 March, so the month so far
// is a single day. The balance report takes one `as_of` date and gets the same query either way.
test.each<[string, string, string, Record<string, string>, Record<string, string>]>([
  [
    'just after local midnight on the 1st, still the last of February in UTC',
    'daily_revenue',
    '2024-02-29T21:30:00',
    { from: '2024-03-01', to: '2024-03-01' },
    { from: '2024-03-01', to: '2024-03-01' },
  ],
  [
    'a local evening in mid-month',
    'vat',
    '2024-03-15T20:59:00',
    { from: '2024-03-01', to: '2024-03-15' },
    { from: '2024-03-15', to: '2024-03-15' },
  ],
  [
    'the new local year while UTC is still in December',
    'collections',
    '2023-12-31T22:00:00',
    { from: '2024-01-01', to: '2024-01-01' },
    { from: '2024-01-01', to: '2024-01-01' },
  ],
  [
    'a balance report after local midnight',
    'trial_balance',
    '2024-02-29T21:30:00',
    { as_of: '2024-03-01' },
    { as_of: '2024-03-01' },
  ],
])('%s', (_, key, instant, month, today) => {
  const now = utc(instant);
  expect(reportQuery(key, true, now)).toEqual(month);
  expect(reportQuery(key, false, now)).toEqual(today);
});

// The last row checks that a year below 1000 keeps its four digits: 23:00 UTC on 30 June is 02:00
// on 1 July.
test.each([
  ['2024-02-29T21:30:00', '2024-03-01'],
  ['2024-03-05T00:00:00', '2024-03-05'],
  ['0099-06-30T23:00:00', '0099-07-01'],
])('localDateKey of the UTC instant %s is the local date %s', (instant, text) => {
  expect(localDateKey(utc(instant))).toBe(text);
});
