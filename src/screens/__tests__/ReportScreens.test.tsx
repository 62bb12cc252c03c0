/*
 * Follows a report from the catalogue through its request to the rows on screen. A tapped entry
 * passes its title and key on; the detail screen asks for `reports/` plus that key with dates
 * taken from the clock, and `ObjectRows` draws the `data` of the answer. Tests stub `api.get`, and
 * where dates matter the clock, before rendering, because the first request goes out on mount.
 * Once the replies have settled they press a segment or a fold and read the accessibility labels.
 * Generated records at the end try shapes that the examples do not list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { api } from '../../core/api';
import { ApiFailure } from '../../core/apiClient';
import { JsonReal, toJson, type JsonObject, type JsonValue } from '../../core/json';
import { renderScreen } from '../../test/render';
import { ObjectRows } from '../../ui/objectRows';
import { ReportDetailScreen } from '../ReportDetailScreen';
import { REPORT_CATALOGUE, ReportsScreen } from '../ReportsScreen';

const answer = (body: unknown) => toJson(body) as JsonObject;

// `openReport` installs a fake clock and leaves it running, so the real one is put back here for
// the tests that wait with `findBy` queries.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets stubbed requests settle inside act, so the screen's updates after them are applied. */
async function flush() {
  // No timer is advanced, so this works under the fake and the real clock alike. It suffices for
  // replies that are already resolved; a promise still held open stays open.
  await act(async () => undefined);
}

describe('the catalogue', () => {
  test('shows the heading, the line and the eight reports in order', () => {
    renderScreen(ReportsScreen, { name: 'Reports' });
    expect(screen.getByRole('header', { name: 'Business performance' })).toBeOnTheScreen();
    expect(screen.getByText('Live financial reports from your hotel data.')).toBeOnTheScreen();
    const titles = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The back button has the same role as the entries and is dropped first. The list is written
    // out by hand, so adding or moving a report must be repeated here.
    expect(titles.filter((title) => title !== 'Back')).toEqual([
      'Daily revenue',
      'Profit & loss',
      'Collections',
      'Cash flow',
      'Departmental',
      'VAT report',
      'Balance sheet',
      'Trial balance',
    ]);
    expect(screen.getByText('Ledger debit and credit balances')).toBeOnTheScreen();
    expect(screen.getByText('Payments received by method')).toBeOnTheScreen();
  });

  // The rows come from the catalogue itself, so a new entry is covered without touching this test.
  test.each(REPORT_CATALOGUE.map((entry) => [entry.title, entry.key]))(
    'tapping %s opens its report with the title and key',
    (title, key) => {
      renderScreen(ReportsScreen, { name: 'Reports' });
      fireEvent.press(screen.getByRole('button', { name: title }));
      // The expected text contains the parameters as JSON, so their order counts: `title` has to
      // stand before `reportKey`.
      expect(
        screen.getByText(`Opened ReportDetail ${JSON.stringify({ title, reportKey: key })}`),
      ).toBeOnTheScreen();
    },
  );
});

