// Run by hand: npx tsx bench/lists.bench.ts
// How the list screens hold up as their answers grow: the web build in headless Chromium at 412x860 with the
// CPU slowed 4x, each list answered with N records of the development server's own shape (its real answer,
// its records repeated with ids of their own), for N = 10, 100, 1,000 and 5,000:
//
//   open        the tap that opens the screen -> its first record painted
//   DOM nodes   the elements of the page once the screen has settled
//   scrolling   a fast scroll (SCROLL_SPEED points a second) from the top to the last record: the longest
//               time between two frames, the mean time between frames (the steadier figure when the host is
//               busy), the frames over 100 ms, and how long reaching the end took
//
// for rooms, reservations, guests, alerts, employees, attendance and the trial balance, whose accounts list
// is the large nested answer: there "open" is the tap on the folded accounts row -> the first account painted.
// Each figure is printed with its ratios N = 1,000 / N = 10 and N = 1,000 / N = 100 (ten records fill less
// than a screen, so a windowed list's DOM is flat from 100 on).
//
//   COMPARE_DIST: a second web build (made for an API on BENCH_PORT + 1, e.g. of an earlier commit), run in
//   turns with this one against a server of its own, and printed beside it, so that a change is measured
//   before and after in the same conditions.
//
//   BENCH_DIST: a web build to measure instead of building this worktree (made for an API on BENCH_PORT), so
//   that several runs on ports of their own can share the machine.
//
//   ATTRIBUTE=1 also prints what the long frames of each scroll spent their time on.
//   TRACE=1 also records a Chrome trace of each open and prints two figures of the page's own work in it,
//   which leave out the open's idle waits (the answer on its way): the main thread's busy time from the tap to
//   the first record's paint, and the longest task in it. Tracing slows the page a little, alike for both
//   builds, so with it the open's length is the length under the trace. TRACE=tasks also lists each open's
//   tasks of 5 ms and more, from the tap, with their largest parts, and its requests; TRACE_MORE=1 adds the
//   detailed timeline and V8 categories to the trace.
//   RUNS (default 3) runs per list and size; SCREENS (e.g. "guests,report") and SIZES (e.g. "10,1000") pick a
//   part; SCROLL_SIZES (default "10,100,1000") the sizes that are scrolled to the end; BENCH_PORT (default
//   E2E_PORT + 100, else 18899); BENCH_SKIP_BUILD=1 reuses the build in bench/out/lists.

import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page, type Route } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/chromium';
import { signIn } from '../e2e/session';
import { ROOT, buildWebApp } from '../scripts/webBuild';
import {
  PAGE_TASK_PARTS,
  completeEventsOf,
  largestParts,
  ms,
  pageThread,
  type TraceEvent,
} from './traceTasks';

const RUNS = Number(process.env.RUNS ?? 3);
const PORT = Number(
  process.env.BENCH_PORT ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 100 : 18899),
);
const COMPARE_DIST = process.env.COMPARE_DIST ? path.resolve(process.env.COMPARE_DIST) : null;
const numbers = (text: string | undefined, fallback: number[]) =>
  text ? text.split(',').map((part) => Number(part.trim())) : fallback;
const SIZES = numbers(process.env.SIZES, [10, 100, 1000, 5000]);
const SCROLL_SIZES = new Set(numbers(process.env.SCROLL_SIZES, [10, 100, 1000]));
const VIEWPORT = { width: 412, height: 860 };
const CPU_SLOWDOWN = 4;
// A quick fling of the thumb, held until the end.
const SCROLL_SPEED = Number(process.env.SCROLL_SPEED ?? 4000);
const SCROLL_LIMIT_MS = 60_000;
const OPEN_LIMIT_MS = 120_000;
// Time after the first record in which the screen finishes what it started, before nodes are counted.
const SETTLE_MS = 1500;
const LONG_FRAME_MS = 100;
// ATTRIBUTE=1 prints, for each scroll, what the long frames spent their time on (Long Animation Frames).
const SHOULD_ATTRIBUTE = process.env.ATTRIBUTE === '1';
const SHOULD_TRACE = process.env.TRACE === '1' || process.env.TRACE === 'tasks';
const SHOULD_LIST_TASKS = process.env.TRACE === 'tasks';
const TAP_MARK = 'bench-tap';
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  ...(process.env.TRACE_MORE ? ['disabled-by-default-devtools.timeline', 'v8'] : []),
];
// The main thread's tasks, by the names a trace of these categories gives them.
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const OUT = path.join(ROOT, 'bench', 'out', 'lists');
// BENCH_DIST: a web build to use instead of building one (made for an API on BENCH_PORT).
const APP_DIST = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(OUT, 'app');

