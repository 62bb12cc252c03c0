/*
 * Runs the API client against a real local HTTP server and checks what goes out (headers, target,
 * body) and what each kind of answer or failure turns into. A test scripts the answer through
 * server.handler, makes a call on client, then reads server.seen or the error caught by failureOf.
 * The server is shared by the whole file, so the recorded requests and the handler are reset
 * before each test, while store and client are built anew. Tests that need another time limit or
 * address replace client in their own body.
 */
import { ApiClient, ApiFailure, apiBaseUrl, failureText, TimeoutError } from '../apiClient';
import { FormatError, JsonReal, type JsonObject } from '../json';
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
  // Emptied in place because seen is a readonly field of the server. only() counts its entries, so
  // leftovers from one test would fail the next.
  server.seen.length = 0;
  server.handler = (_seen, res) => sendJson(res, 200, {});
  store = new MemoryStore();
  // Built here and not at module level: baseUrl contains the port, which stays 0 until start() has
  // resolved in beforeAll.
  client = new ApiClient({ baseUrl: server.baseUrl, secureStore: store, timeoutMs: 2000 });
});

/**
 * Names are in lower case because ourHeaders lower-cases each sent name before the lookup. A new
 * client header must be added here, or the header tests will not notice it.
 */
const OURS = ['accept', 'accept-language', 'x-client-type', 'content-type', 'authorization', 'x-property-id'];

/** Our headers, in the order they went out; the HTTP layer's own (host, user-agent...) are left out. */
function ourHeaders(seen: Seen): string[] {
  // rawHeaders keeps the order of sending and seen.header supplies the value, so comparing the
  // result with toEqual checks order as well as content.
  return seen.rawHeaders
    .filter((name) => OURS.includes(name.toLowerCase()))
    .map((name) => `${name.toLowerCase()}: ${seen.header(name)}`);
}

/**
 * Fails the test when a call caused no request or more than one, so an unexpected retry or token
 * refresh shows up here.
 */
function only(): Seen {
  expect(server.seen).toHaveLength(1);
  return server.seen[0];
}

describe('headers', () => {
  const base = ['accept: application/json', 'accept-language: en', 'x-client-type: mobile'];
  const json = 'content-type: application/json';

  // The expected order is the base headers, then Content-Type if there is a body, then the bearer
  // token, then the property id. Each row takes the client as a parameter because the table is
  // built while the file loads, before beforeEach has made one.
  test.each<[string, (c: ApiClient) => Promise<unknown>, string[], string]>([
    [
      'GET carries no Content-Type',
      (c) => c.get('me'),
      [...base, 'authorization: Bearer tok', 'x-property-id: 7'],
      '',
    ],
    [
      'POST without body sends {}',
      (c) => c.post('notifications/3/read'),
      [...base, json, 'authorization: Bearer tok', 'x-property-id: 7'],
      '{}',
    ],
    [
      'PATCH sends its body',
      (c) => c.patch('rooms/1/status', { status: 'clean' }),
      [...base, json, 'authorization: Bearer tok', 'x-property-id: 7'],
      '{"status":"clean"}',
    ],
    [
      'PUT sends its body',
      (c) => c.put('notifications/settings', { push: true }),
      [...base, json, 'authorization: Bearer tok', 'x-property-id: 7'],
      '{"push":true}',
    ],
    [
      'login is unauthenticated',
      (c) => c.login('a@b.c', 'pw'),
      [...base, json],
      '{"email":"a@b.c","password":"pw"}',
    ],
    [
      'one-time code is unauthenticated',
      (c) => c.verifyOtp('ch', '123456'),
      [...base, json],
      '{"challenge_token":"ch","code":"123456"}',
    ],
  ])('%s', async (_name, call, expected, body) => {
    server.handler = (_seen, res) => sendJson(res, 200, { access_token: 'a', refresh_token: 'r' });
    // Token and property are set for all rows, so the login and one-time code rows show that both
    // headers are withheld even when the client holds the values.
    client.accessToken = 'tok';
    client.propertyId = '7';
    await call(client);
    const seen = only();
    expect(ourHeaders(seen)).toEqual(expected);
    expect(seen.body).toBe(body);
  });

  test('the refresh exchange sends neither bearer token nor property id', async () => {
    store.values.set('refresh_token', 'r1');
    client.accessToken = 'stale';
    client.propertyId = '7';
    // Any bearer token but a2 gets a 401. The path is therefore: GET with "stale" is refused, r1
    // is exchanged for a2, and the GET is sent again with a2 and succeeds.
    server.handler = (seen, res) =>
      seen.url.endsWith('auth/refresh')
        ? sendJson(res, 200, { access_token: 'a2', refresh_token: 'r2' })
        : sendJson(res, seen.header('authorization') === 'Bearer a2' ? 200 : 401, {});
    await client.get('me');
    expect(ourHeaders(server.to('auth/refresh')[0])).toEqual([...base, json]);
  });

  test('without token or property neither header is sent', async () => {
    await client.get('me');
    expect(ourHeaders(only())).toEqual(base);
  });

  test('a DELETE carries no body', async () => {
    // revokePushDevice takes no argument, so the device id has to be in the store beforehand.
    store.values.set('push_device_id', '9');
    await client.revokePushDevice();
    const seen = only();
    expect(seen.method).toBe('DELETE');
    expect(seen.body).toBe('');
    expect(seen.header('content-type')).toBeUndefined();
  });

  test('an unknown method is refused before anything is sent', async () => {
    // Bracket access gets past TypeScript's check on private members. The refusal has to arrive as
    // a rejected promise: a synchronous throw would escape before failureOf could catch it.
    const error = await failureOf(client['_send']('TRACE', 'me'));
    expect(error).toBeInstanceOf(RangeError);
    expect((error as Error).message).toMatch(/\bmethod\b/);
    expect(server.seen).toHaveLength(0);
  });
});

