/*
 * Takes ApiClient through the life of a session against a loopback server: refresh after a 401,
 * restore, sign-in, sign-out and the push-device calls. Each test starts with an empty store and a
 * new client; many install rotatingServer, which honours one token pair at a time, and seed client
 * and store through signedIn. They then compare the server's log, the client's fields and the
 * store. The later tests hold answers back at gates or on plain promises, to fix the order in
 * which a sign-out, a sign-in and a late refresh meet.
 */
import type { ServerResponse } from 'node:http';

import { ApiClient, ApiFailure } from '../apiClient';
import {
  closedPortUrl,
  failureOf,
  MemoryStore,
  sendJson,
  sendRaw,
  TestServer,
  type Seen,
} from './apiClientHarness';

const server = new TestServer();
let store: MemoryStore;
let client: ApiClient;

beforeAll(() => server.start());
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  store = new MemoryStore();
  client = new ApiClient({ baseUrl: server.baseUrl, secureStore: store, timeoutMs: 2000 });
});

/**
 * A server with one valid access token at a time. Each accepted refresh rotates both tokens; `onRefresh`
 * may answer the exchange itself instead.
 */
function rotatingServer(options: { onRefresh?: (seen: Seen, res: ServerResponse) => boolean } = {}) {
  // The caller gets this same object, so a test can revoke a token by assigning to it while the
  // server is running.
  const state = { access: 'a1', refresh: 'r1', generation: 1 };
  server.handler = (seen, res) => {
    if (seen.url === '/api/v1/auth/refresh') {
      // A true result means the callback has already answered; going on would write a second
      // response.
      if (options.onRefresh?.(seen, res)) return;
      // A refresh token works once: after r1 has been exchanged only r2 is accepted, so a client
      // that sends the old one again gets a 401.
      if (JSON.parse(seen.body).refresh_token !== state.refresh) return sendJson(res, 401, {});
      // The first exchange moves the generation from 1 to 2 and hands out a2 and r2, the next one
      // a3 and r3.
      state.generation += 1;
      state.access = `a${state.generation}`;
      state.refresh = `r${state.generation}`;
      return sendJson(res, 200, { access_token: state.access, refresh_token: state.refresh });
    }
    // The comparison uses the current token, so a request still carrying an earlier one gets a 401
    // as soon as the pair has rotated.
    if (seen.header('authorization') !== `Bearer ${state.access}`) {
      return sendJson(res, 401, { error: { code: 'token_expired', message: 'Session expired.' } });
    }
    return sendJson(res, 200, { data: { path: seen.url } });
  };
  return state;
}

/**
 * The default 'a0' is not the 'a1' that rotatingServer starts with, so the first request meets a
 * 401, while 'r1' is good for one exchange. Tests that need a valid session from the start pass
 * 'a1'.
 */
function signedIn(access = 'a0', refresh = 'r1'): void {
  client.accessToken = access;
  client.propertyId = '7';
  store.values.set('access_token', access);
  store.values.set('refresh_token', refresh);
}

