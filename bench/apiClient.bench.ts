// Run by hand: npx tsx bench/apiClient.bench.ts
// 1. The client's own cost: 1,000 sequential GETs through ApiClient against the same through bare fetch.
// 2. The shared refresh: N concurrent requests that all meet an expired token, counting refreshes and repeats.

import { ApiClient } from '../src/core/apiClient';
import { MemoryStore, sendJson, TestServer } from '../src/core/__tests__/apiClientHarness';

const BODY = {
  data: { id: 12, number: '101', status: 'clean', rate_cents: 1850000, updated_at: '2025-01-01T08:00:00Z' },
};

/**
 * Both sides ask the same server for the same fixed body, so the difference between the two
 * timings is what the client adds to each call. Requests go one after another; nothing here
 * overlaps.
 */
async function sequentialGets(server: TestServer): Promise<void> {
  server.handler = (_seen, res) => sendJson(res, 200, BODY);
  const client = new ApiClient({ baseUrl: server.baseUrl, secureStore: new MemoryStore() });
  client.accessToken = 'a1';
  client.propertyId = '7';
  const count = 1000;
  // Joined without a slash, so baseUrl has to end in one.
  const url = `${server.baseUrl}rooms/12`;
  const viaFetch = async () => {
    for (let i = 0; i < count; i++) {
      const response = await fetch(url, {
        headers: { Accept: 'application/json', Authorization: 'Bearer a1' },
      });
      // The body is read and parsed here too, so the bare side also pays for decoding and not only
      // for the exchange.
      JSON.parse(await response.text());
    }
  };
  const viaClient = async () => {
    for (let i = 0; i < count; i++) await client.get('rooms/12');
  };
  const time = async (run: () => Promise<void>) => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  await viaFetch(); // warm-up: connections, JIT
  await viaClient();
  const rounds = 3;
  let fetchMs = 0;
  let clientMs = 0;
  // The two sides alternate within each round, so a slow spell of the machine is less likely to
  // fall on one of them alone.
  for (let r = 0; r < rounds; r++) {
    fetchMs += await time(viaFetch);
    clientMs += await time(viaClient);
  }
  fetchMs /= rounds;
  clientMs /= rounds;
  console.log(`1,000 sequential GETs (mean of ${rounds} rounds)`);
  // Milliseconds for the whole run become microseconds per request: 450 ms over 1,000 requests is
  // 450 * 1000 / 1000 = 450 µs.
  console.log(`  bare fetch: ${fetchMs.toFixed(0)} ms (${((fetchMs * 1000) / count).toFixed(0)} µs each)`);
  console.log(`  ApiClient:  ${clientMs.toFixed(0)} ms (${((clientMs * 1000) / count).toFixed(0)} µs each)`);
  console.log(`  ratio ApiClient / fetch: ${(clientMs / fetchMs).toFixed(2)}`);
}

async function concurrentExpiry(server: TestServer, n: number): Promise<void> {
  // Tokens and counters are made anew for each N, so the printed figures belong to one run only.
  const state = { access: 'a1', refresh: 'r1', generation: 1, refreshes: 0, repeats: 0, refused: 0 };
  server.handler = (seen, res) => {
    if (seen.url === '/api/v1/auth/refresh') {
      state.refreshes += 1;
      // A refresh token works once. After the first refresh the server expects r2, so a second
      // refresh still carrying r1 gets 401 and shows up in the refreshes count.
      if (JSON.parse(seen.body).refresh_token !== state.refresh) return sendJson(res, 401, {});
      state.generation += 1;
      state.access = `a${state.generation}`;
      state.refresh = `r${state.generation}`;
      return sendJson(res, 200, { access_token: state.access, refresh_token: state.refresh });
    }
    // Any request not carrying the expired a0 counts as a repeat. With N = 10 and one shared
    // refresh, ten requests arrive with a0 and are refused, then ten arrive with a2: 1 refresh, 10
    // repeats, 10 refused.
    if (seen.header('authorization') !== 'Bearer a0') state.repeats += 1;
    if (seen.header('authorization') !== `Bearer ${state.access}`) {
      state.refused += 1;
      return sendJson(res, 401, {});
    }
    return sendJson(res, 200, BODY);
  };
  const store = new MemoryStore({ access_token: 'a0', refresh_token: 'r1' });
  const client = new ApiClient({ baseUrl: server.baseUrl, secureStore: store });
  client.accessToken = 'a0'; // expired: the server only knows a1
  state.access = 'a1';
  // allSettled waits for every request even when some reject, so the counters are final when
  // printed and failures can be counted.
  const outcomes = await Promise.allSettled(Array.from({ length: n }, (_, i) => client.get(`rooms/${i}`)));
  const failed = outcomes.filter((o) => o.status === 'rejected').length;
  console.log(
    `  N = ${String(n).padStart(4)}: refreshes ${state.refreshes}, repeats ${state.repeats}, ` +
      `refused ${state.refused}, succeeded ${n - failed}, failed ${failed}`,
  );
}

async function main(): Promise<void> {
  const server = new TestServer();
  await server.start();
  try {
    await sequentialGets(server);
    console.log('Concurrent requests meeting an expired token (goal: 1 refresh, N repeats)');
    for (const n of [10, 100, 1000]) {
      // Emptied in place, because one server serves all three sizes and entries would otherwise
      // pile up.
      server.seen.length = 0;
      await concurrentExpiry(server, n);
    }
  } finally {
    await server.close();
  }
}

void main();