describe('load', () => {
  // Returns without waiting for the reply, so a caller can check the first request at once. The
  // caller then has to call `flush` before the test ends, or the update would land outside act.
  function openReport(reportKey: string, now: Date, title = 'Report') {
    // Fake timers also replace Date. They must be in place before the render, since the first
    // request already contains today's date.
    jest.useFakeTimers({ now });
    const get = jest.spyOn(api, 'get').mockResolvedValue(answer({ data: { total_cents: 1 } }));
    renderScreen(ReportDetailScreen, { name: 'ReportDetail', params: { title, reportKey } });
    return get;
  }

  // Local dates: the constructor reads its fields in the device's zone, whatever that zone is.
  test.each<[string, string, Date, Record<string, string>, Record<string, string>]>([
    [
      'mid-month',
      'daily_revenue',
      new Date(2024, 2, 15, 10, 30),
      { from: '2024-03-01', to: '2024-03-15' },
      { from: '2024-03-15', to: '2024-03-15' },
    ],
    [
      'the first of a month',
      'vat',
      new Date(2024, 2, 1, 9),
      { from: '2024-03-01', to: '2024-03-01' },
      { from: '2024-03-01', to: '2024-03-01' },
    ],
    [
      'shortly after local midnight on the 1st',
      'cash_flow',
      new Date(2024, 3, 1, 0, 5),
      { from: '2024-04-01', to: '2024-04-01' },
      { from: '2024-04-01', to: '2024-04-01' },
    ],
    [
      'the last minute of a year',
      'collections',
      new Date(2023, 11, 31, 23, 59),
      { from: '2023-12-01', to: '2023-12-31' },
      { from: '2023-12-31', to: '2023-12-31' },
    ],
    [
      'a balance report',
      'balance_sheet',
      new Date(2024, 2, 15, 10),
      { as_of: '2024-03-15' },
      { as_of: '2024-03-15' },
    ],
    [
      'the other balance report on the 1st',
      'trial_balance',
      new Date(2024, 1, 1, 0, 1),
      { as_of: '2024-02-01' },
      { as_of: '2024-02-01' },
    ],
  ])('%s: %s asks this month first, then today', async (_, key, now, month, today) => {
    const get = openReport(key, now);
    expect(get).toHaveBeenCalledTimes(1);
    // Months in the Date constructor count from zero, so (2024, 2, 15) is 15 March and gives
    // 2024-03-01 to 2024-03-15. The row at 00:05 on 1 April must give April: east of Greenwich, a
    // date taken in UTC would still say 31 March.
    expect(get).toHaveBeenLastCalledWith(`reports/${key}`, month);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    // The balance reports have one date, `as_of`, which is the same for both segments, yet a
    // change of segment still sends a new request.
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenLastCalledWith(`reports/${key}`, today);
    // Pressed without a flush, so the request for today is not yet settled: changing the period
    // must not wait for the running one.
    fireEvent.press(screen.getByRole('button', { name: 'This month' }));
    expect(get).toHaveBeenCalledTimes(3);
    expect(get).toHaveBeenLastCalledWith(`reports/${key}`, month);
    await flush();
  });

  test('"This month" is chosen first; the chosen segment is marked; pressing it again asks nothing', async () => {
    const get = openReport('daily_revenue', new Date(2024, 2, 15, 12));
    await flush();
    const month = screen.getByRole('button', { name: 'This month' });
    expect(month).toBeSelected();
    expect(screen.getByRole('button', { name: 'Today' })).not.toBeSelected();
    // The segment is already chosen, so the press must not repeat the request. The double press of
    // "Today" below likewise adds one request, not two.
    fireEvent.press(month);
    expect(get).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Today' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'This month' })).not.toBeSelected();
    await flush();
  });

  test('a key is sent as one path segment', async () => {
    const get = openReport('a/b c', new Date(2024, 2, 15, 12));
    // The slash becomes %2F and the blank %20. Left as it is, the slash would split the key into
    // two segments and address another path.
    expect(get).toHaveBeenCalledWith('reports/a%2Fb%20c', { from: '2024-03-01', to: '2024-03-15' });
    await flush();
  });

  test('the clock is read at each change: a period crossing midnight asks for the new day', async () => {
    const get = openReport('departmental', new Date(2024, 2, 31, 23, 59));
    await flush();
    // Two minutes pass, and with them the month. Dates worked out at mount would still give 31
    // March for today and 1 March for the start of the month; read at the press, both ranges
    // shrink to 1 April.
    jest.setSystemTime(new Date(2024, 3, 1, 0, 1));
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(get).toHaveBeenLastCalledWith('reports/departmental', { from: '2024-04-01', to: '2024-04-01' });
    fireEvent.press(screen.getByRole('button', { name: 'This month' }));
    expect(get).toHaveBeenLastCalledWith('reports/departmental', { from: '2024-04-01', to: '2024-04-01' });
    await flush();
  });
});