describe('refresh on 401', () => {
  test('three concurrent 401s share one exchange and are each repeated with the new token', async () => {
    rotatingServer();
    signedIn();
    // All three requests go out with a0, so each gets its own 401. Since r1 can be used only once,
    // separate exchanges would fail for two of them and end the session.
    const answers = await Promise.all([
      client.get('rooms'),
      client.get('dashboard'),
      client.get('notifications'),
    ]);
    expect(answers.map((a) => a.get('data'))).toHaveLength(3);
    expect(server.to('auth/refresh')).toHaveLength(1);
    const repeats = server.seen.filter((s) => s.header('authorization') === 'Bearer a2');
    // The repeats may arrive in any order, hence the sort.
    expect(repeats.map((s) => s.url).sort()).toEqual([
      '/api/v1/dashboard',
      '/api/v1/notifications',
      '/api/v1/rooms',
    ]);
    expect(repeats.every((s) => s.header('x-property-id') === '7')).toBe(true);
    // The shared exchange is forgotten once it has finished; otherwise a later 401 would wait on a
    // result that is already used up.
    expect(client.pendingRefresh).toBeNull();
    expect(client.accessToken).toBe('a2');
    expect(store.snapshot()).toEqual({ access_token: 'a2', refresh_token: 'r2' });
  });

  test('a 401 after an exchange has finished starts a new one with the newly stored token', async () => {
    const state = rotatingServer();
    signedIn();
    await client.get('rooms');
    // After the first call the pair is a2/r2. Changing the accepted access token makes a2 stale
    // while r2 stays good, so the second call needs an exchange of its own, and that one must send
    // r2.
    state.access = 'revoked';
    state.refresh = 'r2';
    await client.get('rooms');
    expect(server.to('auth/refresh').map((s) => JSON.parse(s.body))).toEqual([
      { refresh_token: 'r1' },
      { refresh_token: 'r2' },
    ]);
  });

  test('a 401 that was sent before an exchange finished is repeated without another exchange', async () => {
    let repeatSeen: () => void = () => undefined;
    const repeated = new Promise<void>((resolve) => (repeatSeen = resolve));
    // The comma expression first calls rotatingServer for its effect of installing a handler, then
    // picks up that handler so it can be wrapped.
    const inner = (rotatingServer(), server.handler);
    server.handler = async (seen, res) => {
      if (seen.url === '/api/v1/rooms' && seen.header('authorization') === 'Bearer a2') repeatSeen();
      // The dashboard's 401 arrives only after the rooms request has been refreshed and repeated.
      if (seen.url === '/api/v1/dashboard' && seen.header('authorization') === 'Bearer a0') await repeated;
      return inner(seen, res);
    };
    signedIn();
    await Promise.all([client.get('rooms'), client.get('dashboard')]);
    // The dashboard's 401 answers a0, but by then the client holds a2. Repeating with a2 is
    // enough, and another exchange would spend r2 for nothing.
    expect(server.to('auth/refresh')).toHaveLength(1);
    expect(server.to('dashboard').map((s) => s.header('authorization'))).toEqual(['Bearer a0', 'Bearer a2']);
  });

  // Each callback sends its answer and then yields true through a comma expression, which tells
  // rotatingServer that the exchange has been dealt with.
  test.each<[string, (seen: Seen, res: ServerResponse) => boolean, Record<string, string>]>([
    [
      'refused',
      (_s, res) => (sendJson(res, 401, { error: { code: 'invalid_token' } }), true),
      { push_device_id: 'd1' },
    ],
    [
      'answered without a refresh token',
      (_s, res) => (sendJson(res, 200, { access_token: 'a9' }), true),
      { push_device_id: 'd1' },
    ],
    [
      'answered with HTML',
      (_s, res) => (sendRaw(res, 200, '<html></html>', 'text/html'), true),
      { push_device_id: 'd1' },
    ],
    [
      'answered with a token that is not text',
      (_s, res) => (sendJson(res, 200, { access_token: 5, refresh_token: 'r2' }), true),
      { push_device_id: 'd1' },
    ],
  ])(
    'an exchange %s clears the session before the 401 reaches the caller',
    async (_name, onRefresh, left) => {
      rotatingServer({ onRefresh });
      signedIn();
      store.values.set('push_device_id', 'd1');
      const error = await failureOf(client.get('rooms'));
      expect(error).toBeInstanceOf(ApiFailure);
      expect((error as ApiFailure).status).toBe(401);
      // The code comes from the 401 on rooms; the exchange's own failure, such as 'invalid_token'
      // in the first case, does not replace it.
      expect((error as ApiFailure).code).toBe('token_expired');
      // These are read straight after the rejection: a caller reacting to the 401 must already
      // find the session gone.
      expect([client.accessToken, client.propertyId, client.pendingRefresh]).toEqual([null, null, null]);
      expect(store.snapshot()).toEqual(left);
    },
  );

  test('without a stored refresh token nothing is exchanged and the session is cleared', async () => {
    rotatingServer();
    // Only the client's fields are set; the store stays empty, so there is no refresh token to
    // exchange.
    client.accessToken = 'a0';
    client.propertyId = '7';
    expect(await failureOf(client.get('rooms'))).toMatchObject({ status: 401 });
    expect(server.to('auth/refresh')).toHaveLength(0);
    expect([client.accessToken, client.propertyId]).toEqual([null, null]);
  });

  test('a second 401 after a good exchange fails without clearing the session', async () => {
    rotatingServer();
    // The function is called at once with the current handler, which keeps it reachable as inner
    // after the assignment replaces it. Exchanges still succeed, while every other path answers
    // 401 whatever the token.
    server.handler = ((inner) => (seen: Seen, res: ServerResponse) =>
      seen.url === '/api/v1/auth/refresh' ? inner(seen, res) : sendJson(res, 401, {}))(server.handler);
    signedIn();
    // The body {} names no error, so the code falls back to 'request_failed'.
    expect(await failureOf(client.get('rooms'))).toMatchObject({ status: 401, code: 'request_failed' });
    // One request and one repeat: a second 401 ends the call, which keeps it from refreshing and
    // repeating without end.
    expect(server.to('rooms')).toHaveLength(2);
    expect(server.to('auth/refresh')).toHaveLength(1);
    // The exchange itself was accepted, so the new pair is kept although this request failed.
    expect([client.accessToken, client.propertyId]).toEqual(['a2', '7']);
    expect(store.snapshot()).toEqual({ access_token: 'a2', refresh_token: 'r2' });
  });

  test('a 401 on an auth/ path is not refreshed', async () => {
    rotatingServer();
    signedIn();
    // The server refuses a0 here as on any other path, but a 401 under auth/ is passed on as it is
    // and neither exchanged nor taken as the end of the session.
    expect(await failureOf(client.post('auth/password'))).toMatchObject({ status: 401 });
    expect(server.to('auth/refresh')).toHaveLength(0);
    expect(client.accessToken).toBe('a0');
  });

  test('the push-device calls are refreshed too', async () => {
    rotatingServer();
    signedIn();
    store.values.set('push_device_id', 'd1');
    await client.revokePushDevice();
    // The stale a0 is refused on the first DELETE, the exchange brings a2, and the same DELETE is
    // sent again.
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'DELETE /api/v1/notifications/devices/d1',
      'POST /api/v1/auth/refresh',
      'DELETE /api/v1/notifications/devices/d1',
    ]);
  });
});

