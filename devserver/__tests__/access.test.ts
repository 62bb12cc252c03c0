/*
 * Tests which demo account may call which API operation and for which property, against one
 * running test server. beforeAll starts that server and signs in every account once; the tests
 * then share its data and the stored tokens, so a write that succeeds can be seen by later tests.
 * The first two groups use hand-picked requests. The last builds its rows from the contract
 * document while the file loads, before any server exists, so rows carry account names and look up
 * the token only inside the test body.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

import { DEMO_ACCOUNTS } from '../auth';
import { ROUTES } from '../routes';
import { signIn, startTestServer, type TestServer } from './helpers';

let hotel: TestServer;
/**
 * Access tokens by account name, still empty while the test tables are being built.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  hotel = await startTestServer();
  // This must cover each name used in the tables below and in WHO; for a missing one tokens[who]
  // is undefined, and its request carries no token.
  for (const who of ['manager', 'frontdesk', 'housekeeping', 'hr', 'nobody', 'supervisor']) {
    tokens[who] = (await signIn(hotel, who)).access;
  }
});
afterAll(() => hotel.server.close());

describe('permissions', () => {
  // Each row: who, method, path, body, expected status. Reads that a role lacks are 403; the paths every
  // signed-in user has stay open to the account without permissions.
  test.each([
    ['nobody', 'GET', 'dashboard', undefined, 403],
    ['nobody', 'GET', 'rooms?all=true', undefined, 403],
    ['nobody', 'GET', 'notifications?per_page=30', undefined, 403],
    ['nobody', 'GET', 'reports/vat?from=2026-03-01&to=2026-03-18', undefined, 403],
    ['nobody', 'GET', 'me', undefined, 200],
    ['nobody', 'GET', 'notifications/settings', undefined, 200],
    ['frontdesk', 'PATCH', 'rooms/3/status', { status: 'vacant_dirty' }, 403],
    ['frontdesk', 'GET', 'hr/employees?per_page=100', undefined, 403],
    ['frontdesk', 'GET', 'folios/1', undefined, 200],
    ['housekeeping', 'GET', 'reservations?per_page=100', undefined, 403],
    ['housekeeping', 'GET', 'folios/1', undefined, 403],
    ['housekeeping', 'PATCH', 'rooms/3/status', { status: 'vacant_dirty' }, 200],
    ['hr', 'GET', 'rooms?all=true', undefined, 403],
    ['hr', 'GET', 'hr/attendance?date=2026-03-17', undefined, 200],
    [
      'hr',
      'POST',
      'hr/employees',
      { employee: { first_name: 'Ada', last_name: 'Mlay', phone: '', hire_date: '2026-03-18' } },
      201,
    ],
    ['manager', 'GET', 'reports/trial_balance?as_of=2026-03-18', undefined, 200],
    ['supervisor', 'GET', 'hr/employees?per_page=100', undefined, 200],
    ['supervisor', 'GET', 'hr/attendance?date=2026-03-17', undefined, 200],
    [
      'supervisor',
      'POST',
      'hr/employees',
      { employee: { first_name: 'Ada', last_name: 'Mlay', phone: '', hire_date: '2026-03-18' } },
      403,
    ],
    ['supervisor', 'PATCH', 'hr/employees/1', { employee: { phone: '0712' } }, 403],
    [
      'supervisor',
      'POST',
      'hr/attendance/correct',
      { employee_id: 1, date: '2026-03-17', clock_in_at: null, clock_out_at: null, reason: 'x' },
      403,
    ],
  ])('%s: %s %s with %j is answered %i', async (who, method, path, body, status) => {
    const answer = await hotel.request(method, path, { token: tokens[who], body });
    expect(answer.status).toBe(status);
    // The code and message tell a missing permission from a refused property, which is also a 403
    // but with the code property_forbidden.
    if (status === 403)
      expect(answer.body.error).toEqual({ code: 'forbidden', message: expect.stringMatching(/permission/) });
  });
});

describe('properties', () => {
  // Without a property the header is left out altogether, not sent empty.
  const rooms = (token: string, property?: string) =>
    hotel.request('GET', 'rooms?all=true', { token, headers: property ? { 'X-Property-Id': property } : {} });

  it('answer with the first property when no X-Property-Id is sent', async () => {
    const first = await rooms(tokens.manager);
    const named = await rooms(tokens.manager, '1');
    expect(first.body.data).toEqual(named.body.data);
  });

  it('keep every property to its own data', async () => {
    const harbour = await rooms(tokens.manager, '1');
    const oldTown = await rooms(tokens.manager, '2');
    expect(harbour.body.data).toHaveLength(24);
    expect(oldTown.body.data).toHaveLength(12);
    // The two length checks above keep this comparison honest: with an empty list, no shared id
    // could ever be found.
    const harbourIds = new Set(harbour.body.data.map((room: { id: number }) => room.id));
    expect(oldTown.body.data.some((room: { id: number }) => harbourIds.has(room.id))).toBe(false);
    // A record of the other property is not found from this one.
    const foreign = oldTown.body.data[0].id;
    // The manager may use both properties, so the 404 comes from the room lying outside property
    // 1, not from a refusal of the header.
    expect(
      (
        await hotel.request('GET', `rooms/${foreign}`, {
          token: tokens.manager,
          headers: { 'X-Property-Id': '1' },
        })
      ).status,
    ).toBe(404);
  });

  // "1; DROP" starts with the front desk's own property, so reading only the leading digits would
  // wrongly let it in; the whole value has to match.
  test.each([['2'], ['3'], ['abc'], ['1; DROP']])(
    'refuse X-Property-Id %s to a user without it',
    async (property) => {
      const answer = await rooms(tokens.frontdesk, property);
      expect(answer.status).toBe(403);
      expect(answer.body.error.code).toBe('property_forbidden');
    },
  );
});

// Every operation of the contract document, with the permissions it names ("a, b or c") and whether it
// is open without a session. Walking the document rather than a hand-made list means a new route cannot
// escape these checks.
interface Operation {
  method: string;
  path: string;
  /**
   * Empty when the document names none; if the operation is not open either, any signed-in account
   * may call it.
   */
  permissions: string[];
  /**
   * False when the operation has no security entry of its own, so an operation counts as closed
   * unless the document says otherwise.
   */
  isOpen: boolean;
}
const contract = parse(readFileSync(path.join(__dirname, '..', 'openapi.yaml'), 'utf8'));
/**
 * Each key under a path is taken as a method, so a shared key such as "parameters" there would
 * become a bogus operation. "a, b or c" splits into a, b and c, but "a, b, or c" would yield "or
 * c", which no account holds.
 */