describe('targets', () => {
  // Paths go out as given, so a caller encodes its own segments; encoding again would turn %2F
  // into %252F. Query values are form-encoded: a space becomes +, and an empty value leaves the
  // bare name without "=". A Map is needed where order matters, because a plain object would list
  // the key "2" before "z".
  test.each<[string, string, Record<string, string> | Map<string, string> | undefined, string]>([
    ['plain path', 'rooms', undefined, '/api/v1/rooms'],
    ['path with id', 'hr/employees/12', undefined, '/api/v1/hr/employees/12'],
    [
      'encoded segment stays one segment',
      `guests/${encodeURIComponent('a/b c')}`,
      undefined,
      '/api/v1/guests/a%2Fb%20c',
    ],
    ['space as plus', 'guests', { search: 'Ann Lee' }, '/api/v1/guests?search=Ann+Lee'],
    [
      'empty value is a bare name',
      'rooms',
      { status: 'clean', floor: '' },
      '/api/v1/rooms?status=clean&floor',
    ],
    [
      'unreserved kept, others from UTF-8',
      'guests',
      { q: "-._~Zoë€/&=+'" },
      '/api/v1/guests?q=-._~Zo%C3%AB%E2%82%AC%2F%26%3D%2B%27',
    ],
    ['astral character', 'guests', { q: '😀' }, '/api/v1/guests?q=%F0%9F%98%80'],
    [
      'map order kept for integer-like names',
      'reports/x',
      new Map([
        ['z', '1'],
        ['2', 'y'],
      ]),
      '/api/v1/reports/x?z=1&2=y',
    ],
    ['query replaces one in the path', 'rooms?page=1', { page: '2' }, '/api/v1/rooms?page=2'],
  ])('%s', async (_name, path, query, url) => {
    await client.get(path, query);
    expect(only().url).toBe(url);
  });

  test('a base URL without /api/v1/ is refused', () => {
    expect(() => new ApiClient({ baseUrl: 'https://hotel.example/', secureStore: store })).toThrow(/api\/v1/);
  });
});

