/*
 * Mounts the whole app over a loopback HTTP server and checks which screen the stored tokens and
 * the refresh answer lead to. A test fills an in-memory store, hands an ApiClient built on it to
 * Main, waits for the sign-in text or for the home frame's first call, then checks what was
 * requested and what is still stored. The server and its base URL serve the whole file, while the
 * request log starts empty for each test. The last group passes plain objects in place of the
 * client and looks at the first build synchronously, before a promise can settle.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { api } from '../core/api';
import { ApiClient, type SecureStore } from '../core/apiClient';
import type { JsonObject } from '../core/json';
import { Main } from '../main';
import { nodeFetch } from '../test/nodeFetch';

// Start-up against a real server on loopback: the outcome of the session restore picks the first screen.

function memoryStore(initial: Record<string, string>): SecureStore & { values: Map<string, string> } {
  // The Map is returned beside the store methods, so a test can look at what the client left in
  // it.
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

let server: Server;
let baseUrl: string;
let requests: string[];
/**
 * Read when a request has been received in full, so a test must assign it before it starts an app
 * that will reach the server.
 */
let answerRefresh: (req: IncomingMessage) => { status: number; body: string };

beforeAll(async () => {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    // The body is not used but has to be drained: 'end' does not fire on an unread request, and
    // the answer is sent from there.
    req.resume();
    req.on('end', () => {
      const { status, body } = answerRefresh(req);
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  requests = [];
  // The home frame loads the user record through the app's own client; keep it waiting on the spinner.
  jest.spyOn(api, 'get').mockImplementation(() => new Promise<JsonObject>(() => undefined));
});

afterEach(() => jest.restoreAllMocks());

function startApp(client: ApiClient) {
  // The app brings its own providers and navigation container.
  return render(<Main client={client} />);
}

test('without a stored refresh token the sign-in screen shows and nothing is sent', async () => {
  const store = memoryStore({});
  startApp(new ApiClient({ baseUrl, secureStore: store, timeoutMs: 2000 }));
  expect(await screen.findByText('Welcome back')).toBeTruthy();
  expect(requests).toEqual([]);
});

test.each([
  ['refused', 401, '{"error":{"code":"invalid_token","message":"Session expired."}}'],
  ['answered without a new refresh token', 200, '{"access_token":"a2"}'],
  ['answered with a body that is not JSON', 200, '<html></html>'],
])('a refresh that is %s deletes the stored tokens and shows sign-in', async (_, status, body) => {
  answerRefresh = () => ({ status, body });
  const store = memoryStore({ access_token: 'a1', refresh_token: 'r1', push_device_id: 'd1' });
  startApp(new ApiClient({ baseUrl, secureStore: store, timeoutMs: 2000 }));
  expect(await screen.findByText('Welcome back')).toBeTruthy();
  expect(requests).toEqual(['POST /api/v1/auth/refresh']);
  // Only the two token keys go; the push-device id outlives the session.
  expect([...store.values.keys()]).toEqual(['push_device_id']);
});

test('an unreachable server deletes the stored tokens and shows sign-in', async () => {
  const store = memoryStore({ access_token: 'a1', refresh_token: 'r1' });
  // Port 9 on loopback has no listener here: the connection is refused.
  startApp(new ApiClient({ baseUrl: 'http://127.0.0.1:9/api/v1/', secureStore: store, timeoutMs: 2000 }));
  expect(await screen.findByText('Welcome back')).toBeTruthy();
  expect(store.values.size).toBe(0);
});

test('an accepted refresh opens the home frame with the new tokens stored', async () => {
  answerRefresh = () => ({ status: 200, body: '{"access_token":"a2","refresh_token":"r2"}' });
  const store = memoryStore({ access_token: 'a1', refresh_token: 'r1' });
  const client = new ApiClient({ baseUrl, secureStore: store, timeoutMs: 2000 });
  startApp(client);
  // The spied call stays pending, so the home frame is recognised by its request for 'me' and not
  // by loaded content.
  await waitFor(() => expect(api.get).toHaveBeenCalledWith('me'));
  expect(screen.queryByText('Welcome back')).toBeNull();
  expect(client.accessToken).toBe('a2');
  expect(Object.fromEntries(store.values)).toEqual({ access_token: 'a2', refresh_token: 'r2' });
});

describe('the first build', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  // A restore that stays pending, so what these tests see cannot come from its outcome.
  const unsettled = () => new Promise<boolean>(() => undefined);

  test.each([
    ['web', true],
    ['android', false],
  ] as const)(
    'on %s, with no session to restore, is the sign-in screen before anything is awaited: %s',
    (os, isAtOnce) => {
      // Platform.OS is shared by everything in the process; it is set before the render that reads
      // it and put back in afterEach.
      Platform.OS = os;
      render(<Main client={{ restoreSession: unsettled, settledRestore: () => false }} />);
      // A phone waits for its faces to be registered; a browser holds the texts back itself.
      expect(screen.queryByText('Welcome back') !== null).toBe(isAtOnce);
    },
  );

  // The launch view this test environment resolves is the phone's, which draws nothing.
  test('is the launch view while the restore is under way', () => {
    Platform.OS = 'web';
    render(<Main client={{ restoreSession: unsettled, settledRestore: () => undefined }} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('for a restored session is the launch view, and the restore starts the home frame', async () => {
    Platform.OS = 'web';
    // The restore is already settled as true here, yet the first build still draws nothing; the
    // home frame follows once the promise has been awaited.
    render(<Main client={{ restoreSession: async () => true, settledRestore: () => true }} />);
    expect(screen.toJSON()).toBeNull();
    await waitFor(() => expect(api.get).toHaveBeenCalledWith('me'));
    expect(screen.queryByText('Welcome back')).toBeNull();
  });
});
