// Run by hand: npx tsx bench/roomGrid.bench.ts
// The room grid of the web build with 50 and with 5,000 rooms: the first render after the room list arrives
// and a full scroll to the last card, each with its time and the most room cards that exist at once. Cards
// are created as they scroll into view, so the count of mounted cards should stay flat as the rooms grow.
//
// The web build comes from dist-e2e (API on 127.0.0.1:18787, as the browser tests build it). With
// BENCH_BUILD=1, or when dist-e2e is missing, a build of its own goes to bench/out with the API on port
// 18797, so the benchmark can run while the browser tests hold 18787. ROUNDS (default 3) runs per size.

import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page, type Route } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/chromium';
import { DEMO } from '../e2e/session';
import { ROOT, buildWebApp } from '../scripts/webBuild';

const SIZES = [50, 5000] as const;
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const VIEWPORT = { width: 412, height: 900 };

function webBuild(): { dir: string; port: number } {
  const shared = path.join(ROOT, 'dist-e2e');
  if (process.env.BENCH_BUILD !== '1' && existsSync(path.join(shared, 'index.html'))) {
    return { dir: shared, port: 18787 };
  }
  const own = { dir: path.join(ROOT, 'bench', 'out'), port: 18797 };
  console.log(`building the web app into ${path.relative(ROOT, own.dir)} …`);
  buildWebApp(own.dir, own.port, { isQuiet: true });
  return own;
}

const STATUSES = ['occupied', 'vacant_clean', 'vacant_dirty', 'inspected', 'occupied', 'out_of_order'];
const TYPES = ['Standard Queen', 'Deluxe King', 'Family Suite'];

/** A room list answer of n rooms, 50 to a floor, shaped like the server's. */
function roomsAnswer(n: number): { body: string; lastLabel: string } {
  const data = Array.from({ length: n }, (_, index) => {
    const floor = Math.floor(index / 50) + 1;
    return {
      id: index + 1,
      number: String(floor * 100 + (index % 50) + 1),
      floor,
      status: STATUSES[index % STATUSES.length],
      room_type: { id: (index % TYPES.length) + 1, name: TYPES[index % TYPES.length] },
    };
  });
  const body = JSON.stringify({ data, meta: { page: 1, per_page: n, total: n, total_pages: 1 } });
  return { body, lastLabel: `Room ${data[n - 1].number}` };
}

// Runs in the page before the app: notes when the room list answer reaches the app, when the first card
// appears, and the most cards that exist at any one time.
function instrument() {
  const bench = { answeredAt: -1, firstCardAt: -1, firstCards: 0, maxCards: 0 };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await originalFetch(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (url.includes('/api/v1/rooms?') && url.includes('all=true')) bench.answeredAt = performance.now();
    return response;
  };
  new MutationObserver(() => {
    const cards = document.querySelectorAll('[data-testid="room-card"]').length;
    if (cards > 0 && bench.firstCardAt < 0 && bench.answeredAt >= 0) {
      bench.firstCardAt = performance.now();
      bench.firstCards = cards;
    }
    if (bench.answeredAt >= 0) bench.maxCards = Math.max(bench.maxCards, cards);
  }).observe(document, { childList: true, subtree: true });
}