describe('the report view', () => {
  test('shows the loading text, then the rows; the previous report stays while the next one loads', async () => {
    // A placeholder until the second request runs. Its promise executor then stores the real
    // resolver here, so `answerToday` must not be called before "Today" has been pressed.
    let answerToday: (value: JsonObject) => void = () => {};
    const get = jest
      .spyOn(api, 'get')
      .mockResolvedValueOnce(answer({ data: { revenue_cents: 125000 } }))
      .mockImplementationOnce(() => new Promise((resolve) => (answerToday = resolve)));
    renderScreen(ReportDetailScreen, {
      name: 'ReportDetail',
      params: { title: 'Daily revenue', reportKey: 'daily_revenue' },
    });
    expect(screen.getByText('Daily revenue')).toBeOnTheScreen();
    expect(screen.getByText('Loading Daily revenue\u2026')).toBeOnTheScreen();
    // The label is made from the key, with blanks for underscores and capitals for the words. The
    // amount is shown as sent, in cents, without conversion.
    expect(await screen.findByLabelText('Revenue Cents 125000')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(get).toHaveBeenCalledTimes(2);
    // The second request is open at this point. The old figures stay in view, and the loading text
    // is kept for the case where there is nothing to show yet.
    expect(screen.getByLabelText('Revenue Cents 125000')).toBeOnTheScreen();
    expect(screen.queryByText('Loading Daily revenue\u2026')).toBeNull();
    await act(async () => answerToday(answer({ data: { revenue_cents: 5000 } })));
    expect(screen.getByLabelText('Revenue Cents 5000')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Revenue Cents 125000')).toBeNull();
  });

  test('a refusal shows the failure panel; the other segment asks again and shows the answer', async () => {
    jest
      .spyOn(api, 'get')
      .mockRejectedValueOnce(
        new ApiFailure(422, 'validation_failed', 'The period must not end before it starts.'),
      )
      .mockResolvedValueOnce(answer({ data: { note: 'ok' } }));
    renderScreen(ReportDetailScreen, {
      name: 'ReportDetail',
      params: { title: 'Cash flow', reportKey: 'cash_flow' },
    });
    expect(await screen.findByText('Cash flow is unavailable')).toBeOnTheScreen();
    expect(screen.getByText('The period must not end before it starts.')).toBeOnTheScreen();
    // There is no separate retry in this test: changing the period is enough to leave the failure
    // panel, and the next answer takes its place.
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(await screen.findByLabelText('Note ok')).toBeOnTheScreen();
  });

  test.each([
    ['no "data"', {}],
    ['a null "data"', { data: null }],
    ['an empty object', { data: {} }],
  ])('an answer with %s shows "No report data"', async (_, body) => {
    // Missing, null and empty `data` all mean the same to the user, so they must share one text
    // and not end in the failure panel.
    jest.spyOn(api, 'get').mockResolvedValue(answer(body));
    renderScreen(ReportDetailScreen, {
      name: 'ReportDetail',
      params: { title: 'VAT report', reportKey: 'vat' },
    });
    expect(await screen.findByText('No report data')).toBeOnTheScreen();
  });

  test('a list answer is one expandable row "Data" with its item count', async () => {
    jest.spyOn(api, 'get').mockResolvedValue(answer({ data: [] }));
    renderScreen(ReportDetailScreen, {
      name: 'ReportDetail',
      params: { title: 'VAT report', reportKey: 'vat' },
    });
    // A list has no member names, so it is drawn as a single member called "Data". Even an empty
    // one counts as an answer and can be opened, unlike the empty object above.
    const row = await screen.findByRole('button', { name: 'Data (0)' });
    fireEvent.press(row);
    expect(row).toBeExpanded();
    expect(screen.queryByText('No report data')).toBeNull();
  });
});

describe('objectRows', () => {
  function show(data: Record<string, unknown> | JsonObject) {
    // A Map is passed on untouched, which lets a test fix the order of the members and use values
    // that a plain literal cannot express.
    renderScreen(<ObjectRows record={data instanceof Map ? data : answer(data)} />);
  }

  test('a report with an amount and an object of methods', () => {
    show({ revenue_cents: 125000, by_method: { cash: 4000, card: 12.5 } });
    expect(screen.getByLabelText('Revenue Cents 125000')).toBeOnTheScreen();
    // An object is headed by its name alone, while a list adds its item count, as in "Lines (3)".
    const byMethod = screen.getByRole('button', { name: 'By Method' });
    expect(byMethod).toBeCollapsed();
    // The members of a folded card are not in the tree at all, so this query proves that they are
    // left unbuilt rather than merely hidden.
    expect(screen.queryByLabelText('Cash 4000')).toBeNull();
    fireEvent.press(byMethod);
    expect(screen.getByLabelText('Cash 4000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Card 12.5')).toBeOnTheScreen();
    expect(byMethod).toBeExpanded();
    fireEvent.press(byMethod);
    expect(byMethod).toBeCollapsed();
    expect(screen.queryByLabelText('Cash 4000')).toBeNull();
  });

  test('totals, lines and a null note', () => {
    show({ totals: { room_revenue: 5 }, lines: [1, 2, 3], note: null });
    const cards = ['Totals', 'Lines (3)'].map((name) => screen.getByRole('button', { name }));
    // A null leaves only the name in the row. The exact match would fail if the word "null" were
    // added.
    expect(screen.getByLabelText('Note')).toHaveTextContent('Note', { exact: true });
    cards.forEach((card) => fireEvent.press(card));
    expect(screen.getByLabelText('Room Revenue 5')).toBeOnTheScreen();
    // Items of a list have no key, so their label is the bare value.
    expect(['1', '2', '3'].map((text) => screen.getByLabelText(text))).toHaveLength(3);
  });

  test('an open member of a thousand rows builds the first of them in order; folded, none', () => {
    const accounts = Array.from({ length: 1000 }, (_, index) => ({ account: `Ledger ${index}` }));
    show({ as_of: '2024-03-15', accounts });
    const fold = screen.getByRole('button', { name: 'Accounts (1000)' });
    fireEvent.press(fold);
    const built = screen.getAllByLabelText(/^Account: Ledger /).map((row) => row.props.accessibilityLabel);
    expect(built.length).toBeGreaterThan(0);
    // Building all thousand rows at once would be slow, so only a leading part may exist. The
    // exact number is left open, and the next check requires that part to start at the first
    // account and have no gaps.
    expect(built.length).toBeLessThan(accounts.length);
    expect(built).toEqual(accounts.slice(0, built.length).map(({ account }) => `Account: ${account}`));
    fireEvent.press(fold);
    expect(screen.queryAllByLabelText(/^Account: /)).toHaveLength(0);
    expect(screen.getByLabelText('As Of 2024-03-15')).toBeOnTheScreen();
  });

  test('members keep the server order, also for keys that look like numbers', () => {
    // A Map keeps the order of insertion. A plain object would move the integer-like keys "2" and
    // "10" to the front, and the order sent by the server would be lost.
    const record: JsonObject = new Map<string, JsonValue>([
      ['zeta', 1],
      ['10', 2],
      ['alpha', 3],
      ['2', 4],
    ]);
    show(record);
    // The rows that read as one phrase, in the order they are drawn.
    const labels = screen.getAllByLabelText(/ \d$/).map((row) => row.props.accessibilityLabel as string);
    expect(labels).toEqual(['Zeta 1', '10 2', 'Alpha 3', '2 4']);
  });

  test.each<[string, unknown, string]>([
    ['a real written with a fraction', new JsonReal(12), 'Value 12.0'],
    ['a large integer', 123456789012345678901n, 'Value 123456789012345678901'],
    ['false', false, 'Value false'],
    ['a text', 'as sent', 'Value as sent'],
    ['a negative amount', -5050, 'Value -5050'],
  ])('a plain member holding %s shows its text form', (_, value, name) => {
    // The Map is built directly so that the value reaches the row unchanged. A real number keeps
    // its fraction, 12 reading as 12.0, and a big integer keeps digits that an ordinary number
    // would round away.
    show(new Map([['value', value as JsonValue]]));
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
  });

  test('deep and odd values fold into readable text', () => {
    show({
      by_day: [{ date: '2024-03-01', revenue_cents: 10 }, [1, [2, null]], null, {}],
      nested: { a: { b: { c: [1, 2] } }, empty_list: [], empty_object: {}, none: null },
      '': 'blank key',
      snake__twice: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: 'By Day (4)' }));
    expect(screen.getByLabelText('Date: 2024-03-01 \u00b7 Revenue Cents: 10')).toBeOnTheScreen();
    // Nested lists are joined into one line. The null inside contributes an empty text, which is
    // why the label ends with a comma and a blank.
    expect(screen.getByLabelText('1, 2, ')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Nested' }));
    // The label is the member name followed by its text. The value of `a` is built from the inside
    // out: the list gives "1, 2", then "C: 1, 2", then "B: C: 1, 2".
    const nested = screen.getByLabelText('A B: C: 1, 2');
    expect(within(nested).getByText('B: C: 1, 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Empty List')).toBeOnTheScreen();
    expect(screen.getByLabelText('Empty Object')).toBeOnTheScreen();
    expect(screen.getByLabelText('None')).toBeOnTheScreen();
    // An empty key gives an empty name, so the label begins with the blank that separates name and
    // value. In the next row each of the two underscores becomes a blank of its own.
    expect(screen.getByLabelText(' blank key')).toBeOnTheScreen();
    expect(screen.getByLabelText('Snake  Twice 1')).toBeOnTheScreen();
  });
});

/**
 * One generator for each kind of plain value. `fc.double` also produces NaN and the infinities,
 * which JSON text cannot express, so the rows are tried with more than a parsed answer could hold.
 */
const jsonLeaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string(),
  fc.integer(),
  fc.bigInt().map((n) => n as JsonValue),
  fc.double().map((n) => new JsonReal(n) as JsonValue),
);
/**
 * The generator refers to itself through `tie`, and the small depth and four-item limit keep the
 * trees printable. Where two entries share a key, the Map keeps the later value.
 */
const { json } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    jsonLeaf,
    fc.array(tie('json'), { maxLength: 4 }),
    fc.array(fc.tuple(fc.string(), tie('json')), { maxLength: 4 }).map((entries) => new Map(entries)),
  ),
}));
/**
 * May be empty, which is how the property below also reaches the "No report data" branch.
 */
