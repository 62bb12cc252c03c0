/*
 * Checks the reservation list from the filter chips to the cards. `reservationsQuery` is tested
 * alone first, then through the mounted screen, where a spied `api.get` shows which requests the
 * taps cause and what stays visible while one is pending or has failed. The card tests pass their
 * records through `rows` into `ReservationsContent`, so the handling of unusable entries is
 * covered together with the display. A property test does the same with arbitrary JSON, and the
 * last test fixes the order of the chips.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { api } from '../../core/api';
import { ApiFailure } from '../../core/apiClient';
import { JsonReal, toJson, type JsonObject } from '../../core/json';
import { anyJson } from '../../test/anyJson';
import { renderScreen } from '../../test/render';
import { rows } from '../../ui/format';
import {
  RESERVATION_FILTERS,
  ReservationsContent,
  ReservationsScreen,
  reservationsQuery,
} from '../ReservationsScreen';

const answer = (data: unknown) => toJson({ data }) as JsonObject;

/** The base record with the changes applied; a change to undefined leaves the member out altogether. */
function changed(base: Record<string, unknown>, changes: Record<string, unknown>): Record<string, unknown> {
  // A null change stays in the record and only undefined removes the key, so both kinds of missing
  // value can be tested.
  const record = { ...base, ...changes };
  for (const key of Object.keys(changes)) if (changes[key] === undefined) delete record[key];
  return record;
}
/**
 * A request that never settles, used to hold the screen in its loading state.
 */
const never = () => new Promise<JsonObject>(() => undefined);
// Texts with line breaks are compared as they are, not with the default white-space folding.
const asWritten = { normalizer: (text: string) => text };

/**
 * Lets promises that are already settled, and the state updates they cause, run to their end. It
 * suits the places where there is no new text to wait for.
 */
async function flush() {
  await act(async () => undefined);
}

/** The query of each GET "reservations" so far, as ordered entries. */
function queries(get: jest.SpyInstance): [string, string][][] {
  // A Map iterates in insertion order, so the entries show the order in which the parameters were
  // added. The check inside the callback makes a GET to another path fail the test.
  return get.mock.calls.map(([path, query]) => {
    expect(path).toBe('reservations');
    return [...(query as Map<string, string>).entries()];
  });
}

afterEach(() => jest.restoreAllMocks());

