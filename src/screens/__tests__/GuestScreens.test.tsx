/*
 * These tests cover the guest list and the guest detail screen, from the path each one requests to
 * the labels it shows and the route a press opens. The screen components are rendered with a
 * stubbed api.get where loading, failure or the request matters. The content components are
 * rendered directly where only the handling of a record matters, with data passed through rows or
 * normalisedRecord first. Two property tests then feed arbitrary answers to both contents. Stubs
 * are restored after each test, so every test that loads a screen sets up its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { api } from '../../core/api';
import { ApiFailure } from '../../core/apiClient';
import { JsonReal, toJson, type JsonObject } from '../../core/json';
import { anyJson } from '../../test/anyJson';
import { renderScreen } from '../../test/render';
import { normalisedRecord } from '../../ui/ApiView';
import { rows } from '../../ui/format';
import { GuestDetailContent, GuestDetailScreen } from '../GuestDetailScreen';
import { GuestListContent, GuestListScreen } from '../GuestListScreen';

// A phone's window, so that the list builds the rows a phone would see (Node lays nothing out).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../../test/listWindow').phoneLayout(),
);

const answer = (data: unknown) => toJson({ data }) as JsonObject;
/**
 * By default the testing library trims text and collapses runs of blanks before matching. This
 * option turns that off, so a match has to agree character for character.
 */
const asWritten = { normalizer: (text: string) => text };

/** The base record with the changes applied; a change to undefined leaves the member out altogether. */
function changed(base: Record<string, unknown>, changes: Record<string, unknown>): Record<string, unknown> {
  const result = { ...base, ...changes };
  // Spreading an undefined value leaves the key in place, so it is removed here, while null stays.
  // With email undefined and phone null, asha becomes an object with id, full_name and a null
  // phone; the base object itself is not altered.
  for (const key of Object.keys(changes)) if (changes[key] === undefined) delete result[key];
  return result;
}

afterEach(() => jest.restoreAllMocks());

const asha = { id: 3, full_name: 'Asha Mwinyi', email: 'asha@example.com', phone: '+255 754 100 200' };

