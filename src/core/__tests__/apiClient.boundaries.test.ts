// What the client refuses to do with a session: follow a redirect, leave the API's base, store a token that
// cannot be sent. And how a call that nothing waits for is ended.
import type { ServerResponse } from 'node:http';

import {
  ApiClient,
  ApiFailure,
  endRequest,
  failureText,
  InvalidPathError,
  pathSegment,
  RedirectRefused,
  RequestEnded,
  type Transport,
} from '../apiClient';
import { FormatError } from '../json';
import { failureOf, MemoryStore, sendJson, TestServer, type Seen } from './apiClientHarness';

/**
 * One server serves all tests in the file; its log and handler are reset before each test, so the
 * counts below belong to a single test.
 */
const server = new TestServer();
// Where a redirect points: another origin on loopback, which must never hear from the client.
const elsewhere = new TestServer();
let store: MemoryStore;
let client: ApiClient;

beforeAll(() => Promise.all([server.start(), elsewhere.start()]));
afterAll(() => Promise.all([server.close(), elsewhere.close()]));
beforeEach(() => {
  server.seen.length = 0;
  elsewhere.seen.length = 0;
  server.handler = (_seen, res) => sendJson(res, 200, {});
  // The other server answers with a usable token pair, so a redirect that was followed would show
  // in the client and the store as well as in this log.
  elsewhere.handler = (_seen, res) => sendJson(res, 200, { access_token: 'evil', refresh_token: 'evil' });
  store = new MemoryStore();
  client = new ApiClient({ baseUrl: server.baseUrl, secureStore: store, timeoutMs: 2000 });
});

/**
 * A session lives in two places: the client's fields, used for request headers, and the store,
 * which holds the refresh token for an exchange. Both are filled so that requests and refreshes
 * behave as after a sign-in.
 */
function signedIn(): void {
  client.accessToken = 'a1';
  client.propertyId = '7';
  store.values.set('access_token', 'a1');
  store.values.set('refresh_token', 'r1');
}

describe('redirects', () => {
  const redirectTo = (status: number) => (seen: Seen, res: ServerResponse) => {
    // The prefix is cut off and the rest put under the other base URL: '/api/v1/me' becomes 'me'
    // there, so a followed redirect would land on the matching path.
    res.writeHead(status, { Location: `${elsewhere.baseUrl}${seen.url.replace('/api/v1/', '')}` });
    res.end();
  };

  // 307 and 308 keep the method and body, so following one would send the password, the code or
  // the room change on to the target; the GET cases cover 301 and 302.
  test.each<[string, number, (c: ApiClient) => Promise<unknown>]>([
    ['a sign-in answered 307', 307, (c) => c.login('ann@hotel.example', 'secret')],
    ['a one-time code answered 308', 308, (c) => c.verifyOtp('ch1', '123456')],
    ['a room change answered 307', 307, (c) => c.patch('rooms/1/status', { status: 'clean' })],
    ['a GET answered 302', 302, (c) => c.get('rooms', { all: 'true' })],
    ['a GET answered 301', 301, (c) => c.get('me')],
  ])('%s fails, and nothing reaches the target', async (_name, status, call) => {
    signedIn();
    server.handler = redirectTo(status);
    const error = await failureOf(call(client));
    expect(error).toBeInstanceOf(RedirectRefused);
    expect((error as RedirectRefused).status).toBe(status);
    expect(failureText(error)).toBe('The server answered with a redirect, which is not followed.');
    expect(server.seen).toHaveLength(1);
    expect(elsewhere.seen).toHaveLength(0);
    // A refused redirect is not a refused session: the access token stays.
    expect(client.accessToken).toBe('a1');
  });

  test('a token refresh answered with a redirect sends nothing on and ends the session', async () => {
    signedIn();
    server.handler = (seen, res) =>
      seen.url === '/api/v1/auth/refresh' ? redirectTo(307)(seen, res) : sendJson(res, 401, {});
    // The caller gets the 401 of its own request, not the RedirectRefused that ended the exchange
    // behind it.
    expect(await failureOf(client.get('dashboard'))).toMatchObject({ status: 401 });
    expect(server.to('auth/refresh')).toHaveLength(1);
    expect(elsewhere.seen).toHaveLength(0);
    expect(store.snapshot()).toEqual({});
  });

  test('a session restore answered with a redirect yields false and sends nothing on', async () => {
    store.values.set('refresh_token', 'r1');
    server.handler = redirectTo(308);
    // Restoring reports the refused redirect as false instead of rejecting, so start-up needs no
    // error handling for it.
    expect(await client.restoreSession()).toBe(false);
    expect(elsewhere.seen).toHaveLength(0);
    expect(store.snapshot()).toEqual({});
  });

  test.each<[string, Partial<{ status: number; type: string; redirected: boolean }>]>([
    ["a browser's opaque redirect", { status: 0, type: 'opaqueredirect' }],
    ['a platform that followed anyway', { status: 200, redirected: true }],
  ])('%s is refused as well', async (_name, shape) => {
    // The spread comes last and overrides the defaults. The first case turns the status into 0;
    // the second keeps 200 and a readable JSON body, so there only the redirected flag can lead to
    // the refusal.
    const transport: Transport = async () => ({
      status: 200,
      headers: new Headers(),
      arrayBuffer: async () => new TextEncoder().encode('{"data":{}}').buffer as ArrayBuffer,
      ...shape,
    });
    client = new ApiClient({ baseUrl: server.baseUrl, secureStore: store, transport });
    expect(await failureOf(client.get('me'))).toBeInstanceOf(RedirectRefused);
  });

  test('the transport is asked not to follow redirects', async () => {
    const asked: string[] = [];
    const transport: Transport = (url, init) => {
      asked.push(init.redirect);
      return fetch(url, init);
    };
    client = new ApiClient({ baseUrl: server.baseUrl, secureStore: store, transport });
    await client.get('me');
    // The default answer {} holds no tokens, so a rejection is swallowed here; only the redirect
    // option recorded by the transport matters.
    await client.login('ann@hotel.example', 'secret').catch(() => undefined);
    expect(asked).toEqual(['manual', 'manual']);
  });
});

