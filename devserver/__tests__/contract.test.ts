// The server's real answers, checked against devserver/openapi.yaml for every documented operation, so
// that the contract document and the server cannot drift apart. Objects in the document are closed: a
// member the server sends but the document does not list fails the check, as does a missing required one.
// The validator is the one the server check (tools/serverCheck) points at a hotel's own server.
import { contract } from '../../tools/serverCheck/contract';
import { ROUTES } from '../routes';
import { signIn, startTestServer, type Reply, type TestServer } from './helpers';

/**
 * Loaded while the module is evaluated, not in `beforeAll`, because `documented` below is built
 * from it at that point.
 */
const CONTRACT = contract();

/**
 * One request and the status it must get. `operation` is the method and the route template as the
 * contract writes them, while `path` is the concrete target without a leading slash, so `GET
 * /rooms/{id}` goes with `rooms/3`. A `who` of `-` has no entry in `tokens`, so the call goes out
 * without a session. `property` sets the property header; when it is left out, no such header is
 * sent.
 */
interface Sample {
  operation: string;
  who: string;
  path: string;
  body?: unknown;
  status: number;
  property?: string;
}

/**
 * A fixed day rather than the real date, so the samples ask for the same days and periods on every
 * run.
 */
const TODAY = '2026-03-18';
/**
 * These reports are asked for with a `from` and `to` period; the balance sheet and trial balance
 * are sampled apart because they take a single `as_of` day.
 */
const REPORTS = ['daily_revenue', 'profit_and_loss', 'collections', 'cash_flow', 'departmental', 'vat'];

// One call per documented answer that the app depends on; ids are those of the seeded hotel.
const SAMPLES: Sample[] = [
  {
    operation: 'POST /auth/login',
    who: '-',
    path: 'auth/login',
    body: { email: 'frontdesk@demo.stayvane.test', password: 'demo-frontdesk-2026' },
    status: 200,
  },
  {
    operation: 'POST /auth/login',
    who: '-',
    path: 'auth/login',
    body: { email: 'manager@demo.stayvane.test', password: 'demo-manager-2026' },
    status: 200,
  },
  {
    operation: 'POST /auth/login',
    who: '-',
    path: 'auth/login',
    body: { email: 'manager@demo.stayvane.test', password: 'nope' },
    status: 401,
  },
  {
    operation: 'POST /auth/otp',
    who: '-',
    path: 'auth/otp',
    body: { challenge_token: 'svc_unknown', code: '123456' },
    status: 401,
  },
  {
    operation: 'POST /auth/refresh',
    who: '-',
    path: 'auth/refresh',
    body: { refresh_token: 'svr_unknown' },
    status: 401,
  },
  {
    operation: 'POST /auth/logout',
    who: 'frontdesk',
    path: 'auth/logout',
    body: { refresh_token: null },
    status: 200,
  },
  { operation: 'GET /me', who: 'manager', path: 'me', status: 200 },
  {
    operation: 'PATCH /me',
    who: 'manager',
    path: 'me',
    body: { user: { first_name: 'Amina', last_name: 'Mwangi', phone: '' } },
    status: 200,
  },
  {
    operation: 'POST /me/password',
    who: 'manager',
    path: 'me/password',
    body: { current_password: 'demo-manager-2026', new_password: 'short' },
    status: 422,
  },
  { operation: 'GET /dashboard', who: 'manager', path: 'dashboard', status: 200 },
  { operation: 'GET /dashboard', who: 'manager', path: 'dashboard', status: 200, property: '2' },
  { operation: 'GET /notifications', who: 'manager', path: 'notifications?per_page=30', status: 200 },
  {
    operation: 'GET /notifications',
    who: 'manager',
    path: 'notifications?per_page=30',
    status: 200,
    property: '2',
  },
  {
    operation: 'POST /notifications/{id}/read',
    who: 'manager',
    path: 'notifications/1/read',
    body: {},
    status: 200,
  },
  { operation: 'GET /notifications/settings', who: 'manager', path: 'notifications/settings', status: 200 },
  {
    operation: 'PUT /notifications/settings',
    who: 'manager',
    path: 'notifications/settings',
    body: { email_front_desk: false },
    status: 200,
  },
  {
    operation: 'POST /notifications/devices',
    who: 'manager',
    path: 'notifications/devices',
    body: { token: 'contract-token', platform: 'android' },
    status: 201,
  },
  {
    operation: 'DELETE /notifications/devices/{id}',
    who: 'manager',
    path: 'notifications/devices/424242',
    status: 404,
  },
  { operation: 'GET /reservations', who: 'manager', path: 'reservations?per_page=100', status: 200 },
  {
    operation: 'GET /reservations',
    who: 'manager',
    path: 'reservations?status=tentative,confirmed&per_page=100',
    status: 200,
  },
  { operation: 'GET /reservations/{id}', who: 'manager', path: 'reservations/1', status: 200 },
  { operation: 'GET /reservations/{id}', who: 'manager', path: 'reservations/23', status: 200 },
  { operation: 'GET /folios/{id}', who: 'manager', path: 'folios/1', status: 200 },
  { operation: 'GET /guests', who: 'manager', path: 'guests?per_page=50', status: 200 },
  { operation: 'GET /guests/{id}', who: 'manager', path: 'guests/1', status: 200 },
  { operation: 'GET /rooms', who: 'manager', path: 'rooms?all=true', status: 200 },
  { operation: 'GET /rooms/{id}', who: 'manager', path: 'rooms/1', status: 200 },
  { operation: 'GET /rooms/{id}', who: 'manager', path: 'rooms/3', status: 200 },
  {
    operation: 'PATCH /rooms/{id}/status',
    who: 'manager',
    path: 'rooms/4/status',
    body: { status: 'out_of_service', note: 'Paint' },
    status: 200,
  },
  {
    operation: 'PATCH /rooms/{id}/status',
    who: 'manager',
    path: 'rooms/4/status',
    body: { status: 'out_of_order' },
    status: 422,
  },
  { operation: 'GET /hr/employees', who: 'manager', path: 'hr/employees?per_page=100', status: 200 },
  {
    operation: 'POST /hr/employees',
    who: 'manager',
    path: 'hr/employees',
    body: { employee: { first_name: 'Ada', last_name: 'Mlay', phone: '', hire_date: TODAY } },
    status: 201,
  },
  { operation: 'GET /hr/employees/{id}', who: 'manager', path: 'hr/employees/1', status: 200 },
  {
    operation: 'PATCH /hr/employees/{id}',
    who: 'manager',
    path: 'hr/employees/2',
    body: { employee: { first_name: 'Mwanaisha', last_name: 'Chande', phone: '', email: '' } },
    status: 200,
  },
  { operation: 'GET /hr/attendance', who: 'manager', path: `hr/attendance?date=${TODAY}`, status: 200 },
  { operation: 'GET /hr/attendance', who: 'manager', path: 'hr/attendance?date=2026-03-14', status: 200 },
  {
    operation: 'POST /hr/attendance/correct',
    who: 'manager',
    path: 'hr/attendance/correct',
    body: {
      employee_id: 1,
      date: '2026-03-17',
      clock_in_at: '2026-03-17 07:55',
      clock_out_at: null,
      reason: 'Badge left at home',
    },
    status: 200,
  },
  ...REPORTS.map((key) => ({
    operation: 'GET /reports/{key}',
    who: 'manager',
    path: `reports/${key}?from=2026-03-01&to=${TODAY}`,
    status: 200,
  })),
  ...['balance_sheet', 'trial_balance'].map((key) => ({
    operation: 'GET /reports/{key}',
    who: 'manager',
    path: `reports/${key}?as_of=${TODAY}`,
    status: 200,
  })),
  {
    operation: 'GET /reports/{key}',
    who: 'manager',
    path: 'reports/unknown?from=2026-03-01&to=2026-03-18',
    status: 422,
  },
];

