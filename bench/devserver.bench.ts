// Start-up time of the development server and request latency on loopback.
// Run by hand: npx tsx bench/devserver.bench.ts [requests]
import { startDevServer } from '../devserver/server';

const REQUESTS = Number(process.argv[2] ?? 200);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timeStart(): Promise<[number, Awaited<ReturnType<typeof startDevServer>>]> {
  const started = performance.now();
  const server = await startDevServer({ port: 0, quiet: true });
  return [performance.now() - started, server];
}

async function main(): Promise<void> {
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

  const results: [string, number][] = [];
  for (const path of ['me', 'rooms?all=true', 'dashboard', 'reservations?per_page=100']) {
    const took: number[] = [];
    for (let index = 0; index < REQUESTS; index += 1) {
      const started = performance.now();
      const answer = await fetch(base + path, { headers });
      await answer.arrayBuffer();
      took.push(performance.now() - started);
    }
    results.push([path, median(took)]);
  }
  await server.close();

  console.log(`start-up, first in this process (hashes the demo passwords): ${cold.toFixed(1)} ms`);
  console.log(`start-up, later: ${warm.toFixed(1)} ms (budget 1000 ms: ${(warm / 1000).toFixed(3)} of it)`);
  for (const [path, took] of results) {
    console.log(`GET ${path.padEnd(26)} median of ${REQUESTS}: ${took.toFixed(2)} ms`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