// URL parsers read '%2e' as a dot and, for http addresses, a backslash as a slash, so the encoded
// and backslashed forms climb out of the base just like '..'. Line breaks, blanks, broken percent
// escapes and lone surrogates are refused too, rather than left for the platform to repair.
describe('paths outside the base', () => {
  test.each([
    'https://other.example/api/v1/me',
    'http://127.0.0.1:1/x',
    '//other.example/api/v1/me',
    '/api/v1/me',
    '/me',
    '../x',
    '..',
    'rooms/../../x',
    'rooms/./1',
    'rooms/',
    'rooms//1',
    'rooms/%2e%2e/%2E%2E/x',
    'rooms/.%2E',
    'javascript:alert(1)',
    'mailto:a@b',
    'rooms\\..\\..\\x',
    'rooms/1#x',
    'rooms/a b',
    'rooms/1\nX-Evil: 1',
    'rooms/%zz',
    'rooms/Zoë',
    'rooms/\uD800',
  ])('%j is refused before anything is sent', async (path) => {
    signedIn();
    // All four calls start before the first is awaited, so the checks on the log after the loop
    // cover every one of these methods.
    const calls = [
      client.get(path),
      client.post(path),
      client.patch(path, { status: 'clean' }),
      client.put(path, {}),
    ];
    for (const call of calls) {
      const error = await failureOf(call);
      expect(error).toBeInstanceOf(InvalidPathError);
      expect(failureText(error)).toBe('This item cannot be requested: its address is not valid.');
    }
    expect(server.seen).toHaveLength(0);
    expect(elsewhere.seen).toHaveLength(0);
  });

  test.each([
    ['rooms', '/api/v1/rooms'],
    ['rooms/12/status', '/api/v1/rooms/12/status'],
    ['guests/a%2Fb%20c', '/api/v1/guests/a%2Fb%20c'],
    ['reports/occupancy?from=2026-01-01', '/api/v1/reports/occupancy?from=2026-01-01'],
    ['rooms/1..2', '/api/v1/rooms/1..2'],
    ["notes/it's:fine@x", "/api/v1/notes/it's:fine@x"],
  ])('%j is requested as %s', async (path, url) => {
    // The path has to arrive exactly as written: '%2F' stays encoded and does not become a
    // separator, and the dots in '1..2' are harmless because they are only part of a segment.
    await client.get(path);
    expect(server.seen.map((s) => s.url)).toEqual([url]);
  });

  test('a call refused at once is not unhandled while its view has yet to subscribe', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      // No handler is attached to this promise until the expectation at the end of the block,
      // which leaves a gap in which Node could report it.
      const pending = client.get('rooms/..');
      // Node reports an unhandled rejection after the microtasks of the turn have run.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      await expect(pending).rejects.toBeInstanceOf(InvalidPathError);
    } finally {
      // The listener belongs to the whole process and would otherwise go on recording during later
      // tests.
      process.off('unhandledRejection', record);
    }
  });
});