describe('filters', () => {
  // "All" sends no status at all, not an empty one. An unknown filter falls back to the query of
  // "Upcoming".
  test.each<[string, [string, string][]]>([
    [
      'Upcoming',
      [
        ['status', 'tentative,confirmed'],
        ['per_page', '100'],
      ],
    ],
    [
      'In house',
      [
        ['status', 'checked_in'],
        ['per_page', '100'],
      ],
    ],
    [
      'Cancelled',
      [
        ['status', 'cancelled'],
        ['per_page', '100'],
      ],
    ],
    ['All', [['per_page', '100']]],
    [
      'a value no chip offers',
      [
        ['status', 'tentative,confirmed'],
        ['per_page', '100'],
      ],
    ],
  ])('%s sends its query with the page size last', (filter, expected) => {
    // Spreading into an array makes the order count, since `toEqual` on two Maps ignores it.
    expect([...reservationsQuery(filter).entries()]).toEqual(expected);
  });

  test('opening asks for the upcoming stays; each chip tap, also on the selected chip, asks again', async () => {
    const get = jest.spyOn(api, 'get').mockResolvedValue(answer([]));
    renderScreen(ReservationsScreen, { name: 'Reservations' });
    await flush();
    expect(screen.getByRole('button', { name: 'Upcoming', selected: true })).toBeTruthy();
    expect(queries(get)).toEqual([[...reservationsQuery('Upcoming').entries()]]);

    // The three taps come without waiting for answers, and the second hits a chip that is already
    // selected. Each must still send its own request.
    fireEvent.press(screen.getByRole('button', { name: 'In house' }));
    fireEvent.press(screen.getByRole('button', { name: 'In house' }));
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await flush();
    // `slice(1)` drops the request made on opening, which was checked above.
    expect(queries(get).slice(1)).toEqual([
      [
        ['status', 'checked_in'],
        ['per_page', '100'],
      ],
      [
        ['status', 'checked_in'],
        ['per_page', '100'],
      ],
      [['per_page', '100']],
    ]);
    expect(screen.getByRole('button', { name: 'All', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'In house', selected: false })).toBeTruthy();
  });

  test('while a new filter loads the previous list stays; a failure leaves the chips working', async () => {
    // The answers are used up in call order: opening gets one guest, "Cancelled" never settles,
    // the first "All" fails and the second "All" gets an empty list.
    const get = jest
      .spyOn(api, 'get')
      .mockResolvedValueOnce(answer([{ id: 1, guest: { full_name: 'Asha Mwinyi' } }]))
      .mockImplementationOnce(never)
      .mockRejectedValueOnce(new ApiFailure(503, 'unavailable', 'The hotel server is busy.'))
      .mockResolvedValueOnce(answer([]));
    renderScreen(ReservationsScreen, { name: 'Reservations' });
    expect(screen.getByText('Loading Reservations\u2026')).toBeTruthy();
    expect(await screen.findByText('Asha Mwinyi')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancelled' }));
    await flush();
    // The old card stays although the "Cancelled" request is still pending. The loading text
    // belongs to the first load, when there is nothing else to show.
    expect(screen.getByText('Asha Mwinyi')).toBeTruthy();
    expect(screen.queryByText('Loading Reservations\u2026')).toBeNull();

    // This tap comes while the "Cancelled" request is still open, and its failure must show
    // regardless of that.
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(await screen.findByText('Reservations is unavailable')).toBeTruthy();
    expect(screen.getByText('The hotel server is busy.')).toBeTruthy();

    // Tapping the selected chip again works as a retry and replaces the failure with the new
    // result.
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(await screen.findByText('No reservations found')).toBeTruthy();
    expect(screen.getByText('Reservations matching this filter will appear here.')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(4);
  });
});

describe('cards', () => {
  // One room number is text and the other a number; both must read the same on the card.
  const stay = {
    id: 42,
    number: 'HV-24001',
    guest: { full_name: 'Asha Mwinyi' },
    rooms: [
      { room_number: '101', room_type: 'Deluxe King' },
      { room_number: 102, room_type: 'Deluxe King' },
    ],
    arrival_date: '2024-03-05',
    departure_date: '2024-03-08',
    nights: 3,
    status: 'confirmed',
  };

  // Takes the raw list, not prepared rows, so entries that are not objects can be passed in as
  // well.
  function showCards(records: unknown[]) {
    renderScreen(<ReservationsContent reservations={rows(answer(records))} />);
  }

  // A room shows its number, or else its type, and is left out if it has neither; with none left
  // the text is "unassigned". Of the five entries in the third case only "204" remains. The word
  // "nights" does not change for 1, missing nights count as 0, and a real 2 prints as "2.0".
  test.each<[string, Record<string, unknown>, string]>([
    ['two numbered rooms', {}, 'HV-24001 \u00b7 Room 101, 102\n2024-03-05 \u2013 2024-03-08 \u00b7 3 nights'],
    [
      'rooms known only by their type',
      { rooms: [{ room_type: 'Family Suite' }, { room_number: null, room_type: 'Harbour Suite' }] },
      'HV-24001 \u00b7 Room Family Suite, Harbour Suite\n2024-03-05 \u2013 2024-03-08 \u00b7 3 nights',
    ],
    [
      'unusable rooms left out',
      { rooms: [{ room_number: '204' }, {}, 'x', null, { room_number: null, room_type: null }] },
      'HV-24001 \u00b7 Room 204\n2024-03-05 \u2013 2024-03-08 \u00b7 3 nights',
    ],
    [
      'no usable room',
      { rooms: [{}, 7] },
      'HV-24001 \u00b7 Room unassigned\n2024-03-05 \u2013 2024-03-08 \u00b7 3 nights',
    ],
    [
      'rooms absent, one night',
      { rooms: undefined, nights: 1 },
      'HV-24001 \u00b7 Room unassigned\n2024-03-05 \u2013 2024-03-08 \u00b7 1 nights',
    ],
    [
      'rooms of another type, no nights',
      { rooms: 'room 9', nights: null },
      'HV-24001 \u00b7 Room unassigned\n2024-03-05 \u2013 2024-03-08 \u00b7 0 nights',
    ],
    [
      'no number and no dates',
      { number: null, arrival_date: undefined, departure_date: null },
      ' \u00b7 Room 101, 102\n \u2013  \u00b7 3 nights',
    ],
    [
      'a numeric number and a real night count',
      { number: 24001, nights: new JsonReal(2) },
      '24001 \u00b7 Room 101, 102\n2024-03-05 \u2013 2024-03-08 \u00b7 2.0 nights',
    ],
  ])('%s', (_case, change, detail) => {
    showCards([changed(stay, change)]);
    const text = screen.getByText(detail, asWritten);
    // The detail holds one line break, so two lines are what it needs: number and rooms, then
    // dates and nights.
    expect(text.props.numberOfLines).toBe(2);
  });

  // Anything that does not yield a name, a plain string included, gives the title "Guest".
  test.each<[string, unknown, string]>([
    ['a guest with a name', { full_name: 'Juma Lema' }, 'Juma Lema'],
    ['no guest', undefined, 'Guest'],
    ['a null guest', null, 'Guest'],
    ['a guest without a name', { id: 3 }, 'Guest'],
    ['a guest whose name is null', { full_name: null }, 'Guest'],
    ['a guest of another type', 'Juma', 'Guest'],
  ])('title: %s', (_case, guest, title) => {
    showCards([changed(stay, { guest })]);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // The status is split at the underscore and capitalised, so "checked_in" reads "Checked In"; a
  // missing one becomes "Unknown".
  test.each<[string, unknown, string]>([
    ['confirmed', 'confirmed', 'Confirmed'],
    ['checked in', 'checked_in', 'Checked In'],
    ['absent', undefined, 'Unknown'],
    ['null', null, 'Unknown'],
  ])('badge for a status %s', (_case, status, badge) => {
    showCards([changed(stay, { status })]);
    expect(screen.getByText(badge)).toBeTruthy();
  });

  test('only object records become cards, in order; a tap opens the stay with the id as text', async () => {
    // Both cards have the same guest, so the numbers A and B are what tell their buttons apart.
    // The real id 8 must keep its decimal form and travel as "8.0".
    showCards([{ ...stay, id: 7, number: 'A' }, 'x', null, { ...stay, id: new JsonReal(8), number: 'B' }]);
    const cards = screen.getAllByTestId('reservation-card');
    expect(cards).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: /^Asha Mwinyi, B/ }));
    expect(await screen.findByText('Opened ReservationBill {"id":"8.0"}')).toBeTruthy();
  });

  // An object where the list should be is treated as no reservations, not as a failure.
  test.each([
    ['an empty list', []],
    ['no list', { id: 1 }],
  ])('%s shows the empty state', (_case, data) => {
    renderScreen(<ReservationsContent reservations={rows(answer(data))} />);
    expect(screen.getByText('No reservations found')).toBeTruthy();
  });
});

/**
 * Guest and rooms are generated both as arbitrary JSON and in their expected shape, so bad values
 * turn up at each level of nesting.
 */
const reservationRecord = fc.record(
  {
    id: anyJson,
    number: anyJson,
    guest: fc.oneof(anyJson, fc.record({ full_name: anyJson }, { requiredKeys: [] })),
    rooms: fc.oneof(
      anyJson,
      fc.array(
        fc.oneof(anyJson, fc.record({ room_number: anyJson, room_type: anyJson }, { requiredKeys: [] })),
      ),
    ),
    arrival_date: anyJson,
    departure_date: anyJson,
    nights: anyJson,
    status: anyJson,
  },
  { requiredKeys: [] },
);

test('any list answer renders without throwing', () => {
  fc.assert(
    fc.property(
      fc.oneof(anyJson, fc.array(fc.oneof(reservationRecord, anyJson), { maxLength: 6 })),
      (data) => {
        // `rows` is called outside the component so that the test knows how many usable records
        // there are, and so whether to expect the empty state or cards.
        const reservations = rows(answer(data));
        const { unmount } = renderScreen(<ReservationsContent reservations={reservations} />);
        if (reservations.length === 0) expect(screen.getByText('No reservations found')).toBeTruthy();
        else expect(screen.getAllByTestId('reservation-card').length).toBeGreaterThan(0);
        unmount();
      },
    ),
    { numRuns: 60 },
  );
});

test('the chips come in their order', async () => {
  // With the request left pending, this also shows that the chips do not wait for the list.
  jest.spyOn(api, 'get').mockImplementation(never);
  renderScreen(ReservationsScreen, { name: 'Reservations' });
  // Buttons come back in tree order, and the filter drops any that are not chips. The cast widens
  // the element type so that `includes` accepts an arbitrary string.
  const labels = screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => (RESERVATION_FILTERS as readonly string[]).includes(name));
  // The order is written out here, not taken from `RESERVATION_FILTERS`, so reordering that
  // constant fails the test.
  expect(labels).toEqual(['Upcoming', 'In house', 'Cancelled', 'All']);
});
