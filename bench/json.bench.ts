// Run by hand: npx tsx bench/json.bench.ts
// The answer decoder against the engine's own readers, side by side on the same texts: decodeJson against
// JSON.parse, and decodeUtf8 (with its portable fallback, which Hermes runs) against TextDecoder. The room
// list is the answer that grows with the hotel, so it is measured at three sizes.

import { decodeJson } from '../src/core/json';
import { decodeUtf8, decodeUtf8Portable } from '../src/core/utf8';

const STATUSES = ['occupied', 'vacant_clean', 'vacant_dirty', 'inspected', 'occupied', 'out_of_order'];
const TYPES = ['Standard Queen', 'Deluxe King', 'Family Suite — Garden'];

function roomList(n: number): string {
  const data = Array.from({ length: n }, (_, index) => ({
    id: index + 1,
    number: String(100 + index),
    floor: Math.floor(index / 50) + 1,
    status: STATUSES[index % STATUSES.length],
    status_note: index % 7 === 0 ? 'Leaking tap, "urgent"\nCall maintenance' : null,
    rate_cents: 1_850_000 + index,
    occupancy_percent: 87.5,
    updated_at: '2026-03-05T14:07:00Z',
    room_type: { id: (index % 3) + 1, name: TYPES[index % 3], features: ['wifi', 'tv'] },
  }));
  return JSON.stringify({ data, meta: { page: 1, per_page: n, total: n, total_pages: 1 } });
}

const DASHBOARD = JSON.stringify({
  data: {
    business_date: '2026-03-05',
    operations: {
      rooms: {
        total: 48,
        occupied: 31,
        by_status: { vacant_clean: 9, vacant_dirty: 4, inspected: 2, out_of_order: 1, out_of_service: 1 },
      },
      occupancy_percent: 64.583,
      revenue: { today_cents: 641825000 },
      arrivals: { expected: 12 },
      departures: { expected: 9 },
      pending_balances_cents: 129950000,
    },
  },
});

/** Mean milliseconds per call, over enough calls to fill about half a second. */
function timeOf(run: () => unknown): number {
  for (let i = 0; i < 20; i += 1) run();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 500) {
    run();
    calls += 1;
    elapsed = performance.now() - start;
  }
  return elapsed / calls;
}

const ROUNDS = 5;

/** Median over rounds of the ratio a / b, each round timing both back to back. */
function ratioOf(a: () => unknown, b: () => unknown): { a: number; b: number; ratio: number } {
  const rounds = Array.from({ length: ROUNDS }, () => {
    const ta = timeOf(a);
    const tb = timeOf(b);
    return { a: ta, b: tb, ratio: ta / tb };
  }).sort((x, y) => x.ratio - y.ratio);
  return rounds[Math.floor(ROUNDS / 2)];
}

function main() {
  const texts: [string, string][] = [
    ['dashboard', DASHBOARD],
    ['50 rooms', roomList(50)],
    ['500 rooms', roomList(500)],
    ['5,000 rooms', roomList(5000)],
  ];
  console.log(`Answer decoding, median of ${ROUNDS} rounds (ms per call)`);
  console.log(
    `${'answer'.padEnd(12)}${'KiB'.padStart(8)}${'decodeJson'.padStart(12)}${'JSON.parse'.padStart(12)}` +
      `${'ratio'.padStart(8)}${'utf8'.padStart(10)}${'portable'.padStart(10)}${'native'.padStart(10)}` +
      `${'ratios'.padStart(14)}`,
  );
  for (const [name, text] of texts) {
    const bytes = new TextEncoder().encode(text);
    const native = new TextDecoder('utf-8', { fatal: true });
    const json = ratioOf(
      () => decodeJson(text),
      () => JSON.parse(text),
    );
    const utf8 = ratioOf(
      () => decodeUtf8(bytes),
      () => native.decode(bytes),
    );
    const portable = ratioOf(
      () => decodeUtf8Portable(bytes),
      () => native.decode(bytes),
    );
    console.log(
      `${name.padEnd(12)}${(bytes.length / 1024).toFixed(1).padStart(8)}${json.a.toFixed(3).padStart(12)}` +
        `${json.b.toFixed(3).padStart(12)}${json.ratio.toFixed(2).padStart(8)}${utf8.a.toFixed(3).padStart(10)}` +
        `${portable.a.toFixed(3).padStart(10)}${utf8.b.toFixed(3).padStart(10)}` +
        `${`${utf8.ratio.toFixed(2)} / ${portable.ratio.toFixed(2)}`.padStart(14)}`,
    );
  }
  console.log('ratio: decodeJson / JSON.parse; ratios: decodeUtf8 / TextDecoder and portable / TextDecoder');
}

main();
