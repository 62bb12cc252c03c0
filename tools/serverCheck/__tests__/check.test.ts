// The server check against our development server: kept as it is, it finds nothing; with drift injected,
// it names each difference and fails.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { signIn, startTestServer, totpCode, type TestServer } from '../../../devserver/__tests__/helpers';
import type { FaultRule } from '../../../devserver/server';
import { apiBase, type Report, runCheck } from '../check';
import { contract } from '../contract';
import { isKept, json, junit, table } from '../report';

const MANAGER = { email: 'manager@demo.stayvane.test', password: 'demo-manager-2026' };

let hotel: TestServer;

beforeAll(async () => {
  hotel = await startTestServer();
});
afterAll(() => hotel.server.close());
beforeEach(() => hotel.server.reset());

function check(isWriting = false): Promise<Report> {
  return runCheck({
    server: hotel.server.url,
    ...MANAGER,
    // The development server keeps no record of used codes, so the second sign-in may use the same one.
    nextCode: async () => totpCode(hotel.clock.now),
    isWriting,
    today: new Date(hotel.clock.now),
  });
}

const failures = (report: Report) =>
  Object.fromEntries(
    report.rows.filter((row) => row.verdict === 'fail').map((row) => [row.operation, row.details]),
  );

const operationOf = (label: string) => label.replace(/ \(.*\)$/, '');

describe('against the development server as it is', () => {
  it('read-only: every read and session behaviour keeps the contract; the writes are left out', async () => {
    const report = await check();
    expect(failures(report)).toEqual({});
    expect(isKept(report)).toBe(true);
    const passed = new Set(
      report.rows.filter((row) => row.verdict === 'pass').map((row) => operationOf(row.operation)),
    );
    const skipped = report.rows.filter((row) => row.verdict === 'skip');
    const named = (method: string, route: string) => `${method} ${route.slice(1)}`;
    const reads = contract()
      .operations()
      .filter((operation) => operation.method === 'GET' || operation.route.startsWith('/auth/'));
    expect(
      reads.map((operation) => named(operation.method, operation.route)).filter((name) => !passed.has(name)),
    ).toEqual([]);
    expect(skipped.map((row) => row.details)).toEqual(
      skipped.map(() => ['changes records: run with --write']),
    );
    expect(skipped.map((row) => row.operation).sort()).toEqual(
      contract()
        .operations()
        .map((operation) => named(operation.method, operation.route))
        .filter((name) => !reads.some((read) => named(read.method, read.route) === name))
        .sort(),
    );
  });

  it('with writes: every operation of the contract is tried and kept, and what it changed is put back', async () => {
    const token = (await signIn(hotel, 'manager')).access;
    const before = await hotel.request('GET', 'rooms?all=true', { token });
    const report = await check(true);
    expect(failures(report)).toEqual({});
    expect(report.rows.filter((row) => row.verdict === 'skip')).toEqual([]);
    const tried = new Set(report.rows.map((row) => operationOf(row.operation)));
    expect(
      contract()
        .operations()
        .map((operation) => `${operation.method} ${operation.route.slice(1)}`)
        .filter((name) => !tried.has(name)),
    ).toEqual([]);
    const after = await hotel.request('GET', 'rooms?all=true', {
      token: (await signIn(hotel, 'manager')).access,
    });
    expect(after.body.data.map((room: { status: string }) => room.status)).toEqual(
      before.body.data.map((room: { status: string }) => room.status),
    );
  });
});