const OPERATIONS: Operation[] = Object.entries(contract.paths as Record<string, any>).flatMap(
  ([route, item]) =>
    Object.entries(item as Record<string, any>).map(([method, operation]) => ({
      method: method.toUpperCase(),
      // Ids that exist in property 1 and a real report key, so that a refusal cannot come from a 404.
      path: route.slice(1).replace('{id}', '1').replace('{key}', 'vat'),
      permissions: operation['x-permission'] ? String(operation['x-permission']).split(/, | or /) : [],
      isOpen:
        // security: [] (no session) or an empty alternative (a session is optional)
        Array.isArray(operation.security) &&
        (operation.security.length === 0 ||
          operation.security.some((entry: object) => !Object.keys(entry).length)),
    })),
);
/**
 * Each name must be the part before the @ of a demo account's email, or holdsAny fails on the
 * missing account.
 */
const WHO = ['manager', 'frontdesk', 'housekeeping', 'hr', 'nobody', 'supervisor'];
/** Whether the demo account holds one of the permissions that open the operation. */
const holdsAny = (who: string, operation: Operation) =>
  DEMO_ACCOUNTS.find((account) => account.email.startsWith(`${who}@`))!.permissions.some((permission) =>
    operation.permissions.includes(permission),
  );
/**
 * Writes send an empty object, so an expected 403 also requires the refusal to come before any
 * complaint about missing fields.
 */
const call = (operation: Operation, token: string, property?: string) =>
  hotel.request(operation.method, operation.path, {
    token,
    body: operation.method === 'GET' || operation.method === 'DELETE' ? undefined : {},
    headers: property === undefined ? {} : { 'X-Property-Id': property },
  });

describe('every documented operation', () => {
  // One row per operation and account lacking it: if two of the six accounts hold a permission,
  // four rows follow. The operation rides along last for the call, while the first three values
  // fill the title.
  const gated = OPERATIONS.filter((operation) => operation.permissions.length > 0).flatMap((operation) =>
    WHO.filter((who) => !holdsAny(who, operation)).map(
      (who) => [operation.method, operation.path, who, operation] as const,
    ),
  );

  it('is walked: the document has gated, signed-in and open operations', () => {
    // Equal counts make a route added without documentation, or documented without a route, fail
    // here.
    expect(OPERATIONS).toHaveLength(ROUTES.length);
    // Guards against misread permissions, which would leave the refusal table below nearly empty
    // and still passing.
    expect(OPERATIONS.filter((operation) => operation.permissions.length).length).toBeGreaterThan(15);
    // The order counts too: it is the order of the paths in the document.
    expect(OPERATIONS.filter((operation) => operation.isOpen).map((operation) => operation.path)).toEqual([
      'auth/login',
      'auth/otp',
      'auth/refresh',
      'auth/logout',
    ]);
  });

  test.each(gated)('%s %s refuses %s, who lacks its permission, with 403', async (_m, _p, who, operation) => {
    const answer = await call(operation, tokens[who]);
    expect(answer.status).toBe(403);
    expect(answer.body.error).toEqual({ code: 'forbidden', message: expect.stringMatching(/permission/) });
  });

  const closed = OPERATIONS.filter((operation) => !operation.isOpen);
  test.each(closed.map((operation) => [operation.method, operation.path, operation] as const))(
    '%s %s refuses a property the user does not hold with 403, and lets a held one through',
    async (_m, _p, operation) => {
      // The manager holds 1 and 2, so "2abc" checks that a held number with trailing text is still
      // refused.
      for (const property of ['3', '2abc', '-1']) {
        const answer = await call(operation, tokens.manager, property);
        expect(answer.status).toBe(403);
        expect(answer.body.error.code).toBe('property_forbidden');
      }
      // The front desk holds only the first property, and the account without permissions too.
      const who = operation.permissions.length ? 'frontdesk' : 'nobody';
      // Where the front desk lacks the permission this step is skipped, since the 403 could then
      // be about the permission instead of the property.
      if (!operation.permissions.length || holdsAny(who, operation)) {
        expect((await call(operation, tokens[who], '2')).body.error?.code).toBe('property_forbidden');
      }
      // The manager holds both: whatever the answer, it is not a refusal of the property.
      expect((await call(operation, tokens.manager, '1')).body?.error?.code).not.toBe('property_forbidden');
    },
  );

  test.each(
    OPERATIONS.filter((operation) => operation.isOpen).map(
      (operation) => [operation.path, operation] as const,
    ),
  )('open operation %s never refuses for the property header', async (_p, operation) => {
    // Sent without a token, so there is no user whose properties the header could be checked
    // against.
    const answer = await hotel.request(operation.method, operation.path, {
      body: {},
      headers: { 'X-Property-Id': '3' },
    });
    // Any other status passes, including a complaint about the empty body.
    expect(answer.status).not.toBe(403);
  });
});