/**
 * Strings such as `GET /rooms/{id}`, the same form as `Sample.operation` and the entries of
 * `succeeded`, so the three can be compared directly.
 */
const documented = CONTRACT.operations().map(({ method, route }) => `${method} ${route}`);

let hotel: TestServer;
/**
 * Access tokens by account name, filled once and used by all samples.
 */
const tokens: Record<string, string> = {};

// There is no reset between the tests here, so what one sample writes is there for the next. A
// sample must not break the ones after it: the manager's password sample is a refused one, and the
// sign-out sample uses the front desk account, which no later sample needs.
beforeAll(async () => {
  hotel = await startTestServer();
  for (const who of ['manager', 'frontdesk']) tokens[who] = (await signIn(hotel, who)).access;
});
afterAll(() => hotel.server.close());

it('documents exactly the routes that the server has', () => {
  // Route paths are turned into the contract's spelling: `rooms/:id/status` becomes
  // `/rooms/{id}/status`.
  const served = ROUTES.map((route) => `${route.method} /${route.path.replace(/:(\w+)/g, '{$1}')}`);
  // Sorted copies are compared whole, so a route missing on either side fails, and so does one
  // listed twice on one side only.
  expect([...documented].sort()).toEqual([...served].sort());
});

// Each sample is paired with a readable name, which fills the `%s` of the title. The path and
// status are part of it because several samples share one operation.
test.each(
  SAMPLES.map((sample) => [`${sample.operation} (${sample.path}, ${sample.status})`, sample] as const),
)('%s answers in the documented shape', async (_name, sample) => {
  // `PATCH /rooms/{id}/status` splits into the method and the route template. The request uses the
  // sample's concrete path, and the template is kept for looking up the documented answer.
  const [method, route] = sample.operation.split(' ');
  const answer = await hotel.request(method, sample.path, {
    token: tokens[sample.who],
    body: sample.body,
    headers: sample.property ? { 'X-Property-Id': sample.property } : {},
  });
  // The status is checked before the shape, because a wrong but documented status, say a 422 in
  // place of a 200, could still pass the shape check.
  expect(answer.status).toBe(sample.status);
  expectDocumented(method, route, answer);
});

