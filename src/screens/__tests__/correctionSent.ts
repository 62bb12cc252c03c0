// Drives one correction through the attendance screen and hands back the body it sent, for the files that run
// the screen in zones east and west of UTC.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import { encodeJson, toJson, type JsonObject } from '../../core/json';
import { renderScreen } from '../../test/render';
import { AttendanceScreen } from '../AttendanceScreen';

export interface TypedTimes {
  clockIn?: string;
  clockOut?: string;
}

/** Opens the correction of a sheet with this one record, types what is given, saves; the body as sent. */
export async function correctionSent(record: Record<string, string | null>, typed: TypedTimes = {}) {
  const settle = () => act(async () => jest.advanceTimersByTime(500));
  jest
    .spyOn(api, 'get')
    .mockResolvedValue(toJson({ data: [{ employee: { id: 3, name: 'Asha' }, record }] }) as JsonObject);
  const post = jest.spyOn(api, 'post').mockResolvedValue(new Map());
  renderScreen(AttendanceScreen, { name: 'Attendance' });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Correct attendance of Asha' }));
  await settle();
  if (typed.clockIn !== undefined)
    fireEvent.changeText(screen.getByLabelText('Clock-in time (HH:mm)'), typed.clockIn);
  if (typed.clockOut !== undefined)
    fireEvent.changeText(screen.getByLabelText('Clock-out time (HH:mm)'), typed.clockOut);
  fireEvent.changeText(screen.getByLabelText('Reason'), 'Checked against the roster');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save correction' }));
  });
  // The sheet asked for again after the save lands here rather than after the test.
  await settle();
  expect(post).toHaveBeenCalledTimes(1);
  const body = JSON.parse(encodeJson(post.mock.calls[0][1] as JsonObject)) as Record<string, unknown>;
  return { date: body.date, clock_in_at: body.clock_in_at, clock_out_at: body.clock_out_at };
}
