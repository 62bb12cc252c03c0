/*
 * Renders bill, folio, reservation and employee contents from small records, and the day picker
 * from fixed dates, then looks elements up by the name a screen reader speaks. The contents get
 * their decoded records as props, so there is no answer to wait for. Beyond names, the tests check
 * that a row is one accessible element and that the picker's days and month buttons are selected,
 * enabled or disabled as its date range demands.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { decodeJson, type JsonObject } from '../../core/json';
import { renderScreen } from '../../test/render';
import { DayPicker } from '../../ui/DayPicker';
import { EmployeeListContent } from '../EmployeeScreen';
import { FolioDetailContent } from '../FolioDetailScreen';
import { ReservationBillContent } from '../ReservationBillScreen';
import { ReservationsContent } from '../ReservationsScreen';

// The figures, badges and cards of the front office and staff screens, as a screen reader names them: each
// one phrase, the label before its value, never a scattered fragment.

const record = (value: unknown) => decodeJson(JSON.stringify(value)) as JsonObject;

describe('figures of a stay and its bill', () => {
  test('the stay rows read "label: value" and are single elements; the folio card names its totals', () => {
    renderScreen(
      <ReservationBillContent
        record={record({
          number: 'HV-1',
          status: 'checked_in',
          arrival_date: '2024-03-05',
          departure_date: '2024-03-08',
          total_cents: 15000000,
          folio: { id: 9, number: 'F-1', paid_cents: 150000, balance_cents: 0 },
        })}
      />,
    );
    // Amounts are stored in cents and spoken in whole shillings: 15000000 cents read as TZS
    // 150,000.
    for (const name of [
      'Status: checked_in',
      'Arrival: 2024-03-05',
      'Departure: 2024-03-08',
      'Reservation total: TZS 150,000',
    ]) {
      // An accessible row is a single stop for a screen reader, so its label and value are not
      // read as separate texts.
      expect(screen.getByLabelText(name, { exact: true }).props.accessible).toBe(true);
    }
    // Commas part the pieces of a card's name, and a middle dot joins what belongs to one piece,
    // here the paid and due amounts.
    expect(screen.getByRole('button', { name: 'Folio F-1, Paid TZS 1,500 \u00b7 Due TZS 0' })).toBeTruthy();
  });

  test('a row without a value is named by its label alone', () => {
    renderScreen(<ReservationBillContent record={record({ number: 'HV-2' })} />);
    expect(screen.getByLabelText('Status', { exact: true }).props.accessible).toBe(true);
    // The total differs from the other rows: a missing amount counts as zero and is still spoken.
    expect(screen.getByLabelText('Reservation total: TZS 0', { exact: true })).toBeTruthy();
  });

  // The amounts fit together: charges of 3,050 less 1,500 paid leave 1,550.
  test.each([
    ['Charges', 'TZS 3,050'],
    ['Paid', 'TZS 1,500'],
    ['Balance', 'TZS 1,550'],
  ])('the bill total %s reads as one phrase with its amount %s', (name, amount) => {
    renderScreen(
      <FolioDetailContent
        record={record({
          number: 'F-1',
          totals: { charges_cents: 305000, paid_cents: 150000, balance_cents: 155000 },
        })}
      />,
    );
    const row = screen.getByLabelText(`${name}: ${amount}`, { exact: true });
    expect(row.props.accessible).toBe(true);
  });
});

describe('cards with a status badge', () => {
  test('a reservation card reads guest, number and rooms, dates and nights, then the status in words', () => {
    renderScreen(
      <ReservationsContent
        reservations={[
          record({
            id: 1,
            number: 'R-1',
            guest: { full_name: 'Asha Mwinyi' },
            rooms: [{ room_number: '101' }],
            arrival_date: '2024-03-05',
            departure_date: '2024-03-08',
            nights: 3,
            status: 'checked_in',
          }),
        ]}
      />,
    );
    expect(
      screen.getByRole('button', {
        name: 'Asha Mwinyi, R-1 \u00b7 Room 101, 2024-03-05 \u2013 2024-03-08 \u00b7 3 nights, Checked In',
      }),
    ).toBeTruthy();
  });

  // The second employee has no number, department or status. The missing pieces leave no stray
  // comma or dot behind, and the status reads Active.
  test.each<[Record<string, unknown>, string]>([
    [
      { full_name: 'Asha Mwinyi', number: 'E-1', department: { name: 'Front Office' }, status: 'on_leave' },
      'Asha Mwinyi, E-1 \u00b7 Front Office, On Leave',
    ],
    [{ full_name: 'Juma' }, 'Juma, Active'],
  ])('an employee card %j is one button named %p, without its avatar letter', (employee, name) => {
    renderScreen(<EmployeeListContent employees={[record({ id: 1, ...employee })]} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // Looks for a text that is exactly the first letter, "A" for Asha, so the full name does not
    // count as a match.
    expect(screen.queryByText(String(employee.full_name).slice(0, 1), { exact: true })).toBeNull();
  });
});

describe('the day picker', () => {
  // Months count from zero, so the chosen day is 14 March and the range runs from 10 February to
  // 20 March 2025. The chosen and last days carry a time of day on purpose: only their calendar
  // day may matter. Each call gets fresh callbacks.
  function showPicker(onPick = jest.fn(), onCancel = jest.fn()) {
    renderScreen(
      <DayPicker
        visible
        date={new Date(2025, 2, 14, 9, 30)}
        firstDay={new Date(2025, 1, 10)}
        lastDay={new Date(2025, 2, 20, 18)}
        onPick={onPick}
        onCancel={onCancel}
      />,
    );
    return { onPick, onCancel };
  }

  test('is a dialog named "Choose date" whose days are named in full, the chosen one selected', () => {
    showPicker();
    expect(screen.getByLabelText('Choose date')).toHaveProp('role', 'dialog');
    expect(screen.getByRole('button', { name: 'Friday, 14 March 2025' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Thursday, 13 March 2025' })).not.toBeSelected();
    expect(screen.getByRole('heading', { name: 'March 2025' })).toBeTruthy();
  });

  // The last day itself is still on offer and the day after it is not. 1 March is open because the
  // range already starts in February.
  test.each<[string, string, boolean]>([
    ['the last day', 'Thursday, 20 March 2025', true],
    ['the day after it', 'Friday, 21 March 2025', false],
    ['the first day of the month', 'Saturday, 1 March 2025', true],
  ])('offers %s: %s', (_case, name, isOffered) => {
    showPicker();
    if (isOffered) expect(screen.getByRole('button', { name })).toBeEnabled();
    else expect(screen.getByRole('button', { name })).toBeDisabled();
  });

  test('goes back only as far as the first month, where days before the first day are disabled', () => {
    showPicker();
    // The range ends in March, so there is no later month to turn to.
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('heading', { name: 'February 2025' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    // 9 and 10 February lie on either side of the first day, which itself can be chosen.
    expect(screen.getByRole('button', { name: 'Sunday, 9 February 2025' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Monday, 10 February 2025' })).toBeEnabled();
  });

  test('a chosen day is picked as local midnight with "OK"; "Cancel" picks nothing', () => {
    const { onPick, onCancel } = showPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Monday, 3 March 2025' }));
    expect(screen.getByRole('button', { name: 'Monday, 3 March 2025' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The picked date is midnight, so the 9:30 of the date the picker opened with is not carried
    // over to the new day.
    expect(onPick).toHaveBeenCalledWith(new Date(2025, 2, 3));
    // `visible` stays set in this test, so the dialog is still there after "OK" and "Cancel" can
    // be pressed as well.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Still the one call from "OK", so cancelling added no pick.
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});