describe('restoreSession', () => {
  test('without a stored refresh token yields false and sends nothing', async () => {
    expect(await client.restoreSession()).toBe(false);
    expect(server.seen).toHaveLength(0);
  });

  test('an accepted token gives a new pair', async () => {
    rotatingServer();
    // Only the refresh token is needed; the access token is missing from both the store and the
    // client.
    store.values.set('refresh_token', 'r1');
    expect(await client.restoreSession()).toBe(true);
    expect(client.accessToken).toBe('a2');
    expect(store.snapshot()).toEqual({ access_token: 'a2', refresh_token: 'r2' });
  });

  // The base URL is given as a function because this table is built while the tests are being
  // defined, before beforeAll has started the server.
  test.each<[string, () => Promise<string>, (res: ServerResponse) => void]>([
    ['refused', async () => server.baseUrl, (res) => sendJson(res, 401, {})],
    ['unreachable', closedPortUrl, (res) => sendJson(res, 401, {})],
    ['malformed', async () => server.baseUrl, (res) => sendRaw(res, 200, '<html></html>', 'text/html')],
  ])('a %s exchange deletes both tokens and yields false', async (_name, baseUrl, answer) => {
    server.handler = (_seen, res) => answer(res);
    client = new ApiClient({ baseUrl: await baseUrl(), secureStore: store });
    store.values.set('access_token', 'a0');
    store.values.set('refresh_token', 'r0');
    store.values.set('push_device_id', 'd1');
    // A server that cannot be reached counts the same as a refusal: both tokens are deleted, so
    // the next start cannot try them again.
    expect(await client.restoreSession()).toBe(false);
    expect(store.snapshot()).toEqual({ push_device_id: 'd1' });
  });
});

test('clearSession keeps the push-device id', async () => {
  signedIn();
  store.values.set('push_device_id', 'd1');
  await client.clearSession();
  expect([client.accessToken, client.propertyId]).toEqual([null, null]);
  // The id has to survive, because revokePushDevice reads it from the store to name the device.
  expect(store.snapshot()).toEqual({ push_device_id: 'd1' });
});

