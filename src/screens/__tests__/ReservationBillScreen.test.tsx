/*
 * Checks what the stay-and-billing screen and the folio screen ask the API for and how they show
 * the answer. The request tests mount whole screens, usually over a spied `api.get`, and look at
 * the path, the loading text and the failure text. The display tests skip loading and give the
 * Content components a record built by `record`, so odd data reaches them through the same
 * normalising step. Rows, bill items and payments are largely read through accessibility labels,
 * which makes the wording of those labels part of what is pinned. Two property tests at the end
 * send arbitrary JSON down the same path.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { api } from '../../core/api';
import { ApiFailure, failureText, InvalidPathError } from '../../core/apiClient';
import { JsonReal, toJson, type JsonObject } from '../../core/json';
import { anyJson } from '../../test/anyJson';
import { renderScreen } from '../../test/render';
import { normalisedRecord } from '../../ui/ApiView';
import { FolioDetailContent, FolioDetailScreen } from '../FolioDetailScreen';
import { ReservationBillContent, ReservationBillScreen } from '../ReservationBillScreen';

const answer = (data: unknown) => toJson({ data }) as JsonObject;
const record = (data: unknown) => normalisedRecord(answer(data));
/**
 * Replaces the default normaliser, which trims and folds white space. Texts that begin or end with
 * a space, such as a bill line without a date, need this to be compared exactly.
 */
const asWritten = { normalizer: (text: string) => text };

/** The base record with the changes applied; a change to undefined leaves the member out altogether. */
function changed(base: Record<string, unknown>, changes: Record<string, unknown>): Record<string, unknown> {
  // The spread alone would leave a key whose value is undefined, so the loop deletes it. A null is
  // kept, which lets the tables below treat an absent member and a null one as separate cases.
  const result = { ...base, ...changes };
  for (const key of Object.keys(changes)) if (changes[key] === undefined) delete result[key];
  return result;
}

/** The value shown at the end of a labelled row (its accessible name is "label: value", or the label). */
function rowValue(title: string): string {
  // The title goes into the pattern unescaped, so it must hold no regex characters. The ending `(:
  // |$)` lets "Paid" match "Paid: TZS 150,000" or a bare "Paid", but not "Paid TZS 1,500".
  const row = screen.getByLabelText(new RegExp(`^${title}(: |$)`));
  // For "Status: checked_in" the slice leaves ": checked_in", and dropping the colon and trimming
  // gives "checked_in". A bare "Status" gives the empty string, which is how the tests see a row
  // without a value.
  return (row.props.accessibilityLabel as string).slice(title.length).replace(/^:/, '').trim();
}

// `api` is one shared object, so a spy left in place would carry its answers and its recorded
// calls into the next test.
afterEach(() => jest.restoreAllMocks());

describe('requests', () => {
  // Reserved characters in the id must arrive percent-encoded: in "7/../../me" each slash becomes
  // %2F, so the dots no longer stand as segments of their own and the path stays below
  // "reservations/".
  test.each<[string, 'ReservationBill' | 'FolioDetail', string, string]>([
    ['a reservation', 'ReservationBill', '42', 'reservations/42'],
    ['an id that would climb out', 'ReservationBill', '7/../../me', 'reservations/7%2F..%2F..%2Fme'],
    ['an id with a query', 'ReservationBill', 'a?b', 'reservations/a%3Fb'],
    ['a folio', 'FolioDetail', '9', 'folios/9'],
    ['a folio id with a fragment and a space', 'FolioDetail', '9#x y', 'folios/9%23x%20y'],
  ])('%s is asked for as one path segment', async (_case, name, id, path) => {
    const get = jest.spyOn(api, 'get').mockResolvedValue(answer({}));
    const Screen = name === 'ReservationBill' ? ReservationBillScreen : FolioDetailScreen;
    renderScreen(Screen, { name, params: { id } });
    // An empty async act lets the resolved answer and the state updates it causes finish before
    // the test goes on.
    await act(async () => undefined);
    // Comparing the whole call list also proves that there was one request and that it got no
    // second argument.
    expect(get.mock.calls).toEqual([[path]]);
  });

  // A lone surrogate cannot be percent-encoded. "." and ".." can, but they encode to themselves
  // and would still act as relative path segments, so encoding alone is not enough for them.
  test.each([
    ['no UTF-8 form', 'a\ud800'],
    ['nothing but two dots', '..'],
    ['nothing but a dot', '.'],
  ])('an id with %s fails that request only, without sending it', async (_case, id) => {
    // `api.get` is deliberately not spied here: the refusal has to come from the real client.
    renderScreen(ReservationBillScreen, { name: 'ReservationBill', params: { id } });
    expect(await screen.findByText('Stay is unavailable')).toBeTruthy();
    expect(screen.getByText('Stay & billing')).toBeTruthy();
    // The client's own refusal: a request that had been sent would fail as unreachable instead.
    expect(screen.getByText(failureText(new InvalidPathError(`reservations/${id}`)))).toBeTruthy();
  });

  test.each<[string, 'ReservationBill' | 'FolioDetail', string, string]>([
    ['stay', 'ReservationBill', 'Loading Stay\u2026', 'Stay is unavailable'],
    ['folio', 'FolioDetail', 'Loading Folio\u2026', 'Folio is unavailable'],
  ])('the %s shows its loading text, then the failure', async (_case, name, loading, failure) => {
    // The promise executor stores its reject function here as soon as the screen calls `api.get`,
    // so the test decides when the request fails. The initial no-op only gives the variable a
    // value before that.
    let fail: (error: unknown) => void = () => undefined;
    jest.spyOn(api, 'get').mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    renderScreen(name === 'ReservationBill' ? ReservationBillScreen : FolioDetailScreen, {
      name,
      params: { id: '1' },
    });
    expect(screen.getByText(loading)).toBeTruthy();
    // Rejecting inside act makes the failure render before the synchronous lookups that follow.
    await act(async () => fail(new ApiFailure(404, 'not_found', 'Reservation not found.')));
    expect(screen.getByText(failure)).toBeTruthy();
    expect(screen.getByText('Reservation not found.')).toBeTruthy();
  });
});