interface Figures {
  firstRenderMs: number;
  firstCards: number;
  settledCards: number;
  scrollMs: number;
  scrollSteps: number;
  scrollMaxCards: number;
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(DEMO.housekeeping.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.housekeeping.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('HOTEL OPERATIONS').waitFor();
}

async function measure(browser: Browser, url: string, n: number): Promise<Figures> {
  const { body, lastLabel } = roomsAnswer(n);
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // tsx compiles this file keeping function names, which wraps inner functions in a `__name` helper that
  // does not exist in the page the functions are sent to.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript(instrument);
  // The home frame asks for the rooms as soon as it shows its tabs; the answer is held back until the
  // "Rooms" tab is on screen, so the grid is measured where the user sees it.
  let held: Route | undefined;
  await page.route(
    (address) => address.pathname === '/api/v1/rooms' && address.searchParams.get('all') === 'true',
    (route) => {
      held = route;
    },
  );
  await page.goto(`${url}/`);
  await signIn(page);
  await page.getByRole('tab', { name: 'Rooms', exact: true }).click();
  while (!held) await page.waitForTimeout(20);
  await held.fulfill({ status: 200, contentType: 'application/json', body });

  await page.waitForFunction(() => (window as any).__bench.firstCardAt >= 0, null, { timeout: 60_000 });
  // Let the list finish the batches it renders after the first one before counting what it settled on.
  await page.waitForTimeout(1500);
  const first = await page.evaluate(() => {
    const bench = (window as any).__bench;
    return {
      firstRenderMs: bench.firstCardAt - bench.answeredAt,
      firstCards: bench.firstCards,
      settledCards: document.querySelectorAll('[data-testid="room-card"]').length,
    };
  });

  const scroll = await page.evaluate(async (last) => {
    const bench = (window as any).__bench;
    const host = document.querySelector('[data-testid="room-list"]')!;
    const scroller = [host, ...Array.from(host.querySelectorAll('div'))].find((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
    });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const isLastMounted = () => document.querySelector(`[aria-label="${last}"]`) !== null;
    bench.maxCards = document.querySelectorAll('[data-testid="room-card"]').length;
    const start = performance.now();
    let steps = 0;
    if (scroller) {
      // One screen per step, two frames apart: the pace of a quick, steady fling.
      while (!isLastMounted() || scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += scroller.clientHeight;
        steps += 1;
        await frame();
        await frame();
        if (steps > 100_000) throw new Error('the grid never reached its last card');
      }
    }
    while (!isLastMounted()) await frame();
    return { scrollMs: performance.now() - start, scrollSteps: steps, scrollMaxCards: bench.maxCards };
  }, lastLabel);

  await context.close();
  return { ...first, ...scroll };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main() {
  const build = webBuild();
  const server = await startDevServer({ port: build.port, staticDir: build.dir, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await measure(browser, server.url, 50); // warm-up: the browser's caches and compilation
    const results = new Map<number, Figures>();
    for (const n of SIZES) {
      const rounds: Figures[] = [];
      for (let round = 0; round < ROUNDS; round += 1) rounds.push(await measure(browser, server.url, n));
      const pick = (key: keyof Figures) => median(rounds.map((figures) => figures[key]));
      results.set(n, {
        firstRenderMs: pick('firstRenderMs'),
        firstCards: pick('firstCards'),
        settledCards: pick('settledCards'),
        scrollMs: pick('scrollMs'),
        scrollSteps: pick('scrollSteps'),
        scrollMaxCards: pick('scrollMaxCards'),
      });
    }

    console.log(`Room grid, web build, ${VIEWPORT.width}x${VIEWPORT.height}, median of ${ROUNDS} rounds`);
    const row = (cells: (string | number)[]) =>
      console.log(cells.map((cell, index) => String(cell).padStart(index === 0 ? 7 : 16)).join(''));
    row([
      'rooms',
      'first render ms',
      'cards at first',
      'cards settled',
      'scroll ms',
      'scroll steps',
      'max cards',
    ]);
    for (const [n, f] of results) {
      row([
        n,
        f.firstRenderMs.toFixed(0),
        f.firstCards,
        f.settledCards,
        f.scrollMs.toFixed(0),
        f.scrollSteps,
        f.scrollMaxCards,
      ]);
    }
    const small = results.get(SIZES[0])!;
    const large = results.get(SIZES[1])!;
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
    console.log(`ratios ${SIZES[1]} / ${SIZES[0]} rooms (the rooms grow ${SIZES[1] / SIZES[0]}x):`);
    console.log(`  first render time:          ${ratio(large.firstRenderMs, small.firstRenderMs)}`);
    console.log(`  cards mounted, first render: ${ratio(large.settledCards, small.settledCards)}`);
    console.log(`  full scroll time:           ${ratio(large.scrollMs, small.scrollMs)}`);
    console.log(
      `  scroll time per screen:     ${ratio(large.scrollMs / Math.max(large.scrollSteps, 1), small.scrollMs / Math.max(small.scrollSteps, 1))}`,
    );
    console.log(`  most cards mounted at once: ${ratio(large.scrollMaxCards, small.scrollMaxCards)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
