/*
 * Exercises the dashboard at three depths. Tables check the pure functions that turn loosely typed
 * JSON values into display text, then the screen is rendered from a promise to cover loading,
 * success and failure. The quick access tests and the closing property test skip the promise and
 * hand a decoded record straight to the content component. Permissions reach the component through
 * the shared appState, so a test sets them before it renders and the hook after each test empties
 * them again.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { appState } from '../../appState';
import { JsonReal, decodeJson, toJson, type JsonObject, type JsonValue } from '../../core/json';
import { anyJson } from '../../test/anyJson';
import { renderScreen } from '../../test/render';
import {
  DashboardContent,
  DashboardScreen,
  businessDateLine,
  occupancyPercent,
  plainFigure,
  sumFigure,
} from '../DashboardScreen';
import { readNumber } from '../../ui/format';

/**
 * Runs the text through the app's own decoder, so objects arrive as Maps and 1.5 as a JsonReal,
 * which a plain object literal would not give. The cast is unchecked: the text must hold a JSON
 * object.
 */
const answer = (text: string) => decodeJson(text) as JsonObject;

// appState outlives a single test; without this reset, tiles granted in one test would also appear
// in the next.
afterEach(() => {
  appState.apiUserPermissions = new Set();
});

describe('figure rules', () => {
  // A JavaScript number cannot tell 12 from 12.0, so the fraction survives only through the
  // JsonReal wrapper. Absent and null both count as zero, while a list is shown as text instead of
  // being replaced by 0.
  test.each<[string, JsonValue | undefined, string]>([
    ['an integer', 12, '12'],
    ['a text', '12', '12'],
    ['a real keeps its fraction', new JsonReal(12), '12.0'],
    ['absent', undefined, '0'],
    ['null', null, '0'],
    ['a list, as its text form', [1, 2], '[1, 2]'],
  ])('plain figure of %s', (_, value, expected) => {
    expect(plainFigure(value)).toBe(expected);
  });

  // The whole trimmed text has to be a decimal number, otherwise the result is 0. A bare Number()
  // would fail this table: it reads '1.' as 1, '0x10' as 16 and '1e999' as Infinity.
  test.each<[string, number]>([
    ['42', 42],
    ['  -7 ', -7],
    ['+3', 3],
    ['1.5', 1.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['abc', 0],
    ['', 0],
    ['1.', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e999', 0],
  ])('reads %j as the number %d', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });

  // The result is cut, not rounded: 1.5 + 1 = 2.5 gives 2, and -2.7 gives -2 where a floor would
  // give -3. The values true and [1] must add nothing, although Number() turns each into 1.
  // String(1e21) would print an exponent, so large sums need another way to plain digits.
  test.each<[string, (JsonValue | undefined)[], string]>([
    ['integer, text and null addends', [3, '2', null], '5'],
    ['a real addend, cut towards zero', [new JsonReal(1.5), 1], '2'],
    ['a negative sum, cut towards zero', [new JsonReal(-2.7), 0], '-2'],
    ['texts that are no numbers', ['x', true, [1]], '0'],
    ['all absent', [undefined, undefined, undefined], '0'],
    ['a sum beyond 2^53, in plain digits', [new JsonReal(1e21), 0], '1000000000000000000000'],
  ])('sum of %s', (_, addends, expected) => {
    expect(sumFigure(addends)).toBe(expected);
  });

  // Figures are clamped to 0 to 100 before they are shown, so 120 fills the bar exactly and -5
  // leaves it empty. The fraction keeps full precision while the text has one decimal, with the
  // tie 50.25 going up to 50.3.
  test.each<[string, JsonValue | undefined, number, string]>([
    ['a text with three decimals', '87.456', 0.87456, '87.5%'],
    ['zero', 0, 0, '0.0%'],
    ['absent', undefined, 0, '0.0%'],
    ['a negative figure', -5, 0, '0.0%'],
    ['more than a full house', 120, 1, '100.0%'],
    ['a text that is no number', 'lots', 0, '0.0%'],
    ['a real', new JsonReal(50.25), 0.5025, '50.3%'],
  ])('occupancy of %s', (_, value, fraction, text) => {
    const occupancy = occupancyPercent(value);
    // Dividing by 100 can leave a binary rounding error, so the fraction is compared to ten
    // decimals instead of exactly.
    expect(occupancy.fraction).toBeCloseTo(fraction, 10);
    expect(occupancy.text).toBe(text);
  });

  // The calendar day is taken as written, never converted between zones: 23:30 at -05:00 is
  // already the following day in UTC. An impossible day must give an empty line, whereas Date
  // arithmetic would roll 30 February over into March.
  test.each<[string, JsonValue | undefined, string]>([
    ['a date', '2024-03-05', 'Tuesday, 5 March 2024'],
    ['a date-time late in the day', '2024-03-05T23:30:00', 'Tuesday, 5 March 2024'],
    ['a date-time with an offset, shown as written', '2024-03-05T23:30:00-05:00', 'Tuesday, 5 March 2024'],
    ['a basic-format date', '20241231', 'Tuesday, 31 December 2024'],
    ['a text that is no date', 'today', ''],
    ['an impossible date', '2024-02-30', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number, read through its text form', 20240305, 'Tuesday, 5 March 2024'],
    ['a list', ['2024-03-05'], ''],
  ])('business date line of %s', (_, value, expected) => {
    expect(businessDateLine(value)).toBe(expected);
  });
});

describe('DashboardScreen', () => {
  test('shows the loading line, then zeros and empty texts for an empty answer', async () => {
    renderScreen(<DashboardScreen dashboard={Promise.resolve(answer('{"data": {}}'))} />);
    // Checked before the first await, because the promise is already resolved and the loading line
    // goes as soon as its callbacks run.
    expect(screen.getByText('Loading Today at a glance\u2026')).toBeTruthy();
    expect(await screen.findByText('Good day')).toBeTruthy();
    expect(screen.getByText('0 total rooms')).toBeTruthy();
    for (const tile of ['Total', 'Occupied', 'Vacant', 'Out of svc', 'Arrivals', 'Departures']) {
      expect(screen.getByLabelText(`${tile}: 0`)).toBeTruthy();
    }
    expect(screen.getByLabelText('Outstanding: TZS 0')).toBeTruthy();
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(screen.getByText('0 rooms')).toBeTruthy();
    // One of the two is today's revenue, the other the outstanding balance.
    expect(screen.getAllByText('TZS 0')).toHaveLength(2);
    // The exact option matters here: as a substring, the empty text would match whatever the line
    // shows.
    expect(screen.getByTestId('business-date')).toHaveTextContent('', { exact: true });
  });

  test('shows the figures of a full answer', async () => {
    // The figures mix integers, numeric texts, null and a real, so the tiles depend on the summing
    // rules: vacant is 3 + "2" = 5 with the null adding nothing, and out of service is 1.5 + 1 =
    // 2.5, cut to 2.
    const dashboard = answer(`{"data": {
      "business_date": "2024-03-05",
      "operations": {
        "rooms": {"total": 24, "occupied": 5,
                  "by_status": {"vacant_clean": 3, "vacant_dirty": "2", "inspected": null,
                                "out_of_order": 1.5, "out_of_service": 1}},
        "occupancy_percent": "87.456",
        "revenue": {"today_cents": 1234567},
        "arrivals": {"expected": 7},
        "departures": {"expected": "4"},
        "pending_balances_cents": 250000
      }}}`);
    renderScreen(<DashboardScreen dashboard={Promise.resolve(dashboard)} />);
    expect(await screen.findByText('Tuesday, 5 March 2024')).toBeTruthy();
    expect(screen.getByText('24 total rooms')).toBeTruthy();
    expect(screen.getByLabelText('Total: 24')).toBeTruthy();
    expect(screen.getByLabelText('Occupied: 5')).toBeTruthy();
    expect(screen.getByLabelText('Vacant: 5')).toBeTruthy();
    expect(screen.getByLabelText('Out of svc: 2')).toBeTruthy();
    expect(screen.getByText('87.5%')).toBeTruthy();
    // The progress bar carries the unrounded percentage, while the visible text above is rounded
    // to 87.5%.
    expect(screen.getByRole('progressbar', { name: 'Occupancy' })).toHaveAccessibilityValue({ now: 87.456 });
    expect(screen.getByText('5 rooms')).toBeTruthy();
    // Amounts arrive in cents and are shown in whole units: 1234567 / 100 = 12345.67, rounded to
    // 12,346.
    expect(screen.getByText('TZS 12,346')).toBeTruthy();
    expect(screen.getByLabelText('Arrivals: 7')).toBeTruthy();
    expect(screen.getByLabelText('Departures: 4')).toBeTruthy();
    expect(screen.getByLabelText('Outstanding: TZS 2,500')).toBeTruthy();
  });

  test('shows the failure heading when the request fails', async () => {
    renderScreen(<DashboardScreen dashboard={Promise.reject(new Error('offline'))} />);
    expect(await screen.findByText('Today at a glance is unavailable')).toBeTruthy();
  });
});

describe('quick access', () => {
  test('a user without any of the permissions sees the heading and no tiles', () => {
    renderScreen(<DashboardContent record={new Map()} />);
    expect(screen.getByText('Quick access')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('tiles follow the permissions, in a fixed order', () => {
    // Listed out of tile order on purpose of the check below: a Set iterates in insertion order,
    // so tiles built by walking it would start with Attendance.
    appState.apiUserPermissions = new Set(['hr.view', 'rooms.view', 'notifications.front_desk']);
    renderScreen(<DashboardContent record={new Map()} />);
    expect(screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Rooms',
      'Attendance',
      'Alerts',
    ]);
  });

  test('five tiles fill a row of four and start a second one', () => {
    appState.apiUserPermissions = new Set([
      'rooms.view',
      'guests.view',
      'reports.view',
      'hr.view',
      'notifications.front_desk',
    ]);
    renderScreen(<DashboardContent record={new Map()} />);
    const tileRows = screen.getAllByTestId('quick-access-row');
    // Reads the labels inside one row at a time; a query over the whole screen would give the same
    // five labels however they were split.
    const labelsOf = (row: (typeof tileRows)[number]) =>
      within(row)
        .getAllByRole('button')
        .map((tile) => tile.props.accessibilityLabel);
    expect(tileRows.map(labelsOf)).toEqual([['Rooms', 'Guests', 'Reports', 'Attendance'], ['Alerts']]);
  });

  test.each([
    ['Rooms', 'rooms.view'],
    ['Guests', 'guests.view'],
    ['Reports', 'reports.view'],
    ['Attendance', 'hr.view'],
    ['Alerts', 'notifications.front_desk'],
  ])('the %s tile opens its area', async (tile, permission) => {
    appState.apiUserPermissions = new Set([permission]);
    renderScreen(<DashboardContent record={new Map()} />);
    fireEvent.press(screen.getByRole('button', { name: tile }));
    expect(await screen.findByText(`Opened ${tile}`)).toBeTruthy();
  });
});

// Any JSON at all, in the shapes json.ts decodes to (Maps, integers, reals, bigints).
const maybe = <T,>(arbitrary: fc.Arbitrary<T>) => fc.oneof(arbitrary, anyJson);
/**
 * Yields either a record holding any subset of the keys, each with arbitrary JSON, or arbitrary
 * JSON in place of the record. For 'expected' that may be an empty record, a list under the key,
 * or just a text.
 */
const figures = (keys: string[]) =>
  maybe(fc.record(Object.fromEntries(keys.map((key) => [key, anyJson])), { requiredKeys: [] }));

/**
 * Each nested level can be missing or have the wrong shape, so lookups are tested at every depth.
 * Real ISO dates are mixed in because arbitrary JSON would hardly ever produce one, and invalid
 * dates are excluded because toISOString throws on them. The outermost value is always a record,
 * which is what makes the final cast hold.
 */
const dashboardRecord = fc
  .record(
    {
      business_date: fc.oneof(
        anyJson,
        fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
      ),
      operations: maybe(
        fc.record(
          {
            rooms: maybe(
              fc.record(
                {
                  total: anyJson,
                  occupied: anyJson,
                  by_status: figures([
                    'vacant_clean',
                    'vacant_dirty',
                    'inspected',
                    'out_of_order',
                    'out_of_service',
                  ]),
                },
                { requiredKeys: [] },
              ),
            ),
            occupancy_percent: anyJson,
            revenue: figures(['today_cents']),
            arrivals: figures(['expected']),
            departures: figures(['expected']),
            pending_balances_cents: anyJson,
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  )
  .map((record) => toJson(record) as JsonObject);

test('any record renders without throwing', () => {
  appState.apiUserPermissions = new Set(['rooms.view', 'guests.view']);
  fc.assert(
    fc.property(dashboardRecord, (record) => {
      // Automatic cleanup comes after a whole test, not after each generated record, so every run
      // removes its own tree.
      const { unmount } = renderScreen(<DashboardContent record={record} />);
      expect(screen.getByText('Good day')).toBeTruthy();
      unmount();
    }),
    { numRuns: 60 },
  );
});