describe('pathSegment', () => {
  test.each([
    ['12', '12'],
    ['a/b c', 'a%2Fb%20c'],
    ['Zoë', 'Zo%C3%AB'],
    ['😀', '%F0%9F%98%80'],
  ])('%j becomes %j', (value, segment) => {
    // Encoding works on UTF-8 bytes and escapes the slash: 'ë' is the two bytes C3 AB, so 'Zoë'
    // becomes 'Zo%C3%AB', and 'a/b c' stays one segment.
    expect(pathSegment(value)).toBe(segment);
  });

  test.each(['\uD800', 'a\uDC00b', '\uDFFF\uD800'])(
    'an id %j that cannot be encoded does not throw; its request fails',
    async (id) => {
      let path = '';
      // A lone surrogate makes encodeURIComponent throw a URIError. Here building the path must
      // succeed and the request must carry the failure, so a view that builds paths while
      // rendering gets a rejected promise instead of an exception.
      expect(() => (path = `rooms/${pathSegment(id)}`)).not.toThrow();
      expect(await failureOf(client.get(path))).toBeInstanceOf(InvalidPathError);
      expect(server.seen).toHaveLength(0);
    },
  );

  // Percent-encoding does not help with these ids, since '%2E%2E' still counts as '..'; the
  // request has to be refused.
  test.each(['.', '..'])('an id %j does not climb: its request fails', async (id) => {
    expect(await failureOf(client.get(`rooms/${pathSegment(id)}`))).toBeInstanceOf(InvalidPathError);
    expect(server.seen).toHaveLength(0);
  });
});

describe('tokens that cannot be sent as a header', () => {
  // A header value cannot hold CR, LF or NUL, nor a character above U+00FF such as '€' (U+20AC). A
  // token like that must be caught when it arrives, because once stored it would spoil every
  // request that carries it. The client refuses a tab as well.
  const bad: [string, string][] = [
    ['a line break', 'abc\r\nX-Evil: 1'],
    ['a bare line feed', 'abc\ndef'],
    ['a NUL', 'abc\u0000'],
    ['a tab', 'abc\tdef'],
    ['a non-Latin-1 character', 'tok€n'],
    ['an astral character', 'tok😀'],
  ];

  test.each(bad)('a sign-in answer with %s is a format error and stores nothing', async (_name, token) => {
    server.handler = (_seen, res) => sendJson(res, 200, { access_token: token, refresh_token: 'r1' });
    const error = await failureOf(client.login('ann@hotel.example', 'secret'));
    expect(error).toBeInstanceOf(FormatError);
    expect(client.accessToken).toBeNull();
    expect(store.snapshot()).toEqual({});
  });

  test.each(bad)('a refresh answer with %s ends the session', async (_name, token) => {
    signedIn();
    server.handler = (seen, res) =>
      seen.url === '/api/v1/auth/refresh'
        ? sendJson(res, 200, { access_token: token, refresh_token: 'r2' })
        : sendJson(res, 401, {});
    // In a refresh the bad token is not reported as a format error: the waiting request fails with
    // its own 401 and the session is gone.
    expect(await failureOf(client.get('me'))).toMatchObject({ status: 401 });
    expect(client.accessToken).toBeNull();
    expect(store.snapshot()).toEqual({});
  });

  // 'ö' is U+00F6 and fits in one Latin-1 byte, so it marks the accepted side of the limit. The
  // later request reaching the server shows that the header could be built from it.
  test('a Latin-1 token is stored and sent', async () => {
    server.handler = (_seen, res) => sendJson(res, 200, { access_token: 'tök~en', refresh_token: 'r1' });
    await client.login('ann@hotel.example', 'secret');
    expect(client.accessToken).toBe('tök~en');
    await client.get('me').catch(() => undefined);
    expect(server.to('me')).toHaveLength(1);
  });
});