describe('login and one-time code', () => {
  test('a two-step account stores nothing and returns the answer', async () => {
    // The password alone gives no tokens here. The caller receives the challenge token in the
    // answer and has to pass it to verifyOtp together with the code.
    server.handler = (_seen, res) =>
      sendJson(res, 200, { two_factor_required: true, challenge_token: 'ch1' });
    const answer = await client.login('ann@hotel.example', 'secret');
    expect(answer.get('challenge_token')).toBe('ch1');
    expect(client.accessToken).toBeNull();
    expect(store.snapshot()).toEqual({});
  });

  test.each<[string, (c: ApiClient) => Promise<unknown>]>([
    ['login', (c) => c.login('ann@hotel.example', 'secret')],
    ['verifyOtp', (c) => c.verifyOtp('ch1', '123456')],
  ])('%s stores both tokens', async (_name, call) => {
    server.handler = (_seen, res) =>
      sendJson(res, 200, { two_factor_required: false, access_token: 'a1', refresh_token: 'r1' });
    await call(client);
    expect(client.accessToken).toBe('a1');
    expect(store.snapshot()).toEqual({ access_token: 'a1', refresh_token: 'r1' });
  });

  // In the second case the server answers 200, but the refresh token is null. The client raises a
  // failure of its own with status 500 and 'invalid_auth_response', and does not keep the access
  // token that did arrive.
  test.each<[string, number, unknown, object]>([
    [
      'refused',
      401,
      { error: { code: 'invalid_credentials', message: 'Wrong e-mail or password.' } },
      { status: 401, code: 'invalid_credentials', message: 'Wrong e-mail or password.' },
    ],
    [
      'incomplete',
      200,
      { access_token: 'a1', refresh_token: null },
      { status: 500, code: 'invalid_auth_response', message: 'Incomplete session response.' },
    ],
  ])('a %s sign-in raises ApiFailure and stores nothing', async (_name, status, body, failure) => {
    server.handler = (_seen, res) => sendJson(res, status, body);
    const error = await failureOf(client.login('ann@hotel.example', 'secret'));
    expect(error).toBeInstanceOf(ApiFailure);
    expect(error).toMatchObject(failure);
    // A refused sign-in is sent once: its 401 leads to no exchange and no repeat.
    expect(server.seen).toHaveLength(1);
    expect(store.snapshot()).toEqual({});
  });

  test('a token that is not text is a type error, not a refusal', async () => {
    server.handler = (_seen, res) => sendJson(res, 200, { access_token: 12, refresh_token: 'r1' });
    const error = await failureOf(client.verifyOtp('ch1', '1'));
    // A missing or null token is an ApiFailure, whereas one of the wrong type, such as the number
    // 12, is a TypeError.
    expect(error).toBeInstanceOf(TypeError);
    expect(store.snapshot()).toEqual({});
  });
});

