/*
 * Checks what the server writes to its log, which Host names and control requests it accepts, and
 * how its settings are read from environment variables. The Host checks send no token, so a 401
 * means that the name was accepted and the request got as far as the sign-in check, while a 400
 * means that it was turned away for its name. The control API tests share one server, so rules
 * that a test sets are spent or cleared before it ends.
 */
import { request } from 'node:http';

import { loggedTarget, startDevServer, type DevServer } from '../server';
import { settingsFromEnv } from '../settings';
import { signIn, startTestServer, type TestServer } from './helpers';

/** One raw request with the given Host header (fetch would not let a test choose it). */
function withHost(server: DevServer, host: string, path = '/api/v1/me'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port: server.port,
      path,
      method: 'GET',
      headers: { Host: host },
    });
    req.on('response', (res) => {
      // The body is of no interest but has to be drained, or the unread answer would hold on to
      // its connection.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the request log', () => {
  test.each([
    ['http://127.0.0.1:8787/api/v1/rooms?all=true', '/api/v1/rooms?all=true'],
    [
      'http://127.0.0.1:8787/api/v1/rooms/1%0AGET%20/api/v1/me%20200',
      '/api/v1/rooms/1%0AGET%20/api/v1/me%20200',
    ],
    ['http://127.0.0.1:8787/api/v1/a\nGET /x 200', '/api/v1/a\\u000aGET /x 200'],
    ['http://127.0.0.1:8787/a\r\u2028b\\', '/a\\u000d\\u2028b\\u005c'],
    ['http://127.0.0.1:8787', '/'],
  ])('logs %j as %j', (url, logged) => {
    expect(loggedTarget(url)).toBe(logged);
  });

  test('an encoded line break stays on its log line', async () => {
    const lines: string[] = [];
    // The spy collects the lines instead of printing them. The server is started directly because
    // the shared helper would make it quiet.
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const server = await startDevServer({ port: 0 });
    try {
      await fetch(`${server.url}/api/v1/rooms/1%0D%0AGET%20%2Fapi%2Fv1%2Fme%20200%201.0%20ms`);
    } finally {
      // This has to run after a failure too: the server would stay open, and the spy would go on
      // swallowing the output of later tests.
      await server.close();
      log.mockRestore();
    }
    // Other lines the server may log are left out, so that the list holds just the one request.
    const logged = lines.filter((line) => line.startsWith('GET '));
    expect(logged).toEqual([expect.stringMatching(/^GET \/api\/v1\/rooms\/1%0D%0AGET%20%2Fapi%2Fv1%2Fme/)]);
    expect(logged[0]).not.toMatch(/[\r\n]/);
  });
});

describe('Host names', () => {
  let hotel: TestServer;
  beforeAll(async () => {
    hotel = await startTestServer();
  });
  afterAll(() => hotel.server.close());

  // Names are compared whole, without regard to case or port: "127.0.0.1.evil.example" begins with
  // an accepted name and is still refused.
  test.each([
    ['127.0.0.1:8787', 401],
    ['127.0.0.1', 401],
    ['localhost:8787', 401],
    ['LOCALHOST', 401],
    ['[::1]:8787', 401],
    ['evil.example', 400],
    ['evil.example:8787', 400],
    ['127.0.0.1.evil.example', 400],
    ['localhost.evil.example:80', 400],
  ])('Host %s is answered %i', async (host, status) => {
    expect(await withHost(hotel.server, host)).toBe(status);
  });

  test('a server started on another host name answers to it too', async () => {
    const server = await startDevServer({ port: 0, quiet: true, host: 'localhost' });
    try {
      expect(await withHost(server, 'localhost:1')).toBe(401);
      expect(await withHost(server, 'hotel.example')).toBe(400);
    } finally {
      await server.close();
    }
  });
});