// ---------------------------------------------------------------------------------------------------------------
// The lists

interface ListScreen {
  name: string;
  /** The API path whose answer is made N records long. */
  apiPath: string;
  /** From the home frame to the screen; the last tap is the one that is timed. */
  open: (page: Page, records: number) => Promise<void>;
  /** The element of one record. */
  recordSelector: string;
  /** The answer of the server made n records long. */
  grow: (answer: any, n: number) => unknown;
}

const viaMore = (entry: string) => async (page: Page) => {
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
};

/** The server's records repeated to n, each with an id of its own, so that the shape stays the server's. */
function repeated(records: any[], n: number): any[] {
  if (records.length === 0) throw new Error('the server sent no records to repeat');
  return Array.from({ length: n }, (_, index) => {
    const record = structuredClone(records[index % records.length]);
    if (record && typeof record === 'object' && 'id' in record) record.id = index + 1;
    return record;
  });
}

const growList = (answer: any, n: number) => ({
  ...answer,
  data: repeated(answer.data, n),
  ...(answer.meta ? { meta: { ...answer.meta, page: 1, per_page: n, total: n, total_pages: 1 } } : {}),
});

const SCREENS: ListScreen[] = [
  {
    name: 'rooms',
    apiPath: '/api/v1/rooms',
    open: (page) => page.getByRole('tab', { name: 'Rooms', exact: true }).click(),
    recordSelector: '[data-testid="room-card"]',
    grow: growList,
  },
  {
    name: 'reservations',
    apiPath: '/api/v1/reservations',
    open: viaMore('Reservations'),
    recordSelector: '[data-testid="reservation-card"]',
    grow: growList,
  },
  {
    name: 'guests',
    apiPath: '/api/v1/guests',
    open: viaMore('Guests'),
    recordSelector: '[data-testid="guest-row"]',
    grow: growList,
  },
  {
    name: 'alerts',
    apiPath: '/api/v1/notifications',
    open: (page) => page.getByRole('tab', { name: 'Alerts', exact: true }).click(),
    recordSelector: '[data-testid="alert-card"]',
    grow: growList,
  },
  {
    name: 'employees',
    apiPath: '/api/v1/hr/employees',
    open: viaMore('Employees'),
    recordSelector: '[data-testid="employee-card"]',
    grow: growList,
  },
  {
    name: 'attendance',
    apiPath: '/api/v1/hr/attendance',
    open: viaMore('Attendance'),
    recordSelector: '[data-testid="attendance-card"]',
    grow: growList,
  },
  {
    name: 'report',
    apiPath: '/api/v1/reports/trial_balance',
    open: async (page, records) => {
      await viaMore('Reports')(page);
      await page.getByRole('button', { name: /^Trial balance/ }).click();
      await page.getByRole('button', { name: `Accounts (${records})`, exact: true }).click();
    },
    recordSelector: '[aria-label^="Account: "]',
    grow: (answer, n) => ({
      ...answer,
      data: {
        ...answer.data,
        accounts: repeated(answer.data.accounts, n).map((account, index) => ({
          ...account,
          account: `${account.account} ${index + 1}`,
        })),
      },
    }),
  },
];

// ---------------------------------------------------------------------------------------------------------------
// In the page

