// The app's own server client against the development server: the two halves of the contract together.
import { ApiClient, ApiFailure } from '../../src/core/apiClient';
import { asList, member, textForm } from '../../src/core/json';
import { MemoryStore } from '../../src/test/memoryStore';
import { startTestServer, type TestServer, totpCode } from './helpers';

let hotel: TestServer;
beforeAll(async () => {
  // Access tokens live 60 seconds here, so a 61-second jump of the hotel's clock is enough to
  // expire one without real waiting.
  hotel = await startTestServer({ accessTokenTtlSeconds: 60 });
});
afterAll(() => hotel.server.close());
beforeEach(() => hotel.server.reset());

/**
 * Without an argument each call makes a fresh store, so two clients share no tokens unless a test
 * copies them across.
 */
function client(store = new MemoryStore()) {
  return { store, api: new ApiClient({ baseUrl: `${hotel.server.url}/api/v1/`, secureStore: store }) };
}

it('signs in, refreshes an expired token once, and signs out', async () => {
  const { store, api } = client();
  await api.login('frontdesk@demo.stayvane.test', 'demo-frontdesk-2026');
  const firstRefresh = store.values.get('refresh_token');
  const rooms = await api.get('rooms', { all: 'true' });
  expect(asList(member(rooms, 'data'))).toHaveLength(24);

  // 61 seconds is one past the token lifetime, so both parallel calls start with an expired access
  // token. The client has to share one refresh between them: a second refresh with the same token
  // would count as reuse, and the server would revoke the session.
  hotel.clock.now += 61_000;
  const [me, dashboard] = await Promise.all([api.get('me'), api.get('dashboard')]);
  expect(textForm(member(member(me, 'data'), 'email')!)).toBe('frontdesk@demo.stayvane.test');
  expect(member(member(member(dashboard, 'data'), 'operations'), 'rooms')).toBeDefined();
  const secondRefresh = store.values.get('refresh_token');
  expect(secondRefresh).not.toBe(firstRefresh);

  await api.logout();
  expect(store.values.has('refresh_token')).toBe(false);
  // The server revoked the session too: the old refresh token buys nothing.
  const again = client();
  // Sign-out emptied the first client's store, so the saved token is planted by hand. A false
  // result then comes from the server's refusal and not from an empty store.
  await again.store.write('refresh_token', secondRefresh!);
  expect(await again.api.restoreSession()).toBe(false);
});

it('passes two-step verification and reports refusals with the server message', async () => {
  const { store, api } = client();
  const answer = await api.login('manager@demo.stayvane.test', 'demo-manager-2026');
  const challenge = textForm(member(answer, 'challenge_token')!);
  await expect(api.verifyOtp(challenge, '000000')).rejects.toMatchObject({
    status: 401,
    code: 'invalid_code',
  });
  // The same challenge is used again, since one wrong code does not spend it.
  await api.verifyOtp(challenge, totpCode(hotel.clock.now));
  expect(store.values.has('refresh_token')).toBe(true);
  api.propertyId = '2';
  const rooms = await api.get('rooms', { all: 'true' });
  expect(asList(member(rooms, 'data'))).toHaveLength(12);

  // The catch turns the rejection into a value; if the call succeeded, its answer would fail the
  // instance check below.
  const failure = await api
    .patch('rooms/999999/status', { status: 'vacant_clean' })
    .catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiFailure);
  expect(failure).toMatchObject({ status: 404, code: 'not_found', message: 'Room was not found.' });
});