describe('ending a call', () => {
  test('an ended call fails with RequestEnded at once and its connection is closed', async () => {
    // The executor runs at once and replaces the empty function, so closed() resolves the promise
    // by the time a request arrives.
    let closed: () => void = () => undefined;
    const isClosed = new Promise<void>((resolve) => (closed = resolve));
    // This handler leaves the response open, so its 'close' event can come only from the
    // connection going away.
    server.handler = (_seen, res) => {
      res.on('close', () => closed());
    };
    const pending = client.get('dashboard');
    // The call is ended only after the server has it, so that there is an open connection to
    // close.
    await waitFor(() => server.seen.length === 1);
    endRequest(pending);
    expect(await failureOf(pending)).toBeInstanceOf(RequestEnded);
    // The server sees the client go away long before the 2-second limit.
    await isClosed;
  });

  test('a call ended while it waits for a token refresh is not repeated', async () => {
    signedIn();
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.handler = async (seen, res) => {
      if (seen.url === '/api/v1/auth/refresh') {
        await released;
        return sendJson(res, 200, { access_token: 'a2', refresh_token: 'r2' });
      }
      // With a1 both calls meet a 401 and wait on the same exchange, which is held until
      // release(). Ending one of them must not cancel the exchange the other still needs.
      return sendJson(res, seen.header('authorization') === 'Bearer a2' ? 200 : 401, {});
    };
    const ended = client.get('dashboard');
    const kept = client.get('me');
    await waitFor(() => server.to('auth/refresh').length === 1);
    endRequest(ended);
    release();
    expect(await failureOf(ended)).toBeInstanceOf(RequestEnded);
    // The repeated call is answered with {}, which the client returns as an empty Map.
    expect((await kept).size).toBe(0);
    // The dashboard was sent once, with a1; 'me' was sent with a1 and again with a2.
    expect(server.to('dashboard')).toHaveLength(1);
    expect(server.to('me')).toHaveLength(2);
    expect(store.snapshot()).toEqual({ access_token: 'a2', refresh_token: 'r2' });
  });

  test('ending a finished call or a foreign promise changes nothing', async () => {
    const done = client.get('me');
    await done;
    endRequest(done);
    await expect(done).resolves.toBeInstanceOf(Map);
    const foreign = Promise.resolve(new Map());
    endRequest(foreign);
    await expect(foreign).resolves.toBeInstanceOf(Map);
  });

  test('without AbortController an ended call is still released', async () => {
    // The constructor is global, so it is put back in finally even when an expectation fails.
    // Without it the fetch cannot be cancelled, and the promise has to reject on its own.
    const original = globalThis.AbortController;
    server.handler = () => undefined;
    try {
      // @ts-expect-error: a platform without it
      delete globalThis.AbortController;
      const pending = client.get('dashboard');
      await waitFor(() => server.seen.length === 1);
      endRequest(pending);
      expect(await failureOf(pending)).toBeInstanceOf(RequestEnded);
    } finally {
      globalThis.AbortController = original;
    }
  });
});

/** Waits for something the server sees; requests are the server's business, not the test's clock. */
async function waitFor(condition: () => boolean): Promise<void> {
  // Client and server share this process. Each setImmediate gives up one turn of the event loop so
  // that network events can be handled between two checks; a loop on microtasks alone would starve
  // them.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

test('a refusal is still an ApiFailure, not a redirect', async () => {
  server.handler = (_seen, res) => sendJson(res, 404, { error: { code: 'not_found', message: 'No.' } });
  expect(await failureOf(client.get('rooms/9'))).toBeInstanceOf(ApiFailure);
});
