/*
 * Checks the date picker through the buttons and headings a user meets, and its month helper
 * `monthInYear` directly with plain values. The rendered cases open the year list, choose a year
 * and read which month, steps and days remain enabled. The range runs from 1 January 2020 to 21
 * December 2026 unless a case sets its own last day. Months in `Date` count from 0, so 11 is
 * December.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { DayPicker, monthInYear } from '../DayPicker';

// The year choice: from the month title to any year of the range in two taps, never to a day outside it.

const FIRST_DAY = new Date(2020, 0, 1);
/**
 * The time of day matters: the last day carries 8:30, and 21 December itself must still be
 * enabled.
 */
const TODAY = new Date(2026, 11, 21, 8, 30);

function showPicker(date = TODAY) {
  const onPick = jest.fn();
  renderScreen(
    <DayPicker
      visible
      date={date}
      firstDay={FIRST_DAY}
      lastDay={TODAY}
      onPick={onPick}
      onCancel={jest.fn()}
    />,
  );
  return { onPick };
}

/**
 * `getByRole` throws unless exactly one button has the name, so every press also checks that the
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('the years on offer are those of the range, the shown one selected, each a named button', () => {
  showPicker();
  press('Choose year');
  const years = ['2020', '2021', '2022', '2023', '2024', '2025', '2026'];
  for (const year of years) expect(screen.getByRole('button', { name: year })).toBeEnabled();
  expect(screen.getByRole('button', { name: '2026' })).toBeSelected();
  expect(screen.getByRole('button', { name: '2020' })).not.toBeSelected();
  expect(screen.queryByRole('button', { name: '2019' })).toBeNull();
  expect(screen.queryByRole('button', { name: '2027' })).toBeNull();
  // While the years are shown, the month steps are not: the title's button leads back to the days.
  expect(screen.queryByRole('button', { name: 'Previous month' })).toBeNull();
  press('Choose month');
  expect(screen.getByRole('button', { name: 'Previous month' })).toBeEnabled();
});

test('January 2020 is three taps from December 2026, and its first day can be picked', () => {
  const { onPick } = showPicker();
  press('Choose year');
  press('2020');
  expect(screen.getByRole('heading', { name: 'December 2020' })).toBeTruthy();
  // Choosing a year keeps the month, so 2020 opens at December (11); eleven steps back reach
  // January (0), the first month of the range.
  for (let month = 0; month < 11; month += 1) press('Previous month');
  expect(screen.getByRole('heading', { name: 'January 2020' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  press('Wednesday, 1 January 2020');
  press('OK');
  expect(onPick).toHaveBeenCalledWith(new Date(2020, 0, 1));
});

test('the current year keeps the days after today out of reach', () => {
  showPicker(new Date(2025, 11, 5));
  press('Choose year');
  press('2026');
  expect(screen.getByRole('heading', { name: 'December 2026' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Monday, 21 December 2026' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Tuesday, 22 December 2026' })).toBeDisabled();
});

test('a year whose month lies after today shows the last month of the range', () => {
  // The shown month is November 2024. November 2026 lies after 2 May 2026, so choosing 2026 must
  // land on May, and 3 May stays disabled there.
  const lastDay = new Date(2026, 4, 2);
  renderScreen(
    <DayPicker
      visible
      date={new Date(2024, 10, 5)}
      firstDay={FIRST_DAY}
      lastDay={lastDay}
      onPick={jest.fn()}
      onCancel={jest.fn()}
    />,
  );
  press('Choose year');
  press('2026');
  expect(screen.getByRole('heading', { name: 'May 2026' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sunday, 3 May 2026' })).toBeDisabled();
});

// Columns: name, year, month from 0, first day, last day, and the expected month counted from 1.
// Year 2020 with month 0 and a first day of 10 March gives '2020-03'.
test.each<[string, number, number, Date, Date, string]>([
  ['a month inside the range stays', 2023, 6, new Date(2020, 0, 1), new Date(2026, 11, 21), '2023-07'],
  [
    'a month before the first month moves to it',
    2020,
    0,
    new Date(2020, 2, 10),
    new Date(2026, 11, 21),
    '2020-03',
  ],
  [
    'a month after the last month moves to it',
    2026,
    11,
    new Date(2020, 0, 1),
    new Date(2026, 4, 2),
    '2026-05',
  ],
  ['the first month itself stays', 2020, 2, new Date(2020, 2, 10), new Date(2026, 4, 2), '2020-03'],
])('monthInYear: %s', (_case, year, month, firstDay, lastDay, expected) => {
  const shown = monthInYear(year, month, firstDay, lastDay);
  const text = `${shown.getFullYear()}-${String(shown.getMonth() + 1).padStart(2, '0')}`;
  // The result is the 1st of the month even when the range starts on the 10th.
  expect({ text, date: shown.getDate() }).toEqual({ text: expected, date: 1 });
});