// Runs in every document before the app. When told which records to watch, marks the first text of the
// first such record inserted after that with Element Timing, so that its first paint is reported; notes when
// the tap starts.
function instrument() {
  type Entry = PerformanceEntry & { identifier: string; renderTime: number; loadTime: number };
  const bench = {
    tapAt: -1,
    selector: '' as string,
    mark: '' as string,
    paints: {} as Record<string, number>,
    // Long animation frames while watching: what ran in them, by who called it.
    isWatchingFrames: false,
    slowScripts: {} as Record<string, number>,
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Entry[]) {
      bench.paints[entry.identifier] ??= entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    if (!bench.isWatchingFrames) return;
    for (const entry of list.getEntries() as any[]) {
      for (const script of entry.scripts ?? []) {
        const name = `${script.invokerType} ${script.invoker} ${script.sourceFunctionName || ''}`.trim();
        bench.slowScripts[name] = (bench.slowScripts[name] ?? 0) + script.duration;
      }
      const rest =
        entry.duration - (entry.scripts ?? []).reduce((sum: number, s: any) => sum + s.duration, 0);
      bench.slowScripts['(style, layout, paint and the rest)'] =
        (bench.slowScripts['(style, layout, paint and the rest)'] ?? 0) + rest;
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
  const markIn = (root: Element) => {
    if (bench.selector === '' || document.querySelector(`[elementtiming="${bench.mark}"]`)) return;
    const record = root.matches(bench.selector) ? root : root.querySelector(bench.selector);
    if (!record) return;
    const walker = document.createTreeWalker(record, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) {
        node.parentElement.setAttribute('elementtiming', bench.mark);
        return;
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node instanceof Element) markIn(node);
      });
    }
  }).observe(document, { childList: true, subtree: true });
  window.addEventListener(
    'pointerdown',
    () => {
      bench.tapAt = performance.now();
      // TAP_MARK, for the traces (this function runs in the page, without the bench's names).
      performance.mark('bench-tap');
    },
    { capture: true },
  );
}