describe('guest list', () => {
  test('asks for one page of 50 guests and lists them in order; a row opens the guest', async () => {
    // The text between the two guests is not a record and must leave no row. The JsonReal id
    // checks that a number with a decimal part keeps its written form: 4 as a real reaches the
    // detail route as "4.0".
    const get = jest
      .spyOn(api, 'get')
      .mockResolvedValue(answer([asha, 'x', { id: new JsonReal(4), full_name: 'Juma Lema' }]));
    renderScreen(GuestListScreen, { name: 'Guests' });
    expect(screen.getByText('Loading Guests\u2026')).toBeTruthy();
    expect(await screen.findByText('Asha Mwinyi')).toBeTruthy();
    expect(get.mock.calls).toEqual([['guests', { per_page: '50' }]]);
    expect(screen.getAllByTestId('guest-row').map((row) => row.props.accessibilityLabel)).toEqual([
      'Asha Mwinyi, asha@example.com',
      'Juma Lema',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Juma Lema' }));
    expect(await screen.findByText('Opened GuestDetail {"id":"4.0"}')).toBeTruthy();
  });

  // The phone stands in only when the e-mail is absent or null. An empty e-mail counts as present,
  // so the contact is empty even though a phone number exists.
  test.each<[string, Record<string, unknown>, string]>([
    ['e-mail and phone', {}, 'asha@example.com'],
    ['phone only', { email: undefined }, '+255 754 100 200'],
    ['a null e-mail', { email: null }, '+255 754 100 200'],
    ['an empty e-mail still wins', { email: '' }, ''],
    ['neither', { email: undefined, phone: null }, ''],
    ['an e-mail of another type', { email: 12 }, '12'],
  ])('contact line: %s', (_case, change, contact) => {
    renderScreen(<GuestListContent guests={rows(answer([changed(asha, change)]))} />);
    const [row] = screen.getAllByTestId('guest-row');
    // Without a contact the label is the name alone, with no comma after it.
    expect(row.props.accessibilityLabel).toBe(contact === '' ? 'Asha Mwinyi' : `Asha Mwinyi, ${contact}`);
    if (contact !== '') expect(screen.getByText(contact)).toBeTruthy();
  });

  test.each([
    ['absent', undefined],
    ['null', null],
  ])('a name %s reads "Guest"', (_case, fullName) => {
    renderScreen(<GuestListContent guests={rows(answer([changed(asha, { full_name: fullName })]))} />);
    expect(screen.getByText('Guest')).toBeTruthy();
  });

  test('a long list builds its first rows in the server order, not every row', () => {
    const many = Array.from({ length: 300 }, (_, index) => ({ id: index, full_name: `Guest ${index}` }));
    renderScreen(<GuestListContent guests={rows(answer(many))} />);
    const built = screen.getAllByTestId('guest-row').map((row) => row.props.accessibilityLabel);
    // The number of rows built depends on the window, so the test fixes no figure. It compares the
    // built rows with the same number of guests from the start of the list; getAllByTestId throws
    // when there are none, so at least one row is certain.
    expect(built.length).toBeLessThan(many.length);
    expect(built).toEqual(many.slice(0, built.length).map((guest) => guest.full_name));
  });

  test('an empty list shows nothing, and a failure says so', async () => {
    renderScreen(<GuestListContent guests={[]} />);
    expect(screen.queryAllByTestId('guest-row')).toHaveLength(0);
    jest.spyOn(api, 'get').mockRejectedValue(new ApiFailure(403, 'forbidden', 'Not allowed here.'));
    renderScreen(GuestListScreen, { name: 'Guests' });
    expect(await screen.findByText('Guests is unavailable')).toBeTruthy();
    expect(screen.getByText('Not allowed here.')).toBeTruthy();
  });
});

describe('guest details', () => {
  // The history mixes a complete stay, a text that must be skipped, and a stay with nothing but id
  // and number that shows how missing values are written.
  const guest = {
    ...asha,
    history: [
      {
        id: 5,
        number: 'HV-24005',
        status: 'checked_out',
        arrival_date: '2024-03-05',
        departure_date: '2024-03-08',
        total_cents: 45000000,
      },
      'not a stay',
      { id: 6, number: 'HV-24006' },
    ],
  };

  // Slashes, question marks and percent signs in the id are escaped, while dots stay as they are.
  // An id of 50% therefore becomes guests/50%25, and none of these ids can add a path segment or
  // start a query.
  test.each<[string, string, string]>([
    ['a plain id', '3', 'guests/3'],
    ['an id that would climb out', '7/../../me', 'guests/7%2F..%2F..%2Fme'],
    ['an id with a query', 'a?b', 'guests/a%3Fb'],
    ['an id with a percent sign', '50%', 'guests/50%25'],
  ])('%s is asked for as one path segment', async (_case, id, path) => {
    const get = jest.spyOn(api, 'get').mockResolvedValue(answer({}));
    renderScreen(GuestDetailScreen, { name: 'GuestDetail', params: { id } });
    await act(async () => undefined);
    // Comparing the whole call list also shows that there was one request and that it had no
    // second argument with query values.
    expect(get.mock.calls).toEqual([[path]]);
  });

  test('name, contacts and the stays in order; a stay opens its bill', async () => {
    jest.spyOn(api, 'get').mockResolvedValue(answer(guest));
    renderScreen(GuestDetailScreen, { name: 'GuestDetail', params: { id: '3' } });
    expect(screen.getByText('Loading Guest\u2026')).toBeTruthy();
    expect(await screen.findByRole('header', { name: 'Asha Mwinyi' })).toBeTruthy();
    expect(screen.getByText('Guest details')).toBeTruthy();
    expect(screen.getByLabelText('E-mail asha@example.com')).toBeTruthy();
    expect(screen.getByLabelText('Phone +255 754 100 200')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Stay history' })).toBeTruthy();
    // Amounts arrive in cents, so 45000000 reads as TZS 450,000. In the second stay the missing
    // status and dates are written as "null" and the missing total as 0.
    expect(screen.getAllByTestId('stay-row').map((row) => row.props.accessibilityLabel)).toEqual([
      'HV-24005 \u00b7 checked_out, 2024-03-05 \u2013 2024-03-08 \u00b7 TZS 450,000',
      'HV-24006 \u00b7 null, null \u2013 null \u00b7 TZS 0',
    ]);
    expect(screen.getByText('null \u2013 null \u00b7 TZS 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^HV-24006/ }));
    expect(await screen.findByText('Opened ReservationBill {"id":"6"}')).toBeTruthy();
  });

  // A row is left out for an absent or null contact only. The empty e-mail address still gets its
  // row, in line with the list, where it also counts as present.
  test.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['both contacts', {}, true, true],
    ['only a phone number', { email: undefined }, false, true],
    ['only an e-mail address', { phone: null }, true, false],
    ['an empty e-mail address', { email: '', phone: undefined }, true, false],
    ['neither', { email: null, phone: undefined }, false, false],
  ])('contact rows: %s', (_case, change, hasEmail, hasPhone) => {
    renderScreen(<GuestDetailContent record={normalisedRecord(answer(changed(guest, change)))} />);
    expect(screen.queryByTestId('guest-email') !== null).toBe(hasEmail);
    expect(screen.queryByTestId('guest-phone') !== null).toBe(hasPhone);
  });

  // A number as name is shown as its text, 42 as "42", and a history that is an object instead of
  // a list counts as no stays.
  test.each([
    ['absent', { full_name: undefined, history: undefined }],
    ['null', { full_name: null, history: null }],
    ['of another type', { full_name: 42, history: { id: 1 } }],
  ])('name and history %s: the headline and "Stay history" with nothing under it', (_case, change) => {
    renderScreen(<GuestDetailContent record={normalisedRecord(answer(changed(guest, change)))} />);
    const headline = change.full_name === 42 ? '42' : '';
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      headline,
      'Stay history',
    ]);
    expect(screen.queryAllByTestId('stay-row')).toHaveLength(0);
    if (headline === '') expect(screen.queryByText('Guest')).toBeNull();
  });

  test('a failure says so', async () => {
    jest.spyOn(api, 'get').mockRejectedValue(new ApiFailure(404, 'not_found', 'Guest not found.'));
    renderScreen(GuestDetailScreen, { name: 'GuestDetail', params: { id: '99' } });
    expect(await screen.findByText('Guest is unavailable')).toBeTruthy();
    expect(screen.getByText('Guest not found.', asWritten)).toBeTruthy();
  });
});

test('any guest list answer renders without throwing', () => {
  const listed = fc.record(
    { id: anyJson, full_name: anyJson, email: anyJson, phone: anyJson },
    { requiredKeys: [] },
  );
  // The data is either any value at all or a short array that mixes guest-like records with other
  // values. The check expects a row for each guest, which a long list would not give, since it
  // builds only its first rows.
  fc.assert(
    fc.property(fc.oneof(anyJson, fc.array(fc.oneof(listed, anyJson), { maxLength: 6 })), (data) => {
      const guests = rows(answer(data));
      const { unmount } = renderScreen(<GuestListContent guests={guests} />);
      expect(screen.queryAllByTestId('guest-row')).toHaveLength(guests.length);
      unmount();
    }),
    { numRuns: 50 },
  );
});

test('any guest answer renders without throwing', () => {
  const stay = fc.record(
    {
      id: anyJson,
      number: anyJson,
      status: anyJson,
      arrival_date: anyJson,
      departure_date: anyJson,
      total_cents: anyJson,
    },
    { requiredKeys: [] },
  );
  // The history gets the same treatment as the whole answer: any value, or up to five entries of
  // which some look like stays.
  const detail = fc.record(
    {
      full_name: anyJson,
      email: anyJson,
      phone: anyJson,
      history: fc.oneof(anyJson, fc.array(fc.oneof(stay, anyJson), { maxLength: 5 })),
    },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(fc.oneof(anyJson, detail), (data) => {
      const { unmount } = renderScreen(<GuestDetailContent record={normalisedRecord(answer(data))} />);
      // The header "Stay history" stands whatever the record holds, so finding it shows that the
      // page was drawn to that point.
      expect(screen.getByRole('header', { name: 'Stay history' })).toBeTruthy();
      unmount();
    }),
    { numRuns: 50 },
  );
});
