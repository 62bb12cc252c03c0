/**
 * @jest-environment ./src/test/zoneAheadEnvironment.ts
 */
// The staff screens on a device three hours east of UTC, shortly after local midnight: the day they ask for
// and send is the device's calendar day, and clock times read in the device's zone.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api } from '../../core/api';
import { encodeJson, toJson, type JsonObject } from '../../core/json';
import { renderScreen } from '../../test/render';
import { runAsUserWith } from '../../test/userWith';
import { AttendanceScreen } from '../AttendanceScreen';
import { EmployeeScreen } from '../EmployeeScreen';
import { correctionSent, type TypedTimes } from './correctionSent';

// 00:30 on Friday 14 March 2025 on the device is still Thursday 13 March, 21:30, in UTC.
const SHORTLY_AFTER_MIDNIGHT = new Date(2025, 2, 14, 0, 30);

/**
 * Moves the fake clock on by half a second inside an async `act`, so that due timers, promise
 * callbacks and the redraws they cause are done before the next query. Needs fake timers to be in
 * place.
 */
async function settle() {
  await act(async () => jest.advanceTimersByTime(500));
}

runAsUserWith(['hr.view', 'hr.manage', 'hr.attendance'], { now: SHORTLY_AFTER_MIDNIGHT });

// Guards the other tests: in another zone their expected days and times would mean nothing.
// `getTimezoneOffset` gives UTC minus local time in minutes, so three hours east is -180.
test('the device is where these tests expect it', () => {
  expect(SHORTLY_AFTER_MIDNIGHT.toISOString()).toBe('2025-03-13T21:30:00.000Z');
  expect(SHORTLY_AFTER_MIDNIGHT.getTimezoneOffset()).toBe(-180);
});

test('the attendance sheet asks for the local day and names it', () => {
  const get = jest.spyOn(api, 'get').mockResolvedValue(toJson({ data: [] }) as JsonObject);
  renderScreen(AttendanceScreen, { name: 'Attendance' });
  // Checked without settling first, so the request has to leave as the screen is first drawn. A
  // day taken from UTC would be 2025-03-13.
  expect(get).toHaveBeenCalledWith('hr/attendance', { date: '2025-03-14' });
  expect(
    within(screen.getByTestId('attendance-date')).getByText('Friday, 14 March 2025', { exact: true }),
  ).toBeOnTheScreen();
});

// Each row holds the stored time, the text of the field and the text in the list. 22:10 at offset
// -02:00 is 00:10 UTC on the 14th, so 03:10 here; 21:00 UTC is local midnight, shown as 12:00 AM.
// A time without an offset is not shifted.
test.each([
  ['an instant in UTC', '2025-03-14T05:05:00Z', '08:05', 'Fri 14 Mar, 8:05 AM'],
  ['an instant with an offset', '2025-03-13T22:10:00-02:00', '03:10', 'Fri 14 Mar, 3:10 AM'],
  ['the UTC evening before', '2025-03-13T21:00:00.000Z', '00:00', 'Fri 14 Mar, 12:00 AM'],
  ['a local time, taken as written', '2025-03-14T08:05:00', '08:05', 'Fri 14 Mar, 8:05 AM'],
])(
  'a clock-in given as %s (%s) fills the field with the local time and is sent with it on the selected day',
  async (_, clockIn, field, shown) => {
    jest.spyOn(api, 'get').mockResolvedValue(
      toJson({
        data: [{ employee: { id: 3, name: 'Asha' }, record: { clock_in_at: clockIn } }],
      }) as JsonObject,
    );
    const post = jest.spyOn(api, 'post').mockResolvedValue(new Map());
    renderScreen(AttendanceScreen, { name: 'Attendance' });
    await settle();
    // The record has no clock-out, so the match is partial and leaves open what follows "Out".
    expect(screen.getByText(`In ${shown} \u00b7 Out `, { exact: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Correct attendance of Asha' }));
    await settle();
    expect(screen.getByLabelText('Clock-in time (HH:mm)')).toHaveDisplayValue(field);
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Checked against the roster');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save correction' }));
    });
    // Compares the encoded text, which also fixes the order of the members. The field holds hours
    // and minutes only; the day is put before them on sending, and an absent clock-out goes as
    // null.
    expect(encodeJson(post.mock.calls[0][1] as JsonObject)).toBe(
      `{"employee_id":3,"date":"2025-03-14","clock_in_at":"2025-03-14 ${field}","clock_out_at":null,` +
        '"reason":"Checked against the roster"}',
    );
  },
);

test('a new employee is hired on the local day', async () => {
  jest.spyOn(api, 'get').mockResolvedValue(toJson({ data: [] }) as JsonObject);
  const post = jest.spyOn(api, 'post').mockResolvedValue(new Map());
  renderScreen(EmployeeScreen, { name: 'Employees' });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Add employee' }));
  await settle();
  fireEvent.changeText(screen.getByLabelText('First name'), 'Neema');
  fireEvent.changeText(screen.getByLabelText('Last name'), 'Ally');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
  // The test never touches the phone or the hire date: the phone goes as empty text, and the form
  // fills in the date itself.
  expect(post).toHaveBeenCalledWith('hr/employees', {
    employee: { first_name: 'Neema', last_name: 'Ally', phone: '', hire_date: '2025-03-14' },
  });
});

describe('a stored time on another local day than the sheet', () => {
  // 20:50 UTC on the 13th is 23:50 on the device: an early start for a shift that runs past midnight.
  const earlyStart = { clock_in_at: '2025-03-13T20:50:00Z', clock_out_at: '2025-03-14T05:10:00Z' };

  // A time left alone keeps its stored day, the 13th, while a new one such as 23:40 is put on the
  // sheet's day, the 14th. In the last row the spaces around 23:50 are ignored and the time equals
  // the stored one, so it stays on the 13th. The untouched clock-out, 05:10 UTC, goes back as
  // 08:10 in every row.
  test.each<[string, TypedTimes, string, string]>([
    ['left as it was goes back on its own day', {}, '2025-03-13 23:50', '2025-03-14 08:10'],
    ['typed anew goes on the selected day', { clockIn: '23:40' }, '2025-03-14 23:40', '2025-03-14 08:10'],
    [
      'cleared and typed again as it was counts as left',
      { clockIn: ' 23:50 ' },
      '2025-03-13 23:50',
      '2025-03-14 08:10',
    ],
  ])('a clock-in %s', async (_, typed, clockIn, clockOut) => {
    expect(await correctionSent(earlyStart, typed)).toEqual({
      date: '2025-03-14',
      clock_in_at: clockIn,
      clock_out_at: clockOut,
    });
  });
});
