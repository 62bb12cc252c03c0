// Random bodies against every write operation of the contract: whatever arrives, the server answers below
// 500 with the error envelope for a refusal, keeps working, never touches the other property's data, and
// reset() brings back exactly the seeded hotel.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';
import { parse } from 'yaml';

import { signIn, startTestServer, type TestServer } from './helpers';

type Schema = Record<string, any>;
const contract = parse(readFileSync(path.join(__dirname, '..', 'openapi.yaml'), 'utf8')) as Schema;

interface WriteOperation {
  method: string;
  route: string;
  isOpen: boolean;
}

const WRITES: WriteOperation[] = Object.entries(contract.paths as Record<string, Schema>).flatMap(
  ([route, item]) =>
    Object.entries(item)
      .filter(([method]) => method !== 'get')
      .map(([method, operation]: [string, Schema]) => ({
        method: method.toUpperCase(),
        route,
        isOpen: Array.isArray(operation.security),
      })),
);

// A body each operation accepts (or refuses only at its last check); the random bodies are these with
// some members replaced or left out, so that they reach the deeper checks and not only the first one.
const GOOD_BODIES: Record<string, Record<string, unknown>> = {
  'POST /auth/login': { email: 'frontdesk@demo.stayvane.test', password: 'demo-frontdesk-2026' },
  'POST /auth/otp': { challenge_token: 'svc_unknown', code: '123456' },
  'POST /auth/refresh': { refresh_token: 'svr_unknown' },
  'POST /auth/logout': { refresh_token: null },
  'PATCH /me': { user: { first_name: 'Amina', last_name: 'Mwangi', phone: '' } },
  'POST /me/password': { current_password: 'not-the-password', new_password: 'a-long-enough-password' },
  'POST /notifications/{id}/read': {},
  'PUT /notifications/settings': { email_front_desk: false },
  'POST /notifications/devices': { token: 'push-token', platform: 'android' },
  'DELETE /notifications/devices/{id}': {},
  'PATCH /rooms/{id}/status': { status: 'out_of_order', note: 'Broken window' },
  'POST /hr/employees': {
    employee: { first_name: 'Ada', last_name: 'Mlay', phone: '', hire_date: '2026-03-18' },
  },
  'PATCH /hr/employees/{id}': { employee: { first_name: 'Ada', last_name: 'Mlay', phone: '', email: '' } },
  'POST /hr/attendance/correct': {
    employee_id: 1,
    date: '2026-03-17',
    clock_in_at: '2026-03-17 08:00',
    clock_out_at: '2026-03-17 16:00',
    reason: 'Terminal was offline',
  },
};

// Values that get past the first checks often enough to reach the deeper ones.
const nearMiss = fc.constantFrom(
  '',
  ' ',
  '1',
  '2026-03-17',
  '2026-03-17 08:00',
  '2026-03-17 25:99',
  '2026-02-30',
  'out_of_order',
  'vacant_clean',
  'android',
  'a-long-enough-password',
  '__proto__',
  'x'.repeat(600),
  '\u0000',
  '\ud800',
  0,
  3,
  20,
  -1,
  1.5,
  1e21,
  true,
  null,
  [],
  {},
);
const value = fc.oneof(
  { weight: 4, arbitrary: nearMiss },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
);

/** The good body with some members (also inside "user" and "employee") replaced or left out. */
function mutatedBody(good: Record<string, unknown>): fc.Arbitrary<unknown> {
  const paths = Object.entries(good).flatMap(([key, member]) =>
    member && typeof member === 'object'
      ? [[key], ...Object.keys(member).map((inner) => [key, inner])]
      : [[key]],
  );
  if (paths.length === 0) return fc.dictionary(fc.string({ maxLength: 8 }), value, { maxKeys: 3 });
  return fc
    .uniqueArray(fc.tuple(fc.constantFrom(...paths), fc.option(value, { freq: 4 })), {
      minLength: 1,
      maxLength: 3,
      selector: ([at]) => at.join('.'),
    })
    .map((changes) => {
      const body = structuredClone(good) as Record<string, any>;
      for (const [at, replacement] of changes) {
        const holder = at.length === 1 ? body : body[at[0]];
        if (!holder || typeof holder !== 'object') continue;
        if (replacement === null) delete holder[at[at.length - 1]];
        // A copy: the near-miss objects and arrays are shared by every generated body, and a later change
        // may write into the value an earlier one put here.
        else holder[at[at.length - 1]] = structuredClone(replacement);
      }
      return body;
    });
}

