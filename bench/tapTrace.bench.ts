// Run by hand: npx tsx bench/tapTrace.bench.ts
// Where the main thread's time goes between the tap on "Sign in" and the dashboard's figures: a Chrome trace
// of the tap (web build, 412x860, CPU 4x slower, a delay injected before every API answer), printed as the
// API requests the page sent and the tasks that kept the main thread busy, each with its largest parts
// (event handlers, script, style, layout, paint). Where startup.bench.ts says how long the path takes, this
// says what fills it.
//
//   MODE=reload traces a reload with the session the tap stored instead, timed from the reloaded page's first
//   API request;
//   TRACE_DIST (default bench/out/startup/app, startup.bench.ts's build) a web build, served on the port it was
//   made for: BENCH_PORT (default E2E_PORT + 100, else 18898, as startup.bench.ts), so not while that runs;
//   LATENCY (default 150) ms before every answer; RUNS (default 2) taps, each in a fresh page; TASK_MS
//   (default 5) the shortest task printed.

import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/chromium';
import { DEMO } from '../e2e/session';
import { ROOT } from '../scripts/webBuild';
import {
  PAGE_TASK_PARTS,
  completeEventsOf,
  largestParts,
  ms,
  pageThread,
  type TraceEvent,
} from './traceTasks';

const PORT = Number(
  process.env.BENCH_PORT ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 100 : 18898),
);
const DIST = path.resolve(process.env.TRACE_DIST ?? path.join(ROOT, 'bench', 'out', 'startup', 'app'));
const LATENCY_MS = Number(process.env.LATENCY ?? 150);
const RUNS = Number(process.env.RUNS ?? 2);
const TASK_MS = Number(process.env.TASK_MS ?? 5);
const TAP_MARK = 'bench-tap';
const IS_RELOAD = process.env.MODE === 'reload';

// The parts of a task worth naming; everything else in it is the browser's own bookkeeping.
const PARTS = new Set([...PAGE_TASK_PARTS, 'HitTest']);

function summarise(events: TraceEvent[]): void {
  const firstRequest = events.find(
    (event) => event.name === 'ResourceSendRequest' && event.args?.data?.url?.includes('/api/'),
  );
  const tap = IS_RELOAD ? firstRequest : events.find((event) => event.name === TAP_MARK);
  const mainThread = pageThread(events, 'EventDispatch');
  if (!tap || !mainThread) throw new Error('the trace has no tap (or first request) or no page thread');
  const at = (microseconds: number) => ms(microseconds - tap.ts).padStart(7);

  const sent = events.filter(
    (event) => event.name === 'ResourceSendRequest' && event.args?.data?.url?.includes('/api/'),
  );
  const apiPath = (requestId: string | undefined) =>
    sent.find((event) => event.args?.data?.requestId === requestId)?.args?.data?.url?.split('/api/')[1];
  for (const event of events) {
    const target = apiPath(event.args?.data?.requestId);
    if (target === undefined) continue;
    if (event.name === 'ResourceSendRequest') console.log(`  ${at(event.ts)}  sent      ${target}`);
    if (event.name === 'ResourceFinish') console.log(`  ${at(event.ts)}  answered  ${target}`);
  }

  const onMain = completeEventsOf(events, mainThread);
  // The task that holds the tap began a little before the mark was set in its first handler.
  const tasks = onMain.filter(
    (event) =>
      event.name === 'RunTask' && event.ts + (event.dur ?? 0) >= tap.ts && (event.dur ?? 0) >= TASK_MS * 1000,
  );
  for (const task of tasks) {
    console.log(
      `  ${at(task.ts)}  task ${ms(task.dur ?? 0).padStart(6)} ms  ${largestParts(task, onMain, PARTS)}`,
    );
  }
}

async function main() {
  const server = await startDevServer({ port: PORT, staticDir: DIST, controlApi: true, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const response = await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: [], latency_ms: LATENCY_MS }),
    });
    if (!response.ok) throw new Error(`the server refused the latency: ${response.status}`);
    console.log(
      IS_RELOAD
        ? `Reload with a stored session -> figures, ${LATENCY_MS} ms injected, CPU 4x slower; ms from its first request`
        : `Tap on "Sign in" -> figures, ${LATENCY_MS} ms injected, CPU 4x slower; ms from the tap`,
    );
    for (let run = 1; run <= RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.addInitScript(
        `addEventListener('pointerdown', () => performance.mark('${TAP_MARK}'), { capture: true });`,
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${server.url}/`);
      await page.getByLabel('Email', { exact: true }).fill(DEMO.frontdesk.email);
      await page.getByLabel('Password', { exact: true }).fill(DEMO.frontdesk.password);
      // Let the start-up's own work settle, so that the trace holds the tap alone.
      await page.waitForTimeout(1000);
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
      });
      if (IS_RELOAD) {
        await browser.stopTracing();
        await page.getByRole('button', { name: 'Sign in' }).click();
        await page.getByRole('heading', { name: 'Room status' }).waitFor();
        await page.waitForTimeout(1000);
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
        });
        await page.reload();
      } else {
        await page.getByRole('button', { name: 'Sign in' }).click();
      }
      await page.getByRole('heading', { name: 'Room status' }).waitFor();
      await page.waitForTimeout(800);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      console.log(`run ${run}`);
      summarise(trace.traceEvents);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