describe('with drift injected', () => {
  const drifts: [string, Omit<FaultRule, 'count'>[], (port: number) => Record<string, string[]>][] = [
    [
      'a member renamed',
      [{ path: 'rooms', kind: 'reshape', member: 'data.3.floor', rename: 'level' }],
      () => ({
        'GET rooms': ['member `data[3].floor` is missing', 'member `data[3].level` is not in the contract'],
      }),
    ],
    [
      'a member of the wrong type',
      [{ path: 'rooms', kind: 'reshape', member: 'data.3.floor', value: '3' }],
      () => ({ 'GET rooms': ['member `data[3].floor` is a string, the contract says integer'] }),
    ],
    [
      'a nested member of the wrong type, inside an alternative',
      [{ path: 'reservations', kind: 'reshape', member: 'data.0.guest.id', value: 12.5 }],
      () => ({
        'GET reservations': [
          'member `data[0].guest.id` is a number with a fraction, the contract says integer',
        ],
        'GET reservations (pending only)': [
          'member `data[0].guest.id` is a number with a fraction, the contract says integer',
        ],
      }),
    ],
    [
      'an alternative of the wrong kind',
      [{ path: 'reservations', kind: 'reshape', member: 'data.0.guest', value: 'Amina Mwangi' }],
      () => ({
        'GET reservations': ['member `data[0].guest` is a string, the contract says object or null'],
        'GET reservations (pending only)': [
          'member `data[0].guest` is a string, the contract says object or null',
        ],
      }),
    ],
    [
      'refusals answered 200 without the envelope',
      [{ path: 'me', kind: 'refusal-as-200' }],
      () => {
        const unwrapped = (status: number) => [
          `answers 200, the app expects ${status} with the error envelope`,
          'member `data` is missing',
          'member `message` is not in the contract',
        ];
        return {
          'GET me (without a bearer token)': unwrapped(401),
          'GET me (a made-up bearer token)': unwrapped(401),
          'GET me (a property the user does not hold)': unwrapped(403),
        };
      },
    ],
    [
      'a refresh that does not rotate',
      [{ path: 'auth/refresh', kind: 'no-rotation' }],
      () => ({
        'POST auth/refresh': ['the refresh token did not change: the app needs a new pair at every refresh'],
        'POST auth/refresh (the replaced refresh token again)': [
          'answers 200, the app expects 401 with the error envelope',
        ],
      }),
    ],
    [
      'a sign-out that ends no session',
      [{ path: 'auth/logout', kind: 'canned', value: { data: { signed_out: true } } }],
      () => ({
        'POST auth/refresh (the refresh token of a signed-out session)': [
          'answers 200, the app expects 401 with the error envelope',
        ],
      }),
    ],
    [
      'a redirect',
      [{ method: 'GET', path: 'dashboard', kind: 'redirect' }],
      (port) => ({
        'GET dashboard': [
          `answers 301, a redirect to https://127.0.0.1:${port}/api/v1/dashboard: the app follows no redirects`,
        ],
      }),
    ],
  ];

  test.each(drifts)(
    '%s: the report names each difference, and the check fails',
    async (_name, rules, expected) => {
      for (const rule of rules) hotel.server.injectFault({ ...rule, count: 1000 });
      const report = await check();
      expect(failures(report)).toEqual(expected(hotel.server.port));
      expect(isKept(report)).toBe(false);
      const [operation, details] = Object.entries(expected(hotel.server.port))[0];
      expect(table(report)).toContain(`${operation} `);
      expect(table(report)).toContain(details[0]);
    },
  );
});

describe('a check that cannot go on', () => {
  const stopped = ['not checked: the check could not sign in'];
  it.each([
    [
      'a wrong password',
      { password: 'not-the-password' },
      {
        'POST auth/login': [
          'answers 401, the app expects 200',
          'the sign-in was refused: check the e-mail address and password given to the check',
        ],
        'the rest of the check': stopped,
      },
    ],
    [
      'a wrong one-time code',
      { nextCode: async () => '000000' },
      {
        'POST auth/otp': [
          'answers 401, the app expects 200',
          'the one-time code was refused: give a current one',
        ],
        'the rest of the check': stopped,
      },
    ],
    ['no one-time code', { nextCode: async () => null }, { 'the rest of the check': stopped }],
  ])('%s stops it, and it fails', async (_name, change, expected) => {
    const report = await runCheck({
      server: hotel.server.url,
      ...MANAGER,
      nextCode: async () => null,
      ...change,
    });
    expect(failures(report)).toEqual(expected);
    expect(isKept(report)).toBe(false);
  });

  it('an operation that does not answer in time fails on its own, and the others are still checked', async () => {
    hotel.server.injectFault({ path: 'dashboard', kind: 'hang', count: 1 });
    const report = await runCheck({
      server: hotel.server.url,
      ...MANAGER,
      nextCode: async () => totpCode(hotel.clock.now),
      today: new Date(hotel.clock.now),
      timeLimitMs: 500,
    });
    expect(failures(report)).toEqual({ 'GET dashboard': ['no answer within 0.5 s'] });
    expect(report.rows.find((row) => row.operation === 'GET rooms')?.verdict).toBe('pass');
  });

  it('a server that is not there fails the check', async () => {
    const gone = createServer();
    await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
    const { port } = gone.address() as AddressInfo;
    await new Promise((resolve) => gone.close(resolve));
    const report = await runCheck({
      server: `http://127.0.0.1:${port}`,
      ...MANAGER,
      nextCode: async () => null,
    });
    expect(failures(report)).toEqual({
      'POST auth/login': ['no answer: ECONNREFUSED'],
      'the rest of the check': stopped,
    });
  });
});

