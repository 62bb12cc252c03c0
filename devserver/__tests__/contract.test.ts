// The server's real answers, checked against devserver/openapi.yaml for every documented operation, so
// that the contract document and the server cannot drift apart. Objects in the document are closed: a
// member the server sends but the document does not list fails the check, as does a missing required one.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

import { ROUTES } from '../routes';
import { signIn, startTestServer, type TestServer } from './helpers';

type Schema = Record<string, any>;
const document = parse(readFileSync(path.join(__dirname, '..', 'openapi.yaml'), 'utf8')) as Schema;

function resolve(schema: Schema): Schema {
  if (!schema.$ref) return schema;
  const target = (schema.$ref as string)
    .replace(/^#\//, '')
    .split('/')
    .reduce((node: Schema, key) => node?.[key], document);
  if (!target) throw new Error(`unresolved ${schema.$ref}`);
  return resolve(target);
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** The problems of `value` against the subset of JSON Schema that the document uses. */
function check(value: unknown, raw: Schema, at: string): string[] {
  const schema = resolve(raw);
  if (schema.oneOf) {
    const matches = (schema.oneOf as Schema[]).filter(
      (option) => check(value, option, at).length === 0,
    ).length;
    return matches === 1 ? [] : [`${at}: matches ${matches} of the oneOf options`];
  }
  const problems: string[] = [];
  if ('const' in schema && value !== schema.const)
    problems.push(`${at}: expected ${JSON.stringify(schema.const)}`);
  if (schema.enum && !schema.enum.includes(value))
    problems.push(`${at}: ${JSON.stringify(value)} is not in the enum`);
  if (schema.type) {
    const types: string[] = Array.isArray(schema.type) ? schema.type : [schema.type];
    const actual = typeOf(value);
    if (!types.includes(actual) && !(actual === 'integer' && types.includes('number'))) {
      return [`${at}: ${actual} where ${types.join('|')} was expected`];
    }
  }
  if (typeof value === 'string') {
    if (schema.format === 'date' && !DATE.test(value)) problems.push(`${at}: "${value}" is not a date`);
    if (schema.format === 'date-time' && !DATE_TIME.test(value))
      problems.push(`${at}: "${value}" is not a date-time`);
    if (schema.pattern && !new RegExp(schema.pattern).test(value))
      problems.push(`${at}: "${value}" breaks ${schema.pattern}`);
  }
  if (typeof value === 'number') {
    if (schema.minimum !== undefined && value < schema.minimum)
      problems.push(`${at}: below ${schema.minimum}`);
    if (schema.maximum !== undefined && value > schema.maximum)
      problems.push(`${at}: above ${schema.maximum}`);
  }
  if (Array.isArray(value) && schema.items) {
    value.forEach((item, index) => problems.push(...check(item, schema.items, `${at}[${index}]`)));
  }
  if (
    typeOf(value) === 'object' &&
    (schema.properties || schema.required || schema.additionalProperties !== undefined)
  ) {
    const record = value as Record<string, unknown>;
    for (const key of schema.required ?? []) if (!(key in record)) problems.push(`${at}.${key}: missing`);
    for (const [key, member] of Object.entries(record)) {
      const declared = schema.properties?.[key];
      if (declared) problems.push(...check(member, declared, `${at}.${key}`));
      else if (typeof schema.additionalProperties === 'object')
        problems.push(...check(member, schema.additionalProperties, `${at}.${key}`));
      else if (schema.additionalProperties !== true) problems.push(`${at}.${key}: not in the contract`);
    }
  }
  return problems;
}

interface Sample {
  operation: string;
  who: string;
  path: string;
  body?: unknown;
  status: number;
  property?: string;
}

const TODAY = '2026-03-18';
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

const documented = Object.entries(document.paths as Record<string, Schema>).flatMap(([route, item]) =>
  Object.keys(item).map((method) => `${method.toUpperCase()} ${route}`),
);

let hotel: TestServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  hotel = await startTestServer();
  for (const who of ['manager', 'frontdesk']) tokens[who] = (await signIn(hotel, who)).access;
});
afterAll(() => hotel.server.close());

it('documents exactly the routes that the server has', () => {
  const served = ROUTES.map((route) => `${route.method} /${route.path.replace(/:(\w+)/g, '{$1}')}`);
  expect([...documented].sort()).toEqual([...served].sort());
});

test.each(
  SAMPLES.map((sample) => [`${sample.operation} (${sample.path}, ${sample.status})`, sample] as const),
)('%s answers in the documented shape', async (_name, sample) => {
  const [method, route] = sample.operation.split(' ');
  const answer = await hotel.request(method, sample.path, {
    token: tokens[sample.who],
    body: sample.body,
    headers: sample.property ? { 'X-Property-Id': sample.property } : {},
  });
  expect(answer.status).toBe(sample.status);
  expectDocumented(method, route, answer.status, answer.body);
});

const succeeded = new Set<string>();

function expectDocumented(method: string, route: string, status: number, body: unknown): void {
  const described = document.paths[route]?.[method.toLowerCase()]?.responses?.[String(status)];
  expect(described ?? `${method} ${route} ${status} is not documented`).toEqual(expect.any(Object));
  const content = resolve(described).content?.['application/json'];
  if (!content) expect(body).toBeNull();
  else expect(check(body, content.schema, '$')).toEqual([]);
  if (status < 300) succeeded.add(`${method} ${route}`);
}

it('a two-step sign-in, a refresh and a push device answer in the documented shapes', async () => {
  const login = await hotel.request('POST', 'auth/login', {
    body: { email: 'manager@demo.stayvane.test', password: 'demo-manager-2026' },
  });
  const otp = await hotel.request('POST', 'auth/otp', {
    body: { challenge_token: login.body.challenge_token, code: '9753-8642' },
  });
  expectDocumented('POST', '/auth/otp', otp.status, otp.body);
  const renewed = await hotel.request('POST', 'auth/refresh', {
    body: { refresh_token: otp.body.refresh_token },
  });
  expectDocumented('POST', '/auth/refresh', renewed.status, renewed.body);
  const token = renewed.body.access_token;
  const device = await hotel.request('POST', 'notifications/devices', {
    token,
    body: { token: 'flow-token', platform: 'android' },
  });
  const removed = await hotel.request('DELETE', `notifications/devices/${device.body.data.id}`, { token });
  expectDocumented('DELETE', '/notifications/devices/{id}', removed.status, removed.body);
  const housekeeping = await signIn(hotel, 'housekeeping');
  const changed = await hotel.request('POST', 'me/password', {
    token: housekeeping.access,
    body: { current_password: 'demo-housekeeping-2026', new_password: 'a-long-new-password' },
  });
  expectDocumented('POST', '/me/password', changed.status, changed.body);
});

it('has a successful sample of every documented operation', () => {
  expect(documented.filter((operation) => !succeeded.has(operation))).toEqual([]);
});

it('the checker itself catches drift', () => {
  const room = resolve({ $ref: '#/components/schemas/RoomSummary' });
  const good = { id: 1, number: '101', floor: 1, status: 'occupied', room_type: { id: 1, name: 'Standard' } };
  expect(check(good, room, '$')).toEqual([]);
  expect(check({ ...good, status: 'sleeping' }, room, '$')).toHaveLength(1);
  expect(check({ ...good, extra: 1 }, room, '$')).toEqual(['$.extra: not in the contract']);
  const { floor: _floor, ...missing } = good;
  expect(check(missing, room, '$')).toEqual(['$.floor: missing']);
});