describe('answers', () => {
  // A successful call resolves to a Map. An empty body gives an empty Map, and JSON that is not an
  // object is put under "data", so [1,2] becomes data → [1,2]. The number 12.0 arrives as a
  // JsonReal, which keeps it apart from the integer 12.
  test.each<[string, number, string | Buffer, JsonObject]>([
    ['204 without body', 204, '', new Map()],
    ['empty 200', 200, '', new Map()],
    ['array wrapped in data', 200, '[1,2]', new Map([['data', [1, 2]]])],
    ['null wrapped in data', 200, 'null', new Map([['data', null]])],
    ['text wrapped in data', 200, '"ok"', new Map([['data', 'ok']])],
    [
      'object kept with member order and reals',
      200,
      '{"b":1,"2":12.0}',
      new Map<string, unknown>([
        ['b', 1],
        ['2', new JsonReal(12)],
      ]) as JsonObject,
    ],
    ['byte-order mark dropped', 200, Buffer.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), new Map()],
  ])('%s', async (_name, status, body, expected) => {
    server.handler = (_seen, res) => {
      // A 204 answer has no body, so it bypasses sendRaw, which would add Content-Type and
      // Content-Length.
      if (status === 204) res.writeHead(204).end();
      else sendRaw(res, status, body);
    };
    expect(await client.get('dashboard')).toEqual(expected);
  });

  test.each<[string, string | Buffer]>([
    ['HTML', '<!doctype html><p>Welcome</p>'],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
    ['truncated JSON', '{"data": ['],
  ])('a 2xx body of %s is a format error', async (_name, body) => {
    server.handler = (_seen, res) => sendRaw(res, 200, body, 'text/html');
    const error = await failureOf(client.get('dashboard'));
    expect(error).toBeInstanceOf(FormatError);
    // The status was a success, so an unreadable body must not look like a refusal by the server;
    // failureText words the two differently.
    expect(error).not.toBeInstanceOf(ApiFailure);
  });
});

describe('refusals', () => {
  // Code and message fall back separately: {"error":{"code":7}} keeps the code as "7" but gets the
  // message "Request failed (422).". A blank message counts as missing, and a number is turned
  // into text. Status 401 is not among the rows because the client reacts to it with a token
  // exchange, as the refresh test shows.
  test.each<[string, number, string | Buffer, string, string]>([
    [
      'envelope',
      404,
      '{"error":{"code":"not_found","message":"Room not found."}}',
      'not_found',
      'Room not found.',
    ],
    ['HTML', 500, '<html>Internal error</html>', 'request_failed', 'Request failed (500).'],
    ['error as text', 422, '{"error":"invalid"}', 'request_failed', 'Request failed (422).'],
    ['numeric code, no message', 422, '{"error":{"code":7}}', '7', 'Request failed (422).'],
    ['empty body', 503, '', 'request_failed', 'Request failed (503).'],
    ['error null', 400, '{"error":null}', 'request_failed', 'Request failed (400).'],
    ['no error member', 409, '{"message":"x"}', 'request_failed', 'Request failed (409).'],
    ['array body', 400, '[{"error":{"code":"x"}}]', 'request_failed', 'Request failed (400).'],
    [
      'null code and message',
      403,
      '{"error":{"code":null,"message":null}}',
      'request_failed',
      'Request failed (403).',
    ],
    ['non-text message', 400, '{"error":{"code":"bad","message":12.5}}', 'bad', '12.5'],
    ['empty message', 422, '{"error":{"code":"bad","message":""}}', 'bad', 'Request failed (422).'],
    ['blank message', 409, '{"error":{"code":"bad","message":"  "}}', 'bad', 'Request failed (409).'],
    [
      'not UTF-8',
      400,
      Buffer.from('{"error":{"code":"\xff"}}', 'latin1'),
      'request_failed',
      'Request failed (400).',
    ],
  ])('%s', async (_name, status, body, code, message) => {
    server.handler = (_seen, res) => sendRaw(res, status, body);
    const error = await failureOf(client.get('rooms/1'));
    expect(error).toBeInstanceOf(ApiFailure);
    const failure = error as ApiFailure;
    expect([failure.status, failure.code, failure.message]).toEqual([status, code, message]);
  });
});

