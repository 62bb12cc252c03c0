/*
 * Asks a running test server for its reports and checks the shape and the arithmetic of the
 * answers. One server and one access token serve the whole file; the tests only read, so nothing
 * is reset between them. The requests for figures go through one helper that returns the data of a
 * successful answer, and a small classifier of JSON values lets the tests speak about the kinds of
 * value a report holds.
 */
import { signIn, startTestServer, type TestServer } from './helpers';

// The clock of the test server stands on 2026-03-18, so the business date is that day.
const TODAY = '2026-03-18';
const MONTH_START = '2026-03-01';
// Long before the books open (five weeks before the business date): a period in which nothing happened.
const QUIET_DAY = '2025-06-02';

const PERIOD_REPORTS = [
  'daily_revenue',
  'profit_and_loss',
  'collections',
  'cash_flow',
  'departmental',
  'vat',
];
/**
 * These take a single as_of date, while the period reports take from and to.
 */
const BALANCE_REPORTS = ['balance_sheet', 'trial_balance'];

let hotel: TestServer;
let token: string;

beforeAll(async () => {
  hotel = await startTestServer();
  token = (await signIn(hotel, 'nightaudit')).access;
});
afterAll(() => hotel.server.close());

async function report(key: string, query: string): Promise<Record<string, unknown>> {
  const answer = await hotel.request('GET', `reports/${key}?${query}`, { token });
  // Throwing with the query and the body makes a failed request name its report, instead of
  // surfacing later as a missing member.
  if (answer.status !== 200)
    throw new Error(`${key}?${query}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

type Kind = 'number' | 'text' | 'boolean' | 'null' | 'object' | 'list';

function kindOf(value: unknown): Kind {
  // Null and lists must be sorted out first, because typeof gives 'object' for both.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'string') return 'text';
  return typeof value as 'number' | 'boolean';
}

/** Every kind of value anywhere in a report, nested members and list items included. */
function kindsIn(value: unknown, kinds = new Set<Kind>()): Set<Kind> {
  // One set is handed down the recursion and filled in place, so a caller can also pass its own to
  // collect over several reports. For { a: [1, null] } it ends with object, list, number and null.
  kinds.add(kindOf(value));
  if (Array.isArray(value)) value.forEach((item) => kindsIn(item, kinds));
  else if (value !== null && typeof value === 'object')
    Object.values(value).forEach((v) => kindsIn(v, kinds));
  return kinds;
}

describe('every report answers the periods the app asks for', () => {
  test.each(
    PERIOD_REPORTS.flatMap((key) => [
      [key, MONTH_START],
      [key, TODAY],
    ]),
  )('%s from %s to today echoes its period and holds figures in groups or lists', async (key, from) => {
    const data = await report(key, `from=${from}&to=${TODAY}`);
    expect(data).toMatchObject({ from, to: TODAY });
    expect(kindsIn(data)).toContain('number');
    // Only the top-level members are looked at here: kindsIn also counts the report itself, so it
    // would find an object in even a flat one.
    const members = Object.values(data).map(kindOf);
    expect(members.some((kind) => kind === 'object' || kind === 'list')).toBe(true);
  });

  test.each(BALANCE_REPORTS)('%s as of today balances', async (key) => {
    const data = await report(key, `as_of=${TODAY}`);
    expect(data).toMatchObject({ as_of: TODAY, balanced: true });
    expect(new Set(Object.values(data).map(kindOf))).toContain('object');
  });

  test('between them the reports show numbers, texts, booleans, groups, lists and nulls', async () => {
    const kinds = new Set<Kind>();
    for (const key of PERIOD_REPORTS) kindsIn(await report(key, `from=${MONTH_START}&to=${TODAY}`), kinds);
    for (const key of BALANCE_REPORTS) kindsIn(await report(key, `as_of=${TODAY}`), kinds);
    // A set keeps the order of insertion, so the kinds are sorted before they are compared.
    expect([...kinds].sort()).toEqual(['boolean', 'list', 'null', 'number', 'object', 'text']);
  });
});

describe('figures without a value are null, not zero', () => {
  test.each<[string, (data: any) => unknown]>([
    ['daily_revenue', (data) => data.average_daily_rate_cents],
    ['profit_and_loss', (data) => data.margin_percent],
    ['collections', (data) => data.last_payment_at],
    ['departmental', (data) => data.totals.margin_percent],
  ])('%s of a day without business', async (key, figure) => {
    const quiet = await report(key, `from=${QUIET_DAY}&to=${QUIET_DAY}`);
    expect(figure(quiet)).toBeNull();
    const busy = await report(key, `from=${MONTH_START}&to=${TODAY}`);
    // The busy period is the counter-check: a figure that is null whatever the period would pass
    // the quiet day alone.
    expect(figure(busy)).not.toBeNull();
  });

  test('departmental margins follow each row; administration earns nothing, so it has none', async () => {
    const data: any = await report('departmental', `from=${MONTH_START}&to=${TODAY}`);
    for (const name of ['rooms', 'food_and_beverage', 'other_services', 'totals']) {
      const row = data[name];
      expect(row.revenue_cents).toBeGreaterThan(0);
      // The percentage is rounded to one decimal: a profit of 1 on a revenue of 3 gives 333.3,
      // rounded to 333, then 33.3. The check above keeps the divisor from being zero.
      expect(row.margin_percent).toBe(Math.round((row.profit_cents / row.revenue_cents) * 1000) / 10);
    }
    expect(data.administration).toMatchObject({ revenue_cents: 0, margin_percent: null });
  });

  test('the last payment of collections is the latest one listed', async () => {
    const data: any = await report('collections', `from=${MONTH_START}&to=${TODAY}`);
    const times: string[] = data.payments.map((payment: { received_at: string }) => payment.received_at);
    expect(times.length).toBe(data.payments_count);
    expect(times.length).toBeGreaterThan(1);
    // Sorting works on a copy and compares texts, which gives the order in time as long as the
    // stamps share one format and offset.
    expect(data.last_payment_at).toBe([...times].sort().at(-1));
  });

  test('the average daily rate is the room revenue per room night', async () => {
    const data: any = await report('daily_revenue', `from=${MONTH_START}&to=${TODAY}`);
    // With zero nights the upper limit below would be no finite number and would prove nothing.
    expect(data.occupied_room_nights).toBeGreaterThan(0);
    // Room revenue also holds extras booked to the rooms department, so the rate is at most revenue / nights.
    expect(data.average_daily_rate_cents).toBeGreaterThan(0);
    expect(data.average_daily_rate_cents).toBeLessThanOrEqual(
      Math.round(data.room_revenue_cents / data.occupied_room_nights),
    );
  });
});