describe('logout', () => {
  test.each([200, 401, 500])('answered %i clears the session', async (status) => {
    server.handler = (_seen, res) => sendJson(res, status, {});
    signedIn('a1', 'r1');
    store.values.set('push_device_id', 'd1');
    // The call is awaited without a catch, so it must resolve for 401 and 500 too: the local
    // session ends whatever the server says.
    await client.logout();
    const seen = server.to('auth/logout');
    // The request still carries both tokens, so it has to be put together before the session is
    // cleared.
    expect(seen.map((s) => [s.body, s.header('authorization')])).toEqual([
      ['{"refresh_token":"r1"}', 'Bearer a1'],
    ]);
    expect([client.accessToken, client.propertyId]).toEqual([null, null]);
    expect(store.snapshot()).toEqual({ push_device_id: 'd1' });
  });

  test('signing out during a token refresh ends the renewed session, not the old one', async () => {
    let refreshSeen: () => void = () => undefined;
    let release: () => void = () => undefined;
    const isRefreshing = new Promise<void>((resolve) => (refreshSeen = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    // rotatingServer installs its handler first; the handler is then read so that the wrapper
    // below can pass requests on to it.
    const inner = (rotatingServer(), server.handler);
    server.handler = async (seen, res) => {
      if (seen.url === '/api/v1/auth/refresh') {
        refreshSeen();
        await released;
      }
      return inner(seen, res);
    };
    signedIn();
    // The request may fail because of the sign-out; its outcome is not under test, and an uncaught
    // rejection would break Promise.all.
    const pending = client.get('rooms').catch(() => undefined);
    await isRefreshing;
    // The sign-out begins while the exchange is still held, so it has to wait for the answer
    // before it knows which refresh token to send.
    const signedOut = client.logout();
    release();
    await Promise.all([pending, signedOut]);
    // By now the server has exchanged r1 for r2. Sending r1 would name a spent token and leave the
    // renewed session open on the server.
    expect(server.to('auth/logout').map((s) => s.body)).toEqual(['{"refresh_token":"r2"}']);
    expect(client.accessToken).toBeNull();
    expect(store.snapshot()).toEqual({});
  });

  test('without a stored refresh token sends null', async () => {
    await client.logout();
    // The sign-out call is made even with nothing stored, with an explicit null in the body.
    expect(server.to('auth/logout').map((s) => s.body)).toEqual(['{"refresh_token":null}']);
  });

  test('a transport failure is raised after the session is cleared', async () => {
    client = new ApiClient({ baseUrl: await closedPortUrl(), secureStore: store });
    signedIn('a1', 'r1');
    const error = await failureOf(client.logout());
    // Unlike an HTTP refusal, a failed connection does reach the caller, but only once client and
    // store are empty, so catching it leaves no session behind.
    expect(error).not.toBeInstanceOf(ApiFailure);
    expect(client.accessToken).toBeNull();
    expect(store.snapshot()).toEqual({});
  });
});

describe('push devices', () => {
  // The id is stored as text, so 42 becomes '42'. An answer without data or with a null id leaves
  // the earlier 'old' in place.
  test.each<[string, number, unknown, string | undefined]>([
    ['numeric id', 201, { data: { id: 42 } }, '42'],
    ['text id', 201, { data: { id: 'dev-7' } }, 'dev-7'],
    ['no data', 200, { ok: true }, 'old'],
    ['null id', 200, { data: { id: null } }, 'old'],
  ])('registering with %s', async (_name, status, body, stored) => {
    server.handler = (_seen, res) => sendJson(res, status, body);
    store.values.set('push_device_id', 'old');
    await client.registerPushDevice('fcm-token');
    expect(server.seen.map((s) => s.body)).toEqual(['{"token":"fcm-token","platform":"android"}']);
    expect(store.values.get('push_device_id')).toBe(stored);
  });

  test('a refused registration is raised and keeps the stored id', async () => {
    server.handler = (_seen, res) => sendJson(res, 500, {});
    store.values.set('push_device_id', 'old');
    expect(await failureOf(client.registerPushDevice('fcm-token'))).toMatchObject({ status: 500 });
    // The stored id changes only after an accepted registration, so the device registered before
    // can still be revoked.
    expect(store.values.get('push_device_id')).toBe('old');
  });

  test('revoking without a stored id sends nothing', async () => {
    await client.revokePushDevice();
    expect(server.seen).toHaveLength(0);
  });

  test.each<[string, number, number | undefined]>([
    ['accepted', 204, undefined],
    ['refused', 404, 404],
  ])('revoking %s deletes the stored id', async (_name, status, failureStatus) => {
    server.handler = (_seen, res) => sendRaw(res, status, '');
    store.values.set('push_device_id', 'a/b 1');
    // Both outcomes become a plain value: undefined when the call resolves, the error when it
    // rejects. One set of expectations then serves both rows.
    const outcome = await client.revokePushDevice().then(
      () => undefined,
      (error: unknown) => error,
    );
    // The id 'a/b 1' is encoded as a single segment; a bare slash would address a different path.
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'DELETE /api/v1/notifications/devices/a%2Fb%201',
    ]);
    expect(outcome).toEqual(
      failureStatus === undefined
        ? undefined
        : expect.objectContaining({ status: failureStatus, code: 'request_failed' }),
    );
    // The id goes even when the server answers 404, although that failure is still raised to the
    // caller.
    expect(store.values.has('push_device_id')).toBe(false);
  });
});

/** A gate the server's handler waits at until the test opens it. */
function gate() {
  // The executors below run at once and replace both empty functions, so the object returned
  // further down already holds the working open.
  let open: () => void = () => undefined;
  let reached: () => void = () => undefined;
  const isOpen = new Promise<void>((resolve) => (open = resolve));
  const isReached = new Promise<void>((resolve) => (reached = resolve));
  return {
    open,
    isReached,
    // Arrival is reported before the wait begins, so a test can await isReached and know that the
    // handler is being held. Once the gate is open it stays open, and later calls pass straight
    // through.
    pass: async () => {
      reached();
      await isOpen;
    },
  };
}

