/**
 * @jest-environment ./src/test/zoneBehindEnvironment.ts
 */
// The attendance correction on a device five hours west of UTC, where a stored clock time often falls on
// another local day than the sheet it is listed on.
import { runAsUserWith } from '../../test/userWith';
import { correctionSent, type TypedTimes } from './correctionSent';

const MORNING = new Date(2025, 2, 14, 10, 30);

runAsUserWith(['hr.view', 'hr.attendance'], { now: MORNING });

test('the device is where these tests expect it', () => {
  expect(MORNING.toISOString()).toBe('2025-03-14T15:30:00.000Z');
});

test.each<[string, Record<string, string | null>, TypedTimes, string | null, string | null]>([
  [
    'a late-evening clock-in, left as it was, stays on the evening before',
    { clock_in_at: '2025-03-14T02:30:00Z', clock_out_at: null },
    {},
    '2025-03-13 21:30',
    null,
  ],
  [
    "a night shift's clock-out after midnight, left as it was, stays on the next morning",
    { clock_in_at: '2025-03-15T03:00:00Z', clock_out_at: '2025-03-15T11:00:00Z' },
    {},
    '2025-03-14 22:00',
    '2025-03-15 06:00',
  ],
  [
    'a clock-out typed anew goes on the selected day, the clock-in left as it was on its own',
    { clock_in_at: '2025-03-14T02:30:00Z', clock_out_at: '2025-03-14T11:00:00Z' },
    { clockOut: '07:00' },
    '2025-03-13 21:30',
    '2025-03-14 07:00',
  ],
])('%s', async (_, record, typed, clockIn, clockOut) => {
  expect(await correctionSent(record, typed)).toEqual({
    date: '2025-03-14',
    clock_in_at: clockIn,
    clock_out_at: clockOut,
  });
});
