/*
 * Runs ApiView against a local HTTP server that leaves each request unanswered until a test
 * answers it, so a connection that closes early can be observed. Requests are pushed to `held` in
 * order of arrival, and a test waits with `arrived` before it reads `held[0]` or `held[1]`. The
 * server lives for the whole file, while `held` and the client are new for each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ApiClient, type SecureStore, type Transport } from '../../core/apiClient';
import type { JsonObject } from '../../core/json';
import { nodeFetch } from '../../test/nodeFetch';
import { renderScreen } from '../../test/render';
import { ApiView } from '../ApiView';

// A view that stops showing a request ends it, so its connection is freed; a real server on loopback sees
// the client go away.

interface Held {
  path: string;
  /**
   * Resolves on the response's 'close' event, which also follows a finished answer, so it shows
   * the client giving up only while `answer` has not been called.
   */
  isClosed: Promise<void>;
  answer(body: string): void;
}

let server: Server;
let held: Held[];
let client: ApiClient;

const store: SecureStore = {
  read: async () => null,
  write: async () => undefined,
  delete: async () => undefined,
};

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The promise executor runs synchronously, so the real resolver has replaced this placeholder
    // before the close listener is attached.
    let closed: () => void = () => undefined;
    const isClosed = new Promise<void>((resolve) => (closed = resolve));
    // The socket closing without an answer is the client giving up on the request.
    res.on('close', () => closed());
    held.push({
      path: req.url ?? '',
      isClosed,
      answer: (body) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(body),
    });
  });
  // Port 0 lets the system pick a free port; beforeEach reads the number back, which works only
  // once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  // The callback of close() waits for open connections to end, so these are ended first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  held = [];
  const port = (server.address() as AddressInfo).port;
  client = new ApiClient({
    baseUrl: `http://127.0.0.1:${port}/api/v1/`,
    secureStore: store,
    transport: nodeFetch as unknown as Transport,
    timeoutMs: 20_000,
  });
});

async function arrived(count: number): Promise<void> {
  // Each pass yields one turn of the event loop, letting socket events run, inside act so that
  // React applies whatever they cause.
  while (held.length < count) await act(() => new Promise((resolve) => setImmediate(resolve)));
}

function Owner({
  first,
  onReady,
}: {
  first: Promise<JsonObject>;
  onReady: (reload: (p: Promise<JsonObject>) => void) => void;
}) {
  const [pending, setPending] = useState(first);
  onReady(setPending);
  return <ApiView pending={pending} title="Dashboard" content={() => <Text>Figures</Text>} />;
}

test('a request replaced by a new one is ended; the new one is shown', async () => {
  let reload!: (pending: Promise<JsonObject>) => void;
  renderScreen(<Owner first={client.get('dashboard')} onReady={(r) => (reload = r)} />);
  await arrived(1);
  act(() => reload(client.get('dashboard')));
  // Nothing has answered the first request, so this resolves only if the client dropped it; a
  // request kept open would hold the test here until it times out.
  await act(() => held[0].isClosed);
  await arrived(2);
  await act(async () => held[1].answer('{"data":{}}'));
  expect(await screen.findByText('Figures')).toBeOnTheScreen();
});

test('a request whose view closes is ended', async () => {
  const view = renderScreen(<ApiView pending={client.get('rooms')} title="Rooms" content={() => null} />);
  await arrived(1);
  view.unmount();
  await act(() => held[0].isClosed);
  expect(held).toHaveLength(1);
});

test('a request that another view still shows is kept', async () => {
  const pending = client.get('me');
  function Two() {
    const [isBothShown, setBothShown] = useState(true);
    return (
      <>
        <Text onPress={() => setBothShown(false)}>Hide one</Text>
        {isBothShown ? <ApiView pending={pending} title="Profile" content={() => null} /> : null}
        <ApiView pending={pending} title="Profile" content={() => <Text>Shown</Text>} />
      </>
    );
  }
  renderScreen(<Two />);
  await arrived(1);
  fireEvent.press(screen.getByText('Hide one'));
  // Gives the removed view's clean-up a turn to take effect before the answer goes out. Had it
  // ended the shared request, 'Shown' would never appear.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  await act(async () => held[0].answer('{"data":{}}'));
  expect(await screen.findByText('Shown')).toBeOnTheScreen();
});
