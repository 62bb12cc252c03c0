/*
 * Runs real servers on free loopback ports and checks how they misbehave on request: rules set at
 * start, through injectFault(), over the control API or from environment text. The first group
 * shares one server and one token. A rule stays in force until its count is used up, so every test
 * there spends or clears what it sets, or the next test would meet it. The last two groups start
 * servers of their own, one to close it under a hanging request and one to serve a folder of built
 * files.
 */
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { faultsFromText } from '../server';
import { signIn, startTestServer, type TestServer } from './helpers';

describe('fault injection', () => {
  let hotel: TestServer;
  let token: string;
  beforeAll(async () => {
    hotel = await startTestServer({
      controlApi: true,
      faults: [{ path: '/api/v1/dashboard', count: 1, kind: 'status', status: 502 }],
    });
    // Signing in goes through auth paths, which the start rule for the dashboard does not match,
    // so its single count is still unspent when the first test asks for the dashboard.
    token = (await signIn(hotel, 'frontdesk')).access;
  });
  afterAll(() => hotel.server.close());

  it('fails the next N requests of a path, then answers normally', async () => {
    // The rule given at start has a count of 1: this request spends it and gets the 502, and the
    // next one is answered normally.
    expect((await hotel.request('GET', 'dashboard', { token })).status).toBe(502);
    expect((await hotel.request('GET', 'dashboard', { token })).status).toBe(200);

    // The method is written in lower case and no status is given, so the expected result also
    // shows that method names match in any case and that 503 is the default status.
    hotel.server.injectFault({ method: 'get', path: 'rooms', count: 2, kind: 'status' });
    const statuses = [];
    // The requests run one after another, because the order of the answers matters: two spend the
    // count and the third gets through.
    for (let attempt = 0; attempt < 3; attempt += 1)
      statuses.push((await hotel.request('GET', 'rooms?all=true', { token })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('matches the method when the rule names one', async () => {
    hotel.server.injectFault({ method: 'PATCH', path: 'me', count: 1, kind: 'status', status: 500 });
    // A GET must neither fail nor use up the count; if it did, the PATCH below would be answered
    // normally.
    expect((await hotel.request('GET', 'me', { token })).status).toBe(200);
    const failed = await hotel.request('PATCH', 'me', { token, body: { user: { phone: '1' } } });
    expect(failed.status).toBe(500);
    expect(failed.body.error.code).toBe('injected_fault');
  });

  it('sends a malformed body with a success status', async () => {
    hotel.server.injectFault({ path: 'rooms', count: 1, kind: 'malformed' });
    const answer = await hotel.request('GET', 'rooms?all=true', { token });
    expect(answer.status).toBe(200);
    // The test client leaves the body as text when it cannot be parsed, so a string here, despite
    // the 200, means that the JSON was broken.
    expect(typeof answer.body).toBe('string');
    expect(() => JSON.parse(answer.body)).toThrow();
  });

  it('keeps a hanging request open while others are answered', async () => {
    hotel.server.injectFault({ path: 'guests', count: 1, kind: 'hang' });
    const controller = new AbortController();
    let settled = false;
    // This request carries no token, yet it must stay open: a 401 would settle the promise, so the
    // fault has to take hold before the sign-in check.
    const hung = fetch(`${hotel.server.url}/api/v1/guests`, { signal: controller.signal }).finally(() => {
      settled = true;
    });
    // Two full round trips show that others are served, and give the hung request time to settle
    // if it were going to.
    expect((await hotel.request('GET', 'me', { token })).status).toBe(200);
    expect((await hotel.request('GET', 'me', { token })).status).toBe(200);
    expect(settled).toBe(false);
    controller.abort();
    await expect(hung).rejects.toThrow();
    // The aborted request has spent the count of 1, so the same path is answered again.
    expect((await hotel.request('GET', 'guests?per_page=50', { token })).status).toBe(200);
  });

  it('are set and cleared through the control API', async () => {
    const set = await hotel.request('POST', '/__dev/faults', {
      body: { rules: [{ path: 'me', count: 5, kind: 'status', status: 418 }] },
    });
    expect(set.status).toBe(200);
    expect((await hotel.request('GET', 'me', { token })).status).toBe(418);
    // Only one of the five counts is spent by now; the empty list replaces the rules and drops the
    // other four.
    await hotel.request('POST', '/__dev/faults', { body: { rules: [] } });
    expect((await hotel.request('GET', 'me', { token })).status).toBe(200);
    expect(
      (
        await hotel.request('POST', '/__dev/faults', {
          body: { rules: [{ path: 'me', kind: 'explode', count: 1 }] },
        })
      ).status,
    ).toBe(422);
  });

  it('keep what was set when a control request is refused, and reset() clears rules and latency', async () => {
    const current = async () => (await hotel.request('GET', '/__dev/faults')).body.data;
    const rule = { path: 'guests', count: 3, kind: 'status', status: 502 };
    await hotel.request('POST', '/__dev/faults', { body: { rules: [rule], latency_ms: 5 } });
    // The empty rule list is valid and only the latency is wrong. Were the parts applied one by
    // one, the rules would be gone before the refusal.
    const refused = await hotel.request('POST', '/__dev/faults', {
      body: { rules: [], latency_ms: 'slow' },
    });
    expect(refused.status).toBe(422);
    expect(await current()).toEqual({ rules: [rule], latency_ms: 5 });

    hotel.server.reset();
    expect(await current()).toEqual({ rules: [], latency_ms: 0 });
    // reset() ends sessions as well, so the shared token has to be renewed for whatever runs next.
    token = (await signIn(hotel, 'frontdesk')).access;
  });

  it('reads rules from the environment text', () => {
    // A path may be given in full: "/api/v1/rooms" is stored as "rooms", the same form that a
    // short path has.
    expect(faultsFromText('[{"path":"/api/v1/rooms","count":2,"kind":"hang"}]')).toEqual([
      { path: 'rooms', count: 2, kind: 'hang' },
    ]);
    expect(faultsFromText('')).toEqual([]);
    expect(() => faultsFromText('{"path":"rooms"}')).toThrow(/array/);
  });

  it('take a reshape with a member and either a new name or a new value (null too), nothing else', () => {
    // Without rename or value this base is itself an invalid rule, which is why it appears
    // unchanged among the wrong ones below.
    const reshape = { path: 'rooms', count: 1, kind: 'reshape', member: 'data.0.floor' };
    expect(
      faultsFromText(
        JSON.stringify([
          { ...reshape, value: null },
          { ...reshape, rename: 'level' },
        ]),
      ),
    ).toEqual([
      { ...reshape, value: null },
      { ...reshape, rename: 'level' },
    ]);
    // JSON.stringify() drops a member that is undefined, so the first rule arrives with no
    // "member" at all. The others have an empty one, neither outcome, both outcomes, and an empty
    // new name.
    for (const wrong of [
      { ...reshape, member: undefined, rename: 'level' },
      { ...reshape, member: '', value: 1 },
      reshape,
      { ...reshape, rename: 'level', value: 1 },
      { ...reshape, rename: '' },
    ]) {
      expect(() => faultsFromText(JSON.stringify([wrong]))).toThrow(/reshape rule needs/);
    }
    expect(() => faultsFromText('[{"path": "auth/logout", "count": 1, "kind": "canned"}]')).toThrow(
      /canned rule needs/,
    );
  });
});

describe('the server without options', () => {
  it('has no control API and closes with a request still hanging', async () => {
    const hotel = await startTestServer({ faults: [{ path: 'me', count: 1, kind: 'hang' }] });
    expect((await hotel.request('POST', '/__dev/reset')).status).toBe(404);
    // Both outcomes are handled at once, so a connection cut by close() cannot surface as an
    // unhandled rejection before the promise is awaited.
    const hung = fetch(`${hotel.server.url}/api/v1/me`).then(
      (answer) => answer.status,
      () => 'closed',
    );
    // One more round trip gives the hanging request time to reach the server before it is closed.
    await hotel.request('GET', '/api/v1/nothing');
    await hotel.server.close();
    expect([503, 'closed']).toContain(await hung);
  });
});

describe('serving a web build', () => {
  let hotel: TestServer;
  beforeAll(async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'stayvane-web-'));
    mkdirSync(path.join(root, 'assets', 'node_modules', 'pkg'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(root, 'assets', 'node_modules', 'pkg', 'font.ttf'), 'font');
    // The file lies right beside the served folder, so "/../stayvane-secret.txt" names something
    // that exists and a 404 for it is a real refusal.
    const secret = path.join(path.dirname(root), 'stayvane-secret.txt');
    writeFileSync(secret, 'TOP-SECRET-CONTENT');
    // A link inside the folder that leads out of it must not be followed.
    symlinkSync(secret, path.join(root, 'assets', 'leak.txt'));
    hotel = await startTestServer({ staticDir: root });
  });
  afterAll(() => hotel.server.close());

  // A path such as /rooms/12 is no file in the folder but gets the HTML page, so the web app can
  // route it; a missing asset such as /assets/missing.js stays a 404.
  test.each([
    ['/', 200, 'text/html'],
    ['/rooms/12', 200, 'text/html'],
    ['/assets/node_modules/pkg/font.ttf', 200, 'font/ttf'],
    ['/assets/missing.js', 404, 'application/json'],
    ['/../stayvane-secret.txt', 404, 'application/json'],
    // Encoded dot segments are refused before any route, with the error envelope.
    ['/%2e%2e/stayvane-secret.txt', 400, 'application/json'],
    ['/assets/..%5c..%5cstayvane-secret.txt', 404, 'application/json'],
    ['/assets\\..\\..\\stayvane-secret.txt', 400, 'application/json'],
    ['/assets/%2e%2e%2f%2e%2e%2fstayvane-secret.txt', 404, 'application/json'],
    ['/assets/leak.txt', 404, 'application/json'],
    ['/api/v1/unknown', 404, 'application/json'],
  ])('GET %s is answered %i with %s', async (url, status, type) => {
    // node:http sends the target as written; fetch would resolve the dot segments before sending.
    const answer = await new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
      // The path option replaces the one in the URL and goes out unchanged.
      const sent = request(`${hotel.server.url}/`, { path: url }, (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk) => (text += chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, type: String(reply.headers['content-type']), text }),
        );
      });
      sent.on('error', reject);
      sent.end();
    });
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(answer.text).not.toContain('TOP-SECRET-CONTENT');
    if (status >= 400) expect(JSON.parse(answer.text).error.code).toEqual(expect.any(String));
  });
});