// Ids of both properties, and texts that are no ids at all.
const id = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 40 }).map(String) },
  { weight: 1, arbitrary: fc.constantFrom('abc', '1e3', '-1', '1.5', '999999999999', '%2e%2e') },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }).map(encodeURIComponent) },
);

const ERROR_ENVELOPE = {
  error: { code: expect.any(String), message: expect.any(String) },
};

let hotel: TestServer;
let token: string;

beforeAll(async () => {
  hotel = await startTestServer();
  token = (await signIn(hotel, 'manager')).access;
});
afterAll(() => hotel.server.close());

const read = (path: string, property: string) =>
  hotel.request('GET', path, { token, headers: { 'X-Property-Id': property } });

/** Everything the app reads of one property, detail records of the rooms included. */
async function snapshot(property: string): Promise<Record<string, unknown>> {
  const paths = [
    'dashboard',
    'rooms?all=true',
    'reservations?per_page=100',
    'guests?per_page=100',
    'hr/employees?per_page=100',
    'notifications?per_page=100',
    'hr/attendance?date=2026-03-17',
    'hr/attendance?date=2026-03-18',
    'reports/daily_revenue?from=2026-03-01&to=2026-03-18',
    'reports/balance_sheet?as_of=2026-03-18',
  ];
  const seen: Record<string, unknown> = {};
  for (const entry of paths) {
    const answer = await read(entry, property);
    expect(answer.status).toBe(200);
    seen[entry] = answer.body;
  }
  for (const room of (seen['rooms?all=true'] as { data: { id: number }[] }).data) {
    seen[`rooms/${room.id}`] = (await read(`rooms/${room.id}`, property)).body;
  }
  return seen;
}

const ownRecords = async () => ({
  me: (await read('me', '1')).body,
  settings: (await read('notifications/settings', '1')).body,
});

it('every write operation survives random bodies, and only its own property changes', async () => {
  const seeded = { first: await snapshot('1'), second: await snapshot('2'), own: await ownRecords() };
  expect(WRITES).toHaveLength(Object.keys(GOOD_BODIES).length);

  for (const operation of WRITES) {
    const good = GOOD_BODIES[`${operation.method} ${operation.route}`];
    expect(good ?? `no good body for ${operation.method} ${operation.route}`).toEqual(expect.any(Object));
    const body = fc.oneof(
      { weight: 4, arbitrary: mutatedBody(good).map((mutated) => ({ raw: JSON.stringify(mutated) })) },
      { weight: 1, arbitrary: fc.jsonValue().map((any) => ({ raw: JSON.stringify(any) })) },
      { weight: 1, arbitrary: fc.string({ maxLength: 30 }).map((text) => ({ raw: text })) },
    );
    await fc.assert(
      fc.asyncProperty(body, id, async ({ raw }, recordId) => {
        const target = operation.route.slice(1).replace(/\{\w+\}/, recordId);
        const answer = await hotel.request(operation.method, target, {
          // Sign-in and sign-out calls go without the session, so that a random body cannot end it.
          token: operation.isOpen || operation.route === '/auth/logout' ? undefined : token,
          raw,
          headers: { 'Content-Type': 'application/json' },
        });
        expect(answer.status).toBeLessThan(500);
        if (answer.status >= 400) {
          expect(answer.body).toEqual(ERROR_ENVELOPE);
          expect(answer.body.error.message).not.toMatch(/\n\s+at |\.ts:\d+/);
        } else if (answer.status !== 204) {
          expect(answer.body).toEqual(expect.any(Object));
        }
      }),
      { numRuns: 40 },
    );
    expect((await read('me', '1')).status).toBe(200);
  }

  // The writes went to the first property; the second one reads exactly as seeded.
  expect(await snapshot('2')).toEqual(seeded.second);

  hotel.server.reset();
  token = (await signIn(hotel, 'manager')).access;
  expect(await snapshot('1')).toEqual(seeded.first);
  expect(await snapshot('2')).toEqual(seeded.second);
  expect(await ownRecords()).toEqual(seeded.own);
});