/** Scrolls the list holding the records from top to bottom at a steady speed; frames timed by the page. */
async function scrollToEnd(
  page: Page,
  selector: string,
): Promise<{
  longestFrameMs: number;
  meanFrameMs: number;
  longFrames: number;
  endMs: number;
  isAtEnd: boolean;
}> {
  return page.evaluate(
    ([recordSelector, speed, limit, long]) =>
      new Promise((resolve) => {
        const record = document.querySelector(recordSelector);
        let scroller = record?.parentElement ?? null;
        while (scroller) {
          const overflow = getComputedStyle(scroller).overflowY;
          if ((overflow === 'auto' || overflow === 'scroll') && scroller.scrollHeight > scroller.clientHeight)
            break;
          scroller = scroller.parentElement;
        }
        if (!scroller) {
          resolve({ longestFrameMs: 0, meanFrameMs: 0, longFrames: 0, endMs: 0, isAtEnd: true });
          return;
        }
        const list = scroller;
        const startedAt = performance.now();
        let previous = startedAt;
        let longest = 0;
        let longFrames = 0;
        let frames = 0;
        let stillFrames = 0;
        let lastHeight = list.scrollHeight;
        const step = (now: number) => {
          const gap = now - previous;
          previous = now;
          longest = Math.max(longest, gap);
          frames += 1;
          if (gap > long) longFrames += 1;
          const bottom = list.scrollHeight - list.clientHeight;
          list.scrollTop = Math.min(bottom, speed * ((now - startedAt) / 1000));
          // The end: at the bottom for a while, with nothing more added below.
          const isAtBottom = list.scrollTop >= bottom - 1 && list.scrollHeight === lastHeight;
          lastHeight = list.scrollHeight;
          stillFrames = isAtBottom ? stillFrames + 1 : 0;
          if (stillFrames >= 30 || now - startedAt > limit) {
            resolve({
              longestFrameMs: longest,
              meanFrameMs: (now - startedAt) / frames,
              longFrames,
              endMs: now - startedAt,
              isAtEnd: stillFrames >= 30,
            });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [selector, SCROLL_SPEED, SCROLL_LIMIT_MS, LONG_FRAME_MS] as const,
  );
}

/**
 * The page's own work in a trace of one open, `openMs` long from the tap's mark: the main thread's tasks, as
 * far as they fall between the tap and the first record's paint, summed, and the longest of them.
 */
function openWork(events: TraceEvent[], openMs: number): { busyMs: number; longestTaskMs: number } {
  // The screens opened through More take two or three taps: the open is timed from the last.
  const tap = events
    .filter((event) => event.name === TAP_MARK)
    .reduce<TraceEvent | undefined>((last, event) => (last && last.ts > event.ts ? last : event), undefined);
  const thread = pageThread(events, 'EventDispatch');
  if (!tap || !thread) throw new Error('the trace of the open has no tap mark or no page thread');
  const end = tap.ts + openMs * 1000;
  const onThread = completeEventsOf(events, thread);
  if (SHOULD_LIST_TASKS) {
    for (const event of events) {
      const url = event.args?.data?.url ?? '';
      if (event.name.startsWith('Resource') && event.ts >= tap.ts)
        console.log(
          `    ${ms(event.ts - tap.ts).padStart(7)}  ${event.name} ${url.split('/api/v1/')[1] ?? event.args?.data?.requestId ?? ''}`,
        );
    }
  }
  // Tasks as the scheduler runs them; a nested one (a nested run loop) is counted within its outer task.
  const tasks = onThread
    .filter((event) => TASK_NAMES.has(event.name) && event.ts < end && event.ts + (event.dur ?? 0) > tap.ts)
    .sort((a, b) => a.ts - b.ts);
  let busy = 0;
  let longest = 0;
  let coveredTo = tap.ts;
  for (const task of tasks) {
    const taskEnd = task.ts + (task.dur ?? 0);
    busy += Math.max(0, Math.min(taskEnd, end) - Math.max(task.ts, coveredTo));
    coveredTo = Math.max(coveredTo, taskEnd);
    longest = Math.max(longest, task.dur ?? 0);
    if (SHOULD_LIST_TASKS && (task.dur ?? 0) >= 5000) {
      const parts = largestParts(task, onThread, new Set(PAGE_TASK_PARTS));
      console.log(
        `    ${ms(task.ts - tap.ts).padStart(7)}  task ${ms(task.dur ?? 0).padStart(6)} ms  ${parts}`,
      );
    }
  }
  return { busyMs: busy / 1000, longestTaskMs: longest / 1000 };
}

// ---------------------------------------------------------------------------------------------------------------
// Runs

interface Run {
  openMs: number;
  openBusyMs: number;
  openLongestTaskMs: number;
  domNodes: number;
  longestFrameMs: number;
  meanFrameMs: number;
  longFrames: number;
  scrollMs: number;
  isAtEnd: boolean;
}

interface Target {
  name: string;
  url: string;
}

/** One signed-in page per build, kept for all its runs; every run reloads it with the list at its size. */
class Session {
  private screen: ListScreen | null = null;
  private size = 0;
  private serial = 0;
  // The server's real answers, fetched once, and the grown bodies made of them.
  private static real = new Map<string, any>();
  private static bodies = new Map<string, string>();

  private constructor(
    readonly page: Page,
    readonly label: string,
    private readonly browser: Browser,
  ) {}

  static async open(browser: Browser, target: Target): Promise<Session> {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    // tsx keeps function names, which wraps inner functions in a `__name` helper the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.addInitScript(instrument);
    const session = new Session(page, target.name, browser);
    await page.route('**/api/v1/**', (route) => session.answer(route));
    await page.goto(`${target.url}/`);
    await signIn(page, 'manager');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return session;
  }

  private async answer(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const screen = this.screen;
    if (!screen || url.pathname !== screen.apiPath || route.request().method() !== 'GET') {
      await route.continue();
      return;
    }
    if (!Session.real.has(screen.name)) {
      const response = await route.fetch();
      Session.real.set(screen.name, await response.json());
    }
    const key = `${screen.name}:${this.size}`;
    if (!Session.bodies.has(key)) {
      Session.bodies.set(key, JSON.stringify(screen.grow(Session.real.get(screen.name), this.size)));
    }
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: Session.bodies.get(key)!,
    });
  }

  async measure(screen: ListScreen, size: number): Promise<Run> {
    const { page } = this;
    this.screen = screen;
    this.size = size;
    // A fresh start of the signed-in app, so that the tabs built at start-up get the list at this size.
    await page.reload();
    await page.getByText('HOTEL OPERATIONS').waitFor({ timeout: OPEN_LIMIT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const mark = `record-${(this.serial += 1)}`;
    await page.evaluate(
      ([selector, name]) => Object.assign((window as any).__bench, { selector, mark: name }),
      [screen.recordSelector, mark] as const,
    );
    // Playwright's waiting runs a script of its own in the page, built on first use after each reload: at 4x
    // that is 50-75 ms of the main thread, which would otherwise fall inside the open being timed.
    await page.waitForFunction(() => true);
    if (SHOULD_TRACE) await this.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await screen.open(page, size);
    await page.waitForFunction((name: string) => (window as any).__bench.paints[name] !== undefined, mark, {
      polling: 100,
      timeout: OPEN_LIMIT_MS,
    });
    const { tapAt, paint } = await page.evaluate(
      (name: string) => ({
        tapAt: (window as any).__bench.tapAt,
        paint: (window as any).__bench.paints[name],
      }),
      mark,
    );
    if (SHOULD_LIST_TASKS)
      console.log(`  ${this.label} ${screen.name} N = ${size}: open ${(paint - tapAt).toFixed(0)} ms`);
    const work = SHOULD_TRACE
      ? openWork(JSON.parse((await this.browser.stopTracing()).toString()).traceEvents, paint - tapAt)
      : { busyMs: Number.NaN, longestTaskMs: Number.NaN };
    await page.waitForTimeout(SETTLE_MS);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    if (SHOULD_ATTRIBUTE) {
      await page.evaluate(() =>
        Object.assign((window as any).__bench, { isWatchingFrames: true, slowScripts: {} }),
      );
    }
    const scroll = SCROLL_SIZES.has(size)
      ? await scrollToEnd(page, screen.recordSelector)
      : {
          longestFrameMs: Number.NaN,
          meanFrameMs: Number.NaN,
          longFrames: Number.NaN,
          endMs: Number.NaN,
          isAtEnd: false,
        };
    if (SHOULD_ATTRIBUTE && SCROLL_SIZES.has(size)) {
      const slow: Record<string, number> = await page.evaluate(() => (window as any).__bench.slowScripts);
      const top = Object.entries(slow)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8);
      console.log(
        `\n${this.label} ${screen.name} N = ${size}: time in long frames while scrolling, by caller`,
      );
      for (const [name, ms] of top) console.log(`  ${ms.toFixed(0).padStart(7)} ms  ${name.slice(0, 110)}`);
    }
    this.screen = null;
    return {
      openMs: paint - tapAt,
      openBusyMs: work.busyMs,
      openLongestTaskMs: work.longestTaskMs,
      domNodes,
      longestFrameMs: scroll.longestFrameMs,
      meanFrameMs: scroll.meanFrameMs,
      longFrames: scroll.longFrames,
      scrollMs: scroll.endMs,
      isAtEnd: scroll.isAtEnd,
    };
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Report

function median(values: number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const cell = (value: number, width = 8) => (Number.isNaN(value) ? '—' : value.toFixed(0)).padStart(width);
const ratioCell = (top: number, bottom: number) =>
  (Number.isNaN(top) || Number.isNaN(bottom) || bottom === 0 ? '—' : (top / bottom).toFixed(2)).padStart(7);

function report(screen: ListScreen, results: Map<number, Run[]>, label: string): void {
  const figure = (size: number, key: keyof Run) =>
    median((results.get(size) ?? []).map((run) => Number(run[key])));
  const rows: [string, keyof Run][] = [
    ['open, ms', 'openMs'],
    ...(SHOULD_TRACE
      ? ([
          ['open: main thread busy, ms', 'openBusyMs'],
          ['open: longest task, ms', 'openLongestTaskMs'],
        ] as [string, keyof Run][])
      : []),
    ['DOM nodes', 'domNodes'],
    ['longest frame scrolling, ms', 'longestFrameMs'],
    ['mean frame scrolling, ms', 'meanFrameMs'],
    [`frames over ${LONG_FRAME_MS} ms`, 'longFrames'],
    ['scroll to the end, ms', 'scrollMs'],
  ];
  console.log(`  ${label}`);
  for (const [name, key] of rows) {
    const cells = SIZES.map((size) => cell(figure(size, key))).join('');
    console.log(
      `    ${name.padEnd(30)}${cells}   ${ratioCell(figure(1000, key), figure(10, key))}` +
        `  ${ratioCell(figure(1000, key), figure(100, key))}`,
    );
  }
  const unfinished = SIZES.filter((size) =>
    (results.get(size) ?? []).some((run) => SCROLL_SIZES.has(size) && !run.isAtEnd),
  );
  if (unfinished.length > 0)
    console.log(
      `    did not reach the end within ${SCROLL_LIMIT_MS / 1000} s at N = ${unfinished.join(', ')}`,
    );
}

async function main() {
  if (
    !process.env.BENCH_DIST &&
    (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(APP_DIST, 'index.html')))
  ) {
    console.log(`building the app (API on 127.0.0.1:${PORT}) into ${path.relative(ROOT, APP_DIST)} …`);
    buildWebApp(APP_DIST, PORT, { isQuiet: true });
  }
  const picked = process.env.SCREENS?.split(',').map((name: string) => name.trim());
  const screens = picked ? SCREENS.filter((screen) => picked.includes(screen.name)) : SCREENS;
  const server = await startDevServer({ port: PORT, staticDir: APP_DIST, quiet: true });
  const compareServer = COMPARE_DIST
    ? await startDevServer({ port: PORT + 1, staticDir: COMPARE_DIST, quiet: true })
    : null;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const targets: Target[] = [{ name: 'this build', url: server.url }];
  if (compareServer)
    targets.push({ name: `compared (${path.relative(ROOT, COMPARE_DIST!)})`, url: compareServer.url });
  try {
    const sessions = await Promise.all(targets.map((target) => Session.open(browser, target)));
    // Warm-up: the browser's caches and compilation, and the server's real answers, not counted.
    for (const screen of screens) for (const session of sessions) await session.measure(screen, SIZES[0]);

    const results = new Map<string, Map<number, Run[]>>();
    const total = RUNS * screens.length * SIZES.length;
    let done = 0;
    for (let run = 0; run < RUNS; run += 1) {
      for (const screen of screens) {
        for (const size of SIZES) {
          // The builds take turns, so that a busy spell of the machine falls on both alike.
          for (const [index, session] of sessions.entries()) {
            const key = `${screen.name}:${index}`;
            if (!results.has(key)) results.set(key, new Map());
            const bySize = results.get(key)!;
            bySize.set(size, [...(bySize.get(size) ?? []), await session.measure(screen, size)]);
          }
          done += 1;
          process.stdout.write(`measured ${done}/${total}\r`);
        }
      }
    }

    console.log(
      `Lists, web build, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ` +
        `scrolling at ${SCROLL_SPEED} points/s, median of ${RUNS} runs`,
    );
    console.log(`    ${'N ='.padEnd(30)}${SIZES.map((size) => cell(size)).join('')}   1000/10 1000/100`);
    for (const screen of screens) {
      console.log(`\n${screen.name}`);
      targets.forEach((target, index) =>
        report(screen, results.get(`${screen.name}:${index}`)!, target.name),
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await compareServer?.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