describe('the report files', () => {
  it('JSON and JUnit carry every failure with its operation', async () => {
    hotel.server.injectFault({
      path: 'rooms',
      kind: 'reshape',
      member: 'data.3.floor',
      value: '3',
      count: 1000,
    });
    const report = await check();
    const written = JSON.parse(json(report));
    expect(written).toMatchObject({ kept: false, failed: 1, mode: 'read-only' });
    expect(written.results.find((row: { verdict: string }) => row.verdict === 'fail')).toEqual({
      operation: 'GET rooms',
      verdict: 'fail',
      details: ['member `data[3].floor` is a string, the contract says integer'],
    });
    const xml = junit(report);
    expect(xml).toContain(`<testsuites tests="${report.rows.length}" failures="1" skipped="10">`);
    expect(xml).toContain(
      '<failure message="member `data[3].floor` is a string, the contract says integer">GET rooms: member `data[3].floor` is a string, the contract says integer</failure>',
    );
  });
});

describe('the API base', () => {
  it.each([
    ['https://hotel.example', 'https://hotel.example/api/v1/'],
    ['https://hotel.example:8443/', 'https://hotel.example:8443/api/v1/'],
    ['https://hotel.example/api/v1', 'https://hotel.example/api/v1/'],
    ['hotel.example', 'https://hotel.example/api/v1/'],
    ['hotel.example:8443', 'https://hotel.example:8443/api/v1/'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/api/v1/'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/api/v1/'],
    ['http://localhost:8787', 'http://localhost:8787/api/v1/'],
    ['http://[::1]:8787', 'http://[::1]:8787/api/v1/'],
  ])('%s is checked at %s', (given, base) => {
    expect(apiBase(given).href).toBe(base);
  });

  it.each([
    ['http://hotel.example', /Plain HTTP is accepted only for localhost/],
    ['http://127.0.0.1.hotel.example', /Plain HTTP is accepted only for localhost/],
    ['http://127.0.0.2:8787', /Plain HTTP is accepted only for localhost/],
    ['ftp://hotel.example', /not HTTPS/],
    ['https://user:secret@hotel.example', /user name or password/],
    ['https://hotel.example/?x=1', /query or fragment/],
    ['https://hotel.example/pms/', /without a path/],
    ['hotel.example/pms', /neither a URL nor a host name/],
  ])('%s is refused', (given, reason) => {
    expect(() => apiBase(given)).toThrow(reason);
  });
});

describe('npm run check-server', () => {
  const root = path.join(__dirname, '..', '..', '..');
  const run = (args: string[], env: Record<string, string>) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      execFile(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        [path.join(root, 'tools', 'serverCheck', 'main.ts'), ...args],
        { env: { ...process.env, ...env }, cwd: root },
        (error, stdout, stderr) => resolve({ code: error ? (error.code as number) : 0, stdout, stderr }),
      );
    });
  const FRONT_DESK = {
    STAYVANE_CHECK_EMAIL: 'frontdesk@demo.stayvane.test',
    STAYVANE_CHECK_PASSWORD: 'demo-frontdesk-2026',
  };

  it('exits 0 on a server that keeps the contract and 1 on drift, and never shows the credentials', async () => {
    const directory = mkdtempSync(path.join(tmpdir(), 'check-server-'));
    const files = [
      '--json',
      path.join(directory, 'report.json'),
      '--junit',
      path.join(directory, 'report.xml'),
    ];
    const kept = await run([...files, hotel.server.url], FRONT_DESK);
    expect([kept.code, kept.stdout]).toEqual([0, expect.stringContaining('0 failed')]);

    hotel.server.injectFault({ path: 'dashboard', kind: 'redirect', count: 1000 });
    const drifted = await run([...files, hotel.server.url], FRONT_DESK);
    expect(drifted.code).toBe(1);
    expect(drifted.stdout).toMatch(/GET dashboard +FAIL +answers 301, a redirect to https:/);
    expect(drifted.stdout).toMatch(/GET hr\/employees +skipped +the account lacks hr\.view/);
    const written = [readFileSync(files[1], 'utf8'), readFileSync(files[3], 'utf8')];
    expect(JSON.parse(written[0]).failed).toBe(1);
    for (const text of [kept.stdout, kept.stderr, drifted.stdout, drifted.stderr, ...written]) {
      expect(text).not.toContain(FRONT_DESK.STAYVANE_CHECK_PASSWORD);
      expect(text).not.toContain(FRONT_DESK.STAYVANE_CHECK_EMAIL);
    }
  });

  it.each([
    ['no credentials without a terminal', [], {}, /Set STAYVANE_CHECK_EMAIL/],
    ['a write without --yes and without a terminal', ['--write'], FRONT_DESK, /Add --yes/],
    ['two URLs', ['http://127.0.0.1:1'], FRONT_DESK, /exactly one server URL/],
  ])('exits 2 with %s', async (_name, args, env, message) => {
    const result = await run([...args, hotel.server.url], {
      STAYVANE_CHECK_EMAIL: '',
      STAYVANE_CHECK_PASSWORD: '',
      ...env,
    });
    expect([result.code, result.stderr]).toEqual([2, expect.stringMatching(message)]);
  });
});