/** Lets everything already queued in the client run: all promise steps before the next I/O turn. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a session that has ended stays ended', () => {
  test('a refresh met during sign-out neither stores tokens nor repeats the request', async () => {
    const signOut = gate();
    const refreshSeen = gate();
    // The handler reads this variable when an exchange arrives. It starts out resolved and is
    // replaced by the sign-out's promise before any other request is made.
    let signedOut: Promise<void> = Promise.resolve();
    const inner = (rotatingServer(), server.handler);
    server.handler = async (seen, res) => {
      if (seen.url === '/api/v1/auth/logout') {
        await signOut.pass();
        return sendJson(res, 200, {});
      }
      // An exchange started during sign-out is answered only once sign-out has finished.
      if (seen.url === '/api/v1/auth/refresh') {
        // Only the arrival signal is wanted: this gate is not opened in the test, so awaiting
        // pass() would hold the answer for good. The wait that counts is the one on signedOut.
        refreshSeen.pass().catch(() => undefined);
        await signedOut;
      }
      return inner(seen, res);
    };
    signedIn();
    signedOut = client.logout();
    await signOut.isReached;
    // The old access token meets a 401 while the sign-out call is out: either the client gives up on it at
    // once or it starts an exchange; sign-out completes after that.
    const request = failureOf(client.get('rooms'));
    // Whichever way the client takes, the sign-out is released only after the 401 has had its
    // effect, so the two really overlap.
    await Promise.race([request, refreshSeen.isReached]);
    signOut.open();
    await signedOut;
    expect(await request).toMatchObject({ status: 401 });
    await settle();
    // One request means that the 401 was not followed by a repeat after sign-out.
    expect(server.to('rooms')).toHaveLength(1);
    expect(client.accessToken).toBeNull();
    expect(store.snapshot()).toEqual({});
  });

  test('a refresh answered after the session was cleared is dropped and its request fails', async () => {
    const refresh = gate();
    const inner = (rotatingServer(), server.handler);
    server.handler = async (seen, res) => {
      if (seen.url === '/api/v1/auth/refresh') await refresh.pass();
      return inner(seen, res);
    };
    signedIn();
    const request = failureOf(client.get('rooms'));
    await refresh.isReached;
    // The session is cleared while the exchange is held. The server then hands out a2 and r2, and
    // storing them would sign the user in again.
    await client.clearSession();
    refresh.open();
    expect(await request).toMatchObject({ status: 401 });
    // The late answer gets a chance to do its work before the expectations look for traces of it.
    await settle();
    expect(client.accessToken).toBeNull();
    expect(client.pendingRefresh).toBeNull();
    expect(store.snapshot()).toEqual({});
    expect(server.to('rooms')).toHaveLength(1);
  });

  test.each<[string, (c: ApiClient) => Promise<unknown>]>([
    ['a session restore', (c) => c.restoreSession()],
    ['a sign-in', (c) => c.login('ann@hotel.example', 'secret')],
    ['a one-time code', (c) => c.verifyOtp('ch1', '123456')],
  ])('%s answered after the session was cleared stores nothing', async (_name, start) => {
    const answer = gate();
    server.handler = async (_seen, res) => {
      await answer.pass();
      sendJson(res, 200, { access_token: 'a9', refresh_token: 'r9' });
    };
    store.values.set('refresh_token', 'r1');
    // Resolving and rejecting are both turned into objects, because the three calls may end
    // differently: a restore can yield false, while a sign-in has to fail.
    const outcome = start(client).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await answer.isReached;
    await client.clearSession();
    answer.open();
    const result = await outcome;
    expect(result).not.toEqual({ value: true });
    // A sign-in that succeeds yields a Map, so a Map here would tell the screen that a session
    // exists when none was stored.
    if ('value' in result && result.value instanceof Map) throw new Error('the sign-in claimed success');
    expect(client.accessToken).toBeNull();
    expect(store.snapshot()).toEqual({});
  });

  test('an old request whose refresh fails after a new sign-in leaves the new session alone', async () => {
    const refresh = gate();
    server.handler = async (seen, res) => {
      if (seen.url === '/api/v1/auth/refresh') {
        // The old session's exchange is held here until the new sign-in has finished, and is then
        // refused.
        await refresh.pass();
        return sendJson(res, 401, {});
      }
      if (seen.url === '/api/v1/auth/login')
        return sendJson(res, 200, { access_token: 'n1', refresh_token: 'nr1' });
      return sendJson(res, seen.header('authorization') === 'Bearer n1' ? 200 : 401, {});
    };
    signedIn();
    const old = failureOf(client.get('rooms'));
    await refresh.isReached;
    await client.clearSession();
    // From here n1 and nr1 belong to the new session. The failing old exchange would normally
    // clear client and store, and must do so only for the session it was started for.
    await client.login('ann@hotel.example', 'secret');
    refresh.open();
    expect(await old).toMatchObject({ status: 401 });
    expect(client.accessToken).toBe('n1');
    expect(store.snapshot()).toEqual({ access_token: 'n1', refresh_token: 'nr1' });
    // The new session's own requests do not wait for the old exchange.
    await expect(client.get('me')).resolves.toBeInstanceOf(Map);
  });
});

test("a request that met its 401 before a sign-in is not repeated with the new session's token", async () => {
  const held = gate();
  server.handler = async (seen, res) => {
    if (seen.url === '/api/v1/auth/login')
      return sendJson(res, 200, { access_token: 'n1', refresh_token: 'nr1' });
    // Only the rooms request without a token is held; a repeat carrying n1 would pass and be
    // answered 200, so it would show in the log.
    if (seen.url === '/api/v1/rooms' && seen.header('authorization') === undefined) await held.pass();
    return sendJson(res, seen.header('authorization') === 'Bearer n1' ? 200 : 401, {});
  };
  // Signed out: the request goes without a token, and its 401 comes back only after a sign-in.
  const old = failureOf(client.get('rooms'));
  await held.isReached;
  await client.login('ann@hotel.example', 'secret');
  held.open();
  expect(await old).toMatchObject({ status: 401 });
  // A single entry without a token shows that the request was not sent again as the newly
  // signed-in user.
  expect(server.to('rooms').map((s) => s.header('authorization'))).toEqual([undefined]);
  expect(store.snapshot()).toEqual({ access_token: 'n1', refresh_token: 'nr1' });
});

test('a stale 401 that arrives during a second exchange waits for it and is repeated with its token', async () => {
  const secondRefresh = gate();
  const state = rotatingServer();
  const inner = server.handler;
  let slowAnswered: () => void = () => undefined;
  const isSlowAnswered = new Promise<void>((resolve) => (slowAnswered = resolve));
  server.handler = async (seen, res) => {
    // Generation 2 means that one exchange has been completed, so the first refresh passes freely
    // and only the second is held.
    if (seen.url === '/api/v1/auth/refresh' && state.generation === 2) await secondRefresh.pass();
    // The first token's answer is held until the second exchange is under way.
    if (seen.url === '/api/v1/slow' && seen.header('authorization') === 'Bearer a1') {
      await secondRefresh.isReached;
      // 'finish' fires once the whole answer has been handed over for sending, not when the client
      // has read it.
      res.on('finish', () => slowAnswered());
    }
    return inner(seen, res);
  };
  signedIn('a1', 'r1');
  const slow = client.get('slow');
  // The first exchange: a1 is revoked, a request meets a 401 and the pair becomes a2/r2.
  state.access = 'revoked';
  await client.get('rooms');
  expect(client.accessToken).toBe('a2');
  // The second exchange: a2 is revoked in turn and held on its way to a3.
  state.access = 'revoked again';
  // a2 is refused, so this call starts the second exchange with r2. Its arrival at the gate also
  // lets the held answer to 'slow' go out, as a 401, since a1 is long out of date.
  const dashboard = client.get('dashboard');
  await isSlowAnswered;
  // Gives the client turns to read that 401 and act on it while the second exchange is still held.
  await settle();
  await settle();
  secondRefresh.open();
  await expect(Promise.all([slow, dashboard])).resolves.toHaveLength(2);
  // The 401 answered a1 while the client held a2, which differs but was about to be replaced.
  // Repeating at once with a2 would have met another 401, so the call waits and goes out with a3.
  expect(server.to('slow').map((s) => s.header('authorization'))).toEqual(['Bearer a1', 'Bearer a3']);
  // Two exchanges in all: the late 401 joins the running one and does not start a third.
  expect(server.to('auth/refresh')).toHaveLength(2);
});