const reportRecord = fc
  .array(fc.tuple(fc.string(), json), { maxLength: 6 })
  .map((entries) => new Map(entries) as JsonObject);

test('any report record renders without throwing, one card per member, every fold opening', () => {
  fc.assert(
    fc.property(reportRecord, (record) => {
      const { unmount } = renderScreen(<ObjectRows record={record} />);
      if (record.size === 0) expect(screen.getByText('No report data')).toBeOnTheScreen();
      else expect(screen.queryByText('No report data')).toBeNull();
      const folds = screen.queryAllByRole('button');
      // Only maps and lists at the top level become buttons. The count is taken before anything is
      // opened, so it concerns the members of the record itself.
      expect(folds).toHaveLength(
        [...record.values()].filter((v) => v instanceof Map || Array.isArray(v)).length,
      );
      // Opening the folds matters because nested values are turned into text only then, and an odd
      // one could throw at that point.
      folds.forEach((fold) => fireEvent.press(fold));
      unmount();
    }),
    { numRuns: 60 },
  );
});

test('any report answer, whatever its "data", is shown without throwing', async () => {
  await fc.assert(
    fc.asyncProperty(fc.option(json, { nil: undefined }), async (data) => {
      // Undefined stands for an answer without `data`. This differs from a null `data`, which the
      // generator can produce as well.
      const body: JsonObject = data === undefined ? new Map() : new Map([['data', data]]);
      jest.spyOn(api, 'get').mockResolvedValue(body);
      const { unmount } = renderScreen(ReportDetailScreen, {
        name: 'ReportDetail',
        params: { title: 'Cash flow', reportKey: 'cash_flow' },
      });
      await flush();
      expect(screen.queryByText('Loading Cash flow\u2026')).toBeNull();
      // The request itself succeeded, so no shape of `data` may be reported as a failure to load.
      expect(screen.queryByText('Cash flow is unavailable')).toBeNull();
      unmount();
      // Without this the next run would stub a method that is already a spy; `afterEach` comes
      // only after all thirty runs.
      jest.restoreAllMocks();
    }),
    { numRuns: 30 },
  );
});