describe('stay and billing', () => {
  // Amounts are in cents and shown as whole shillings: 45000000 becomes "TZS 450,000".
  const stay = {
    number: 'HV-24001',
    status: 'checked_in',
    arrival_date: '2024-03-05',
    departure_date: '2024-03-08',
    total_cents: 45000000,
    folio: { id: 9, number: 'F-HV-5001', paid_cents: 150000, balance_cents: 0 },
  };

  test('the rows, and the folio card that opens the complete bill', async () => {
    renderScreen(<ReservationBillContent record={record(stay)} />);
    expect(screen.getByRole('header', { name: 'HV-24001' })).toBeTruthy();
    expect(rowValue('Status')).toBe('checked_in');
    expect(rowValue('Arrival')).toBe('2024-03-05');
    expect(rowValue('Departure')).toBe('2024-03-08');
    expect(rowValue('Reservation total')).toBe('TZS 450,000');
    const card = within(screen.getByTestId('folio-card'));
    expect(card.getByText('Folio F-HV-5001')).toBeTruthy();
    expect(card.getByText('Paid TZS 1,500 \u00b7 Due TZS 0')).toBeTruthy();
    // The button's name starts with the card title and goes on after it, hence a pattern anchored
    // only at the start. The numeric id 9 must reach the folio route as the text "9".
    fireEvent.press(screen.getByRole('button', { name: /^Folio F-HV-5001/ }));
    expect(await screen.findByText('Opened FolioDetail {"id":"9"}')).toBeTruthy();
  });

  // The first case removes four members but keeps the base total, so it still shows 15000000 / 100
  // = 150,000. A total that is not a number counts as 0, and 15050 cents is 150.5, rounded to 151.
  test.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'nothing but an empty record',
      { number: undefined, status: undefined, arrival_date: undefined, departure_date: undefined },
      { headline: 'Reservation', Status: '', Arrival: '', Departure: '', 'Reservation total': 'TZS 150,000' },
    ],
    [
      'nulls and another type of total',
      { number: null, status: null, arrival_date: null, total_cents: 'lots' },
      { headline: 'Reservation', Status: '', Arrival: '', 'Reservation total': 'TZS 0' },
    ],
    [
      'a numeric number and a real total',
      { number: 24001, total_cents: new JsonReal(15050) },
      { headline: '24001', 'Reservation total': 'TZS 151' },
    ],
  ])('fallbacks: %s', (_case, change, expected) => {
    renderScreen(
      <ReservationBillContent record={record(changed({ ...stay, total_cents: 15000000 }, change))} />,
    );
    // The headline is a header and not a labelled row, so it is taken out before the loop. Rows
    // that a case does not list are not checked.
    const { headline, ...rowsShown } = expected;
    expect(screen.getByRole('header', { name: headline })).toBeTruthy();
    for (const [title, value] of Object.entries(rowsShown)) expect(rowValue(title)).toBe(value);
  });

  // A null title means that no card may appear, which holds for anything but an object. Amounts
  // given as text are still read as numbers: "-5050" is -50.5 and shows as -51, so a half rounds
  // away from zero. A missing amount shows as 0, and a missing number as the word "null".
  test.each<[string, unknown, string | null, string | null]>([
    ['no folio', undefined, null, null],
    ['a null folio', null, null, null],
    ['a folio of another type', 'F-1', null, null],
    ['a folio without a number', { id: 3, paid_cents: 100 }, 'Folio null', 'Paid TZS 1 \u00b7 Due TZS 0'],
    [
      'a folio with a null number and amounts as text',
      { number: null, paid_cents: '250000', balance_cents: '-5050' },
      'Folio null',
      'Paid TZS 2,500 \u00b7 Due TZS -51',
    ],
  ])('folio card: %s', (_case, folio, title, line) => {
    renderScreen(<ReservationBillContent record={record(changed(stay, { folio }))} />);
    // The headline must survive an unusable folio, so a bad card does not take the rest of the
    // stay with it.
    expect(screen.getByRole('header', { name: 'HV-24001' })).toBeTruthy();
    if (title === null) {
      expect(screen.queryByTestId('folio-card')).toBeNull();
      return;
    }
    expect(screen.getByText(title)).toBeTruthy();
    // The assertion is sound because each case with a title also gives a line.
    expect(screen.getByText(line!)).toBeTruthy();
  });

  test('a folio without an id still opens, with the id read as text', async () => {
    renderScreen(<ReservationBillContent record={record(changed(stay, { folio: { number: 'F-1' } }))} />);
    fireEvent.press(screen.getByRole('button', { name: /^Folio F-1/ }));
    // An absent id is turned into the four-letter text "null" and the navigation still happens.
    expect(await screen.findByText('Opened FolioDetail {"id":"null"}')).toBeTruthy();
  });
});

