// Start-up time of the development server and request latency on loopback.
// Run by hand: npx tsx bench/devserver.bench.ts [requests]
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDevServer } from '../devserver/server';

const REQUESTS = Number(process.argv[2] ?? 200);

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle pair: [4,
 * 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Returns the running server along with the time, so the caller must close it.
 */
async function timeStart(): Promise<[number, Awaited<ReturnType<typeof startDevServer>>]> {
  const started = performance.now();
  const server = await startDevServer({ port: 0, quiet: true });
  return [performance.now() - started, server];
}

async function medianGet(url: string, headers: Record<string, string>): Promise<number> {
  const took: number[] = [];
  for (let index = 0; index < REQUESTS; index += 1) {
    const started = performance.now();
    const answer = await fetch(url, { headers });
    // Reading the whole body inside the timed span makes the figure cover the transfer, not just
    // the arrival of the headers.
    await answer.arrayBuffer();
    took.push(performance.now() - started);
  }
  return median(took);
}

/** The floor for a loopback exchange here: node:http handing back a fixed body of the same size. */
async function bareServer(body: Buffer): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_, res) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(body),
  );
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function main(): Promise<void> {
  // The order matters: the first start in the process also pays for one-time work, so it is timed
  // apart and closed before the second, whose server then answers the requests below.
  const [cold, first] = await timeStart();
  await first.close();
  const [warm, server] = await timeStart();
  const base = `${server.url}/api/v1/`;
  const login = await fetch(`${base}auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'frontdesk@demo.stayvane.test', password: 'demo-frontdesk-2026' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };

  const results: [string, number, number][] = [];
  for (const path of ['me', 'rooms?all=true', 'dashboard', 'reservations?per_page=100']) {
    // The real answer is fetched once and handed to the bare server, so both send the same bytes
    // and the ratio leaves out the effect of body size.
    const body = Buffer.from(await (await fetch(base + path, { headers })).arrayBuffer());
    const bare = await bareServer(body);
    // Side by side in one run, so that the machine's load affects both alike.
    const ours = await medianGet(base + path, headers);
    // The same headers go to the bare server, which ignores them, to keep the requests alike.
    const floor = await medianGet(bare.url, headers);
    await bare.close();
    results.push([path, ours, floor]);
  }
  await server.close();

  console.log(`start-up, first in this process (hashes the demo passwords): ${cold.toFixed(1)} ms`);
  // The last figure is the share of the budget used: 250 ms prints as 0.250, and anything above 1
  // is over it.
  console.log(`start-up, later: ${warm.toFixed(1)} ms (budget 1000 ms: ${(warm / 1000).toFixed(3)} of it)`);
  for (const [path, took, floor] of results) {
    // A ratio of 1.50 means, for example, 1.20 ms here against 0.80 ms for the bare server.
    console.log(
      `GET ${path.padEnd(26)} median of ${REQUESTS}: ${took.toFixed(2)} ms; bare node:http with the same body ` +
        `${floor.toFixed(2)} ms; ratio ${(took / floor).toFixed(2)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
