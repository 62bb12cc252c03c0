import { signIn, startTestServer, type TestServer } from './helpers';

let hotel: TestServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  hotel = await startTestServer();
  for (const who of ['manager', 'frontdesk', 'housekeeping', 'hr', 'nobody']) {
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
  ])('%s: %s %s with %j is answered %i', async (who, method, path, body, status) => {
    const answer = await hotel.request(method, path, { token: tokens[who], body });
    expect(answer.status).toBe(status);
    if (status === 403)
      expect(answer.body.error).toEqual({ code: 'forbidden', message: expect.stringMatching(/permission/) });
  });
});

describe('properties', () => {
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
    const harbourIds = new Set(harbour.body.data.map((room: { id: number }) => room.id));
    expect(oldTown.body.data.some((room: { id: number }) => harbourIds.has(room.id))).toBe(false);
    // A record of the other property is not found from this one.
    const foreign = oldTown.body.data[0].id;
    expect(
      (
        await hotel.request('GET', `rooms/${foreign}`, {
          token: tokens.manager,
          headers: { 'X-Property-Id': '1' },
        })
      ).status,
    ).toBe(404);
  });

  test.each([['2'], ['3'], ['abc'], ['1; DROP']])(
    'refuse X-Property-Id %s to a user without it',
    async (property) => {
      const answer = await rooms(tokens.frontdesk, property);
      expect(answer.status).toBe(403);
      expect(answer.body.error.code).toBe('property_forbidden');
    },
  );
});