describe('complete bill', () => {
  // The string among the lines and the null among the payments must be skipped without disturbing
  // their neighbours. Breakfast has no `total_cents` on purpose.
  const folio = {
    number: 'F-HV-5001',
    totals: { charges_cents: 30500000, paid_cents: 15000000, balance_cents: 15500000 },
    lines: [
      {
        description: 'Room 101 · Deluxe King',
        service_date: '2024-03-05',
        quantity: 1,
        unit_price_cents: 22000000,
        total_cents: 22000000,
      },
      'not a line',
      { description: 'Breakfast', service_date: '2024-03-06', quantity: 2, unit_price_cents: 2500000 },
    ],
    payments: [
      {
        payment_method: 'card',
        received_at: '2024-03-05T13:20:00+03:00',
        amount_cents: 15000000,
      },
      null,
    ],
  };

  test('totals, then every bill item and payment in order', () => {
    renderScreen(<FolioDetailContent record={record(folio)} />);
    expect(screen.getByRole('header', { name: 'Folio F-HV-5001' })).toBeTruthy();
    expect(rowValue('Charges')).toBe('TZS 305,000');
    expect(rowValue('Paid')).toBe('TZS 150,000');
    expect(rowValue('Balance')).toBe('TZS 155,000');
    const items = screen.getAllByTestId('bill-item');
    // Breakfast ends in "TZS 0" although 2 × 25,000 is 50,000: the total is taken from the record
    // and never worked out from quantity and price.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'Room 101 · Deluxe King, 2024-03-05 \u00b7 1 \u00d7 TZS 220,000, TZS 220,000',
      'Breakfast, 2024-03-06 \u00b7 2 \u00d7 TZS 25,000, TZS 0',
    ]);
    const payments = screen.getAllByTestId('payment');
    expect(payments.map((payment) => payment.props.accessibilityLabel)).toEqual([
      'card, 2024-03-05T13:20:00+03:00, TZS 150,000',
    ]);
    // The time appears exactly as received, offset included, with no conversion to the device's
    // time zone.
    expect(screen.getByText('2024-03-05T13:20:00+03:00')).toBeTruthy();
  });

  // An absent or null quantity counts as 1, not as the 3 of the base item. A missing date leaves
  // the line starting with a space, and a null price shows as 0.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['no quantity', { quantity: undefined }, 'Wi-Fi', '2024-03-05 \u00b7 1 \u00d7 TZS 5,000'],
    [
      'a null quantity and no date',
      { quantity: null, service_date: undefined },
      'Wi-Fi',
      ' \u00b7 1 \u00d7 TZS 5,000',
    ],
    ['a real quantity', { quantity: new JsonReal(1.5) }, 'Wi-Fi', '2024-03-05 \u00b7 1.5 \u00d7 TZS 5,000'],
    [
      'no description nor price',
      { description: undefined, unit_price_cents: null },
      '',
      '2024-03-05 \u00b7 3 \u00d7 TZS 0',
    ],
  ])('bill item: %s', (_case, change, title, line) => {
    const item = { description: 'Wi-Fi', service_date: '2024-03-05', quantity: 3, unit_price_cents: 500000 };
    renderScreen(<FolioDetailContent record={record({ ...folio, lines: [changed(item, change)] })} />);
    const [row] = screen.getAllByTestId('bill-item');
    expect(within(row).getByText(line, asWritten)).toBeTruthy();
    // The base item has no `total_cents`, so the label ends in "TZS 0" whatever the case changes.
    expect(row.props.accessibilityLabel).toBe(`${title}, ${line}, TZS 0`);
  });

  // A missing method falls back to "Payment", while a missing time leaves an empty part between
  // the two commas. A known method keeps its underscore.
  test.each<[string, Record<string, unknown>, string]>([
    ['no method', { payment_method: undefined }, 'Payment, 2024-03-05 10:00, TZS 1,000'],
    ['a null method, no time', { payment_method: null, received_at: undefined }, 'Payment, , TZS 1,000'],
    [
      'a method shown unchanged',
      { payment_method: 'mobile_money' },
      'mobile_money, 2024-03-05 10:00, TZS 1,000',
    ],
  ])('payment: %s', (_case, change, label) => {
    const payment = { payment_method: 'cash', received_at: '2024-03-05 10:00', amount_cents: 100000 };
    renderScreen(<FolioDetailContent record={record({ ...folio, payments: [changed(payment, change)] })} />);
    expect(screen.getAllByTestId('payment').map((row) => row.props.accessibilityLabel)).toEqual([label]);
  });

  // An array in place of the totals object and an object in place of the payments list must count
  // as absent, not be read by index or key.
  test.each<[string, Record<string, unknown>]>([
    ['absent', { totals: undefined, lines: undefined, payments: undefined, number: undefined }],
    ['null', { totals: null, lines: null, payments: null, number: null }],
    ['empty', { totals: {}, lines: [], payments: [] }],
    ['of another type', { totals: [1], lines: 'none', payments: {} }],
  ])('totals, items and payments %s: zeros and the headings, nothing under them', (_case, change) => {
    renderScreen(<FolioDetailContent record={record(changed(folio, change))} />);
    for (const title of ['Charges', 'Paid', 'Balance']) expect(rowValue(title)).toBe('TZS 0');
    expect(screen.getByRole('header', { name: 'Bill items' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Payments' })).toBeTruthy();
    // `queryAll` returns an empty array when nothing matches, where `getAll` would throw.
    expect(screen.queryAllByTestId('bill-item')).toHaveLength(0);
    expect(screen.queryAllByTestId('payment')).toHaveLength(0);
  });

  test('a folio without a number has "Folio " alone as its headline', () => {
    renderScreen(<FolioDetailContent record={record({})} />);
    expect(screen.getByText('Folio ', asWritten)).toBeTruthy();
  });
});

/**
 * Mixes wholly arbitrary JSON with records that have the expected keys, any of which may be
 * absent. The first kind exercises the type checks at the top, the second gets odd values past
 * them to the fields.
 */
const loose = <T,>(fields: Record<string, fc.Arbitrary<T>>) =>
  fc.oneof(anyJson, fc.record(fields, { requiredKeys: [] }));

test('any reservation answer renders without throwing', () => {
  const reservation = fc.record(
    {
      number: anyJson,
      status: anyJson,
      arrival_date: anyJson,
      departure_date: anyJson,
      total_cents: anyJson,
      folio: loose({ id: anyJson, number: anyJson, paid_cents: anyJson, balance_cents: anyJson }),
    },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(fc.oneof(anyJson, reservation), (data) => {
      // All runs share one test, and automatic cleanup comes only after it ends, so each run
      // unmounts its own tree.
      const { unmount } = renderScreen(<ReservationBillContent record={record(data)} />);
      // The total row is present for any input, because an unusable total falls back to 0. Finding
      // it shows that the body really rendered.
      expect(screen.getByLabelText(/^Reservation total: TZS /)).toBeTruthy();
      unmount();
    }),
    { numRuns: 50 },
  );
});

test('any folio answer renders without throwing', () => {
  const line = loose({
    description: anyJson,
    service_date: anyJson,
    quantity: anyJson,
    unit_price_cents: anyJson,
    total_cents: anyJson,
  });
  const payment = loose({ payment_method: anyJson, received_at: anyJson, amount_cents: anyJson });
  // Nested lists are capped at five entries, which keeps each rendered tree small over the 50
  // runs.
  const folioRecord = fc.record(
    {
      number: anyJson,
      totals: loose({ charges_cents: anyJson, paid_cents: anyJson, balance_cents: anyJson }),
      lines: fc.oneof(anyJson, fc.array(line, { maxLength: 5 })),
      payments: fc.oneof(anyJson, fc.array(payment, { maxLength: 5 })),
    },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(fc.oneof(anyJson, folioRecord), (data) => {
      const { unmount } = renderScreen(<FolioDetailContent record={record(data)} />);
      // This heading stands even when there are no payments, so it can be expected for any
      // generated answer.
      expect(screen.getByRole('header', { name: 'Payments' })).toBeTruthy();
      unmount();
    }),
    { numRuns: 50 },
  );
});
