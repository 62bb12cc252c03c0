// Run by hand: npx tsx bench/coldTrace.bench.ts
// Where a cold start's time goes, from the navigation to the sign-in screen painted: a Chrome trace of a fresh
// page (web build, 412x860, CPU 4x slower), printed as the static files fetched (sent, answered, size) and the
// main thread's tasks with their largest parts (script parse and compile, script run, style, layout, paint),
// in ms from the navigation, ending with the paints of the sign-in heading and button. Built beside the app,
// the blank app of startup.bench.ts traces the same way, so the two can be read side by side.
//
//   TRACE_DISTS (default startup.bench.ts's app and blank builds) comma-separated web builds, each served in
//   turn on BENCH_PORT (default E2E_PORT + 100, else 18898; not while startup.bench.ts runs); RUNS (default 2)
//   cold starts of each; TASK_MS (default 3) the shortest task printed.

import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/chromium';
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
const OUT = path.join(ROOT, 'bench', 'out', 'startup');
const DISTS = (process.env.TRACE_DISTS ?? `${path.join(OUT, 'app')},${path.join(OUT, 'blank-web')}`)
  .split(',')
  .map((dist: string) => path.resolve(dist));
const RUNS = Number(process.env.RUNS ?? 2);
const TASK_MS = Number(process.env.TASK_MS ?? 3);

// The parts of a task worth naming; everything else in it is the browser's own bookkeeping.
// A start also loads, compiles and collects, so those are named too.
const PARTS = new Set([
  ...PAGE_TASK_PARTS,
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
  'v8.produceCache',
  'V8.CompileCode',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'V8.GC_MARK_COMPACTOR',
  'ParseAuthorStyleSheet',
  'Decode Image',
]);

const ORIGIN_MARK = 'cold-trace-origin';

function summarise(events: TraceEvent[], paints: Record<string, number>, markAt: number): void {
  // The page's clock starts at the navigation; a mark set in the page at a known time ties it to the trace's.
  const mark = events.find((event) => event.name === ORIGIN_MARK);
  if (!mark) throw new Error('the trace has no origin mark');
  const origin = mark.ts - markAt * 1000;
  const at = (microseconds: number) => ms(microseconds - origin).padStart(7);

  const sent = new Map<string, TraceEvent>();
  for (const event of events) {
    const id = event.args?.data?.requestId;
    if (!id) continue;
    if (event.name === 'ResourceSendRequest') sent.set(id, event);
    if (event.name === 'ResourceFinish') {
      const request = sent.get(id);
      const url = request?.args?.data?.url ?? '?';
      const size = ((event.args?.data?.encodedDataLength ?? 0) / 1024).toFixed(0);
      console.log(
        `  ${at(request?.ts ?? event.ts)} -> ${at(event.ts)}  ${size.padStart(5)} KiB  ${url.replace(/^https?:\/\/[^/]+/, '')}`,
      );
    }
  }

  const mainThread = pageThread(events, 'EvaluateScript');
  if (!mainThread) throw new Error('the trace has no page thread');
  const onMain = completeEventsOf(events, mainThread);
  const end = Math.max(...Object.values(paints)) * 1000 + origin;
  const tasks = onMain.filter(
    (event) =>
      event.name === 'RunTask' && event.ts >= origin && event.ts <= end && (event.dur ?? 0) >= TASK_MS * 1000,
  );
  let busy = 0;
  for (const task of tasks) {
    busy += task.dur ?? 0;
    console.log(
      `  ${at(task.ts)}  task ${ms(task.dur ?? 0).padStart(6)} ms  ${largestParts(task, onMain, PARTS)}`,
    );
  }
  // Off the main thread: the script's streaming parse and compile.
  const background = events.filter(
    (event) =>
      event.ph === 'X' &&
      event.tid !== mainThread.tid &&
      /v8\.parseOnBackground|v8\.compile|V8\.StreamingCompile/.test(event.name),
  );
  const backgroundTotal = background.reduce((total, event) => total + (event.dur ?? 0), 0);
  console.log(
    `  main thread busy ${ms(busy)} ms in tasks >= ${TASK_MS} ms; background parse/compile ${ms(backgroundTotal)} ms`,
  );
  for (const [name, time] of Object.entries(paints))
    console.log(`  ${time.toFixed(1).padStart(7)}  painted ${name}`);
}

// Marks the sign-in heading and button for Element Timing as soon as they are inserted.
function instrument() {
  const paints: Record<string, number> = {};
  const notes: Record<string, number> = {};
  (window as unknown as { __paints: typeof paints }).__paints = paints;
  (window as unknown as { __notes: typeof notes }).__notes = notes;
  (window as unknown as { __markAt: number }).__markAt = performance.mark('cold-trace-origin').startTime;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[]) {
      paints[entry.identifier] = Math.max(paints[entry.identifier] ?? 0, entry.renderTime);
    }
  }).observe({ type: 'element', buffered: true });
  const marks: [string, string][] = [
    ['heading', 'Welcome back'],
    ['button', 'Sign in'],
  ];
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('[dir="auto"], [role="heading"]')) {
      const found = marks.find(([, text]) => element.textContent === text && element.children.length === 0);
      if (found && !element.hasAttribute('elementtiming')) {
        element.setAttribute('elementtiming', found[0]);
        notes[`inserted ${found[0]}`] = performance.now();
      }
    }
    if (!notes['inserted launch view'] && document.querySelector('[data-testid="launch-view"]')) {
      notes['inserted launch view'] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  // When each face has been loaded: the moment a text in it can be drawn.
  document.fonts.addEventListener('loadingdone', (event) => {
    for (const face of (event as FontFaceSetLoadEvent).fontfaces) {
      notes[`face ${face.family.replace(/"/g, '')} ${face.status}`] ??= performance.now();
    }
  });
}

async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const dist of DISTS) {
      const server = await startDevServer({ port: PORT, staticDir: dist, quiet: true });
      try {
        console.log(`\n${path.relative(ROOT, dist)}: cold start, CPU 4x slower; ms from the navigation`);
        for (let run = 0; run <= RUNS; run += 1) {
          const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
          const page = await context.newPage();
          await page.addInitScript('globalThis.__name = (target) => target;');
          await page.addInitScript(instrument);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          // The first start warms the browser's own caches and is not printed.
          if (run > 0) {
            await browser.startTracing(page, {
              categories: [
                'devtools.timeline',
                'disabled-by-default-devtools.timeline',
                'v8',
                'disabled-by-default-v8.compile',
                'blink.user_timing',
                'loading',
              ],
            });
          }
          await page.goto(`${server.url}/`);
          await page.waitForFunction(() => Object.keys((window as any).__paints).length >= 2, undefined, {
            polling: 100,
            timeout: 60_000,
          });
          await page.waitForTimeout(500);
          const paints = (await page.evaluate(() => (window as any).__paints)) as Record<string, number>;
          const notes = (await page.evaluate(() => (window as any).__notes)) as Record<string, number>;
          const markAt = (await page.evaluate(() => (window as any).__markAt)) as number;
          if (run > 0) {
            const trace = JSON.parse((await browser.stopTracing()).toString()) as {
              traceEvents: TraceEvent[];
            };
            console.log(`run ${run}`);
            summarise(trace.traceEvents, { ...paints }, markAt);
            for (const [name, time] of Object.entries(notes).sort((a, b) => a[1] - b[1])) {
              console.log(`  ${time.toFixed(1).padStart(7)}  ${name}`);
            }
          }
          await context.close();
        }
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