/**
 * Operations that have answered with success in the documented shape. It is filled as the tests
 * run and read by the coverage test below, so that test fails when it is run alone or moved above
 * the others.
 */
const succeeded = new Set<string>();

/**
 * Hands the raw text and content type to the checker, not only the parsed body.
 */
function expectDocumented(method: string, route: string, answer: Reply): void {
  const exchange = {
    status: answer.status,
    contentType: answer.headers.get('content-type'),
    text: answer.text,
  };
  // The checker returns a list of problems. Comparing it with an empty list makes a failing test
  // print them, which a plain true or false would not.
  expect(CONTRACT.checkExchange(method, route, exchange)).toEqual([]);
  // Reached only when the shape was right, since a failed `expect` throws. Refusals do not count:
  // the 401 sample of `POST /auth/otp` passes its test but leaves the operation uncovered.
  if (answer.status < 300) succeeded.add(`${method} ${route}`);
}

// Covers the operations whose samples above are all refused. They need values from earlier
// answers, so they run as a chain: the challenge token leads to a refresh token, that to an access
// token, and that to a device id.
it('a two-step sign-in, a refresh and a push device answer in the documented shapes', async () => {
  const login = await hotel.request('POST', 'auth/login', {
    body: { email: 'manager@demo.stayvane.test', password: 'demo-manager-2026' },
  });
  // A recovery code needs no clock, but it works only once and nothing resets the server here, so
  // another test in this suite could not use it again.
  const otp = await hotel.request('POST', 'auth/otp', {
    body: { challenge_token: login.body.challenge_token, code: '9753-8642' },
  });
  expectDocumented('POST', '/auth/otp', otp);
  const renewed = await hotel.request('POST', 'auth/refresh', {
    body: { refresh_token: otp.body.refresh_token },
  });
  expectDocumented('POST', '/auth/refresh', renewed);
  const token = renewed.body.access_token;
  const device = await hotel.request('POST', 'notifications/devices', {
    token,
    body: { token: 'flow-token', platform: 'android' },
  });
  // The id comes from the registration just made; the sample above asks for an id that does not
  // exist and gets 404.
  const removed = await hotel.request('DELETE', `notifications/devices/${device.body.data.id}`, { token });
  expectDocumented('DELETE', '/notifications/devices/{id}', removed);
  // Another account changes its password, so the manager and front desk credentials used elsewhere
  // in the suite keep working.
  const housekeeping = await signIn(hotel, 'housekeeping');
  const changed = await hotel.request('POST', 'me/password', {
    token: housekeeping.access,
    body: { current_password: 'demo-housekeeping-2026', new_password: 'a-long-new-password' },
  });
  expectDocumented('POST', '/me/password', changed);
});

it('has a successful sample of every documented operation', () => {
  // What remains are the operations without a successful answer, so a failure names them. A newly
  // documented operation needs a sample or a step in the chain above before this passes.
  expect(documented.filter((operation) => !succeeded.has(operation))).toEqual([]);
});

// The tests above expect an empty problem list, which a checker that finds nothing would also
// return. These rows feed it values with known faults and expect the exact message for each.
describe('the checker itself catches drift', () => {
  const room = '#/components/schemas/RoomSummary';
  const good = { id: 1, number: '101', floor: 1, status: 'occupied', room_type: { id: 1, name: 'Standard' } };
  // Destructuring makes a copy of the good room without `floor`; `good` itself stays whole for the
  // other rows.
  const { floor: _floor, ...missing } = good;
  it.each([
    ['a seeded room', good, []],
    [
      'a status outside the enum',
      { ...good, status: 'sleeping' },
      [
        'member `status` is "sleeping", the contract allows "occupied", "vacant_clean", "vacant_dirty", "inspected", "out_of_order", "out_of_service"',
      ],
    ],
    ['an extra member', { ...good, extra: 1 }, ['member `extra` is not in the contract']],
    ['a missing member', missing, ['member `floor` is missing']],
    ['a floor as text', { ...good, floor: '1' }, ['member `floor` is a string, the contract says integer']],
    [
      'a nested member of the wrong type',
      { ...good, room_type: { id: 1, name: 7 } },
      ['member `room_type.name` is a number, the contract says string'],
    ],
  ])('%s', (_name, value, expected) => {
    // The wording is compared too, including the dotted path of a nested member such as
    // `room_type.name`, so changing a message in the checker means changing it here.
    expect(CONTRACT.checkValue(room, value)).toEqual(expected);
  });
});