describe('transport failures', () => {
  test('a server that never answers times out', async () => {
    client = new ApiClient({ baseUrl: server.baseUrl, secureStore: store, timeoutMs: 200 });
    // Returns without ending the response, so the request stays open until the client gives up.
    // The 200 ms limit appears in the text as 0.2 seconds.
    server.handler = () => undefined;
    const error = await failureOf(client.get('dashboard'));
    expect(error).toBeInstanceOf(TimeoutError);
    expect(failureText(error)).toBe('The server did not answer within 0.2 seconds.');
  });

  test('the limit covers the body, not only the status line', async () => {
    client = new ApiClient({ baseUrl: server.baseUrl, secureStore: store, timeoutMs: 200 });
    // Sends the status line and 8 of the 20 announced bytes, then nothing more. A timer stopped on
    // arrival of the headers would leave the body read waiting.
    server.handler = (_seen, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 20 });
      res.write('{"data":');
    };
    expect(await failureOf(client.get('dashboard'))).toBeInstanceOf(TimeoutError);
  });

  test('a connection closed mid-answer is a plain error', async () => {
    server.handler = (_seen, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 100 });
      // The socket is destroyed in the write callback, after the first 8 of 100 announced bytes
      // were handed over, so the connection breaks during the body and not before the answer
      // starts.
      res.write('{"data":', () => res.socket?.destroy());
    };
    const error = await failureOf(client.get('dashboard'));
    // fetch's errors come from Node's own realm, so instanceof Error does not hold inside Jest.
    expect(Object.prototype.toString.call(error)).toBe('[object Error]');
    expect(error).not.toBeInstanceOf(ApiFailure);
    expect(failureText(error)).toBe('Could not reach the server.');
  });

  test('a server that is down is a plain error', async () => {
    // The port was bound and released again by closedPortUrl, so connecting to it is refused.
    client = new ApiClient({ baseUrl: await closedPortUrl(), secureStore: store });
    const error = await failureOf(client.get('me'));
    expect(error).not.toBeInstanceOf(ApiFailure);
    expect(failureText(error)).toBe('Could not reach the server.');
  });
});

// Both a lost connection and a programming error can be a TypeError, so the class alone does not
// decide the text: "Network request failed" is reported as an unreachable server, the undefined
// property as "Something went wrong.". Only the refusal shows its own message to the user
// unchanged.
test.each<[string, unknown, string]>([
  ['refusal', new ApiFailure(404, 'not_found', 'Room not found.'), 'Room not found.'],
  ['time-out', new TimeoutError(20000), 'The server did not answer within 20 seconds.'],
  ['React Native network error', new TypeError('Network request failed'), 'Could not reach the server.'],
  [
    'unreadable answer',
    new FormatError('Unexpected character at offset 0'),
    'The server sent an answer that could not be read.',
  ],
  [
    'programming error',
    new TypeError("Cannot read properties of undefined (reading 'x')"),
    'Something went wrong.',
  ],
  ['thrown text', 'boom', 'Something went wrong.'],
])('failureText of a %s', (_name, error, text) => {
  expect(failureText(error)).toBe(text);
});

describe('apiBaseUrl', () => {
  test.each([
    ['hotel.example.com', 'https://hotel.example.com/api/v1/'],
    ['api.hotel.example:8443', 'https://api.hotel.example:8443/api/v1/'],
    ['localhost', 'http://localhost/api/v1/'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/api/v1/'],
    ['[::1]:8787', 'http://[::1]:8787/api/v1/'],
    ['127.0.0.2', 'https://127.0.0.2/api/v1/'],
    ['localhost.example.com', 'https://localhost.example.com/api/v1/'],
  ])('%s → %s', (host, url) => {
    expect(apiBaseUrl(host)).toBe(url);
  });

  // The setting is a host with an optional port. A scheme, path, query, fragment, user name or
  // space is refused with the same message as a missing value.
  test.each([
    undefined,
    '',
    'https://hotel.example.com',
    'hotel.example.com/api',
    'a?b',
    'a#b',
    'user@hotel.example',
    'hotel .example',
    ' ',
  ])('refuses %p', (host) => {
    expect(() => apiBaseUrl(host)).toThrow(/^EXPO_PUBLIC_API_HOST is not set/);
  });
});