describe('the control API', () => {
  let hotel: TestServer;
  beforeAll(async () => {
    hotel = await startTestServer({ controlApi: true });
  });
  afterAll(() => hotel.server.close());

  // The content type decides, not the content: "{}" is valid JSON but is refused as text/plain.
  // The types are spelled out because the helper would otherwise label any payload as JSON.
  test.each([
    ['no body', undefined, {}],
    ['a form', 'a=1', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['plain text', '{}', { 'Content-Type': 'text/plain' }],
  ])('reset refuses %s', async (_name, raw, headers) => {
    const token = (await signIn(hotel, 'frontdesk')).access;
    const answer = await hotel.request('POST', '/__dev/reset', { raw, headers });
    expect(answer.status).toBe(415);
    // The session made before is still there: nothing was reset.
    expect((await hotel.request('GET', 'me', { token })).status).toBe(200);
  });

  test('reset takes a JSON body', async () => {
    const token = (await signIn(hotel, 'frontdesk')).access;
    expect((await hotel.request('POST', '/__dev/reset', { body: {} })).status).toBe(200);
    // The token was valid before the reset, so the 401 shows that sessions were dropped.
    expect((await hotel.request('GET', 'me', { token })).status).toBe(401);
  });

  test('a rule for one User-Agent leaves other clients alone; a delay then answers normally', async () => {
    const token = (await signIn(hotel, 'frontdesk')).access;
    const set = await hotel.request('POST', '/__dev/faults', {
      body: {
        rules: [
          { path: 'me', count: 1, kind: 'status', status: 502, agent: 'test-7' },
          { path: 'me', count: 1, kind: 'delay', ms: 1, agent: 'test-8' },
        ],
      },
    });
    expect(set.status).toBe(200);
    const asAgent = (agent: string) =>
      hotel.request('GET', 'me', { token, headers: { 'User-Agent': agent } });
    // "other" contains neither agent text, so it passes and spends nothing. "browser test-8" skips
    // the first rule and meets only the delay, because an agent matches as part of the User-Agent.
    // "browser test-7" then gets its single 502, and a normal answer after that.
    expect((await asAgent('other')).status).toBe(200);
    expect((await asAgent('browser test-8')).status).toBe(200);
    expect((await asAgent('browser test-7')).status).toBe(502);
    expect((await asAgent('browser test-7')).status).toBe(200);
    // Rules whose count is used up leave the list.
    expect((await hotel.request('GET', '/__dev/faults')).body.data.rules).toEqual([]);
  });

  test('"add" appends to the rules already set', async () => {
    const first = { path: 'rooms', count: 1, kind: 'status', status: 502 };
    const second = { path: 'me', count: 2, kind: 'hang', agent: 'test-9' };
    await hotel.request('POST', '/__dev/faults', { body: { rules: [first] } });
    const added = await hotel.request('POST', '/__dev/faults', { body: { add: [second] } });
    expect(added.status).toBe(200);
    // The answer holds the whole list, older rules first, not just the added one.
    expect(added.body.data.rules).toEqual([first, second]);
    // Neither rule has been used yet, so both are removed here.
    await hotel.request('POST', '/__dev/faults', { body: { rules: [] } });
  });

  // A delay needs its ms, which may be neither negative nor as high as 60,001, and an agent must
  // be a string that is not empty.
  test.each([
    [{ path: 'me', count: 1, kind: 'delay' }],
    [{ path: 'me', count: 1, kind: 'delay', ms: -1 }],
    [{ path: 'me', count: 1, kind: 'delay', ms: 60_001 }],
    [{ path: 'me', count: 1, kind: 'hang', agent: '' }],
    [{ path: 'me', count: 1, kind: 'hang', agent: 7 }],
  ])('refuses the rule %j', async (rule) => {
    expect((await hotel.request('POST', '/__dev/faults', { body: { rules: [rule] } })).status).toBe(422);
  });
});

describe('settings from the environment', () => {
  test('the demo and the command line read the same settings', () => {
    expect(
      settingsFromEnv({
        DEVSERVER_LATENCY_MS: '2000',
        DEVSERVER_TOKEN_TTL: '60',
        DEVSERVER_FAULTS: '[{"path":"rooms","count":1,"kind":"hang"}]',
        DEVSERVER_QUIET: '1',
      }),
    ).toEqual({
      latencyMs: 2000,
      accessTokenTtlSeconds: 60,
      faults: [{ path: 'rooms', count: 1, kind: 'hang' }],
      quiet: true,
    });
    // Unset numbers stay undefined instead of becoming 0. toEqual() treats an undefined member
    // like an absent one, so either form passes.
    expect(settingsFromEnv({})).toEqual({
      latencyMs: undefined,
      accessTokenTtlSeconds: undefined,
      faults: [],
      quiet: false,
    });
  });

  // Each error must name the variable at fault, also when the JSON is well formed but a rule in it
  // is not, as with a count of 0.
  test.each([
    [{ DEVSERVER_LATENCY_MS: 'slow' }, /DEVSERVER_LATENCY_MS/],
    [{ DEVSERVER_TOKEN_TTL: '-5' }, /DEVSERVER_TOKEN_TTL/],
    [{ DEVSERVER_FAULTS: '{"path":"rooms"}' }, /DEVSERVER_FAULTS/],
    [{ DEVSERVER_FAULTS: '[{"path":"rooms","count":0,"kind":"hang"}]' }, /DEVSERVER_FAULTS/],
  ])('%j is refused', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});
