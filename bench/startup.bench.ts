// Run by hand: npx tsx bench/startup.bench.ts
// How fast the first screens come up on a mid-range phone: the web build in headless Chromium at 412x860
// with the CPU slowed 4x, against the development server with a delay injected before every API answer.
//
//   cold start          fresh browser profile -> the sign-in screen painted
//   tap -> dashboard    the tap on "Sign in" -> the dashboard figures painted
//   reload -> dashboard a reload with the stored session -> the dashboard figures painted, also counted
//                       from the page's first API request (against the tap's budget)
//
// each at 0 ms and at 150 ms injected, with the API requests made and the longest chain of requests that
// waited for one another. The tap is printed against its budget of 3 round trips + 250 ms; the cold start
// against the same measure of a blank Expo + Paper + navigation app built beside the app in this run.
//
// Paints are timed by the browser: Element Timing gives the first paint of each marked text; when a figure
// is restyled afterwards (a line shrunk to fit), the frame after that change counts instead.
//
//   COMPARE_DIST: a second web build (made for an API on BENCH_PORT + 1, e.g. of an earlier commit), run in
//   turns with this one against a server of its own, and printed beside it as a ratio, so that a change is
//   measured before and after in the same conditions.
//
//   RUNS (default 9) runs per latency; LATENCY one latency alone (quicker, for comparing one change); BENCH_PORT (default E2E_PORT + 100, else 18898) the port the builds
//   talk to (the compared build's server takes the next port, the blank app's the one after); BENCH_SKIP_BUILD=1 reuses the builds in bench/out/startup.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/chromium';
import { DEMO } from '../e2e/session';
import { ROOT, buildWebApp, markBundlesForEagerCompilation } from '../scripts/webBuild';

const RUNS = Number(process.env.RUNS ?? 9);
// Clear of the browser tests' ports, which sit next to one another.
const PORT = Number(
  process.env.BENCH_PORT ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 100 : 18898),
);
const COMPARE_DIST = process.env.COMPARE_DIST ? path.resolve(process.env.COMPARE_DIST) : null;
const LATENCIES: readonly number[] = process.env.LATENCY ? [Number(process.env.LATENCY)] : [0, 150];
const VIEWPORT = { width: 412, height: 860 };
const CPU_SLOWDOWN = 4;
const CLIENT_BUDGET_MS = 250;
const ROUND_TRIPS = 3;
const OUT = path.join(ROOT, 'bench', 'out', 'startup');
const APP_DIST = path.join(OUT, 'app');
const BLANK_DIR = path.join(OUT, 'blank-project');
const BLANK_DIST = path.join(OUT, 'blank-web');
// Time after the last figure appears in which a late restyle still counts, and after which the run ends.
const QUIET_MS = 1200;

// ---------------------------------------------------------------------------------------------------------------
// Builds

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <Text variant="titleLarge" accessibilityRole="header">Welcome back</Text>
      <Button mode="contained" onPress={() => undefined}>Sign in</Button>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Blank" component={Blank} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

/** A blank app with the same toolkit (Expo, Paper, navigation), built from a project of its own. */
function buildBlankApp(): void {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  writeFileSync(path.join(BLANK_DIR, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js' }));
  writeFileSync(
    path.join(BLANK_DIR, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(path.join(BLANK_DIR, 'index.js'), BLANK_ENTRY);
  writeFileSync(
    path.join(BLANK_DIR, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];\n` +
      `module.exports = config;\n`,
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(BLANK_DIR, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', BLANK_DIST, '--clear'],
    {
      cwd: BLANK_DIR,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1' },
    },
  );
  // Built as the app's web build is, so the two cold starts compare like with like.
  markBundlesForEagerCompilation(BLANK_DIST);
}

function build(): void {
  const isBuilt =
    existsSync(path.join(APP_DIST, 'index.html')) && existsSync(path.join(BLANK_DIST, 'index.html'));
  if (process.env.BENCH_SKIP_BUILD === '1' && isBuilt) return;
  console.log(
    `building the app (API on 127.0.0.1:${PORT}) and a blank app into ${path.relative(ROOT, OUT)} …`,
  );
  buildWebApp(APP_DIST, PORT, { isQuiet: true });
  buildBlankApp();
}

// ---------------------------------------------------------------------------------------------------------------
// In the page

// Runs in every document before the app. Marks the texts to time (the sign-in heading and button, the
// dashboard's figures) with Element Timing as soon as they are inserted, so that their first paint is
// reported; notes the frame after any later restyle of a figure; notes when the tap starts.
function instrument() {
  type Entry = PerformanceEntry & { identifier: string; renderTime: number; loadTime: number };
  const bench = {
    tapAt: -1,
    paints: {} as Record<string, number>,
    restyledAt: {} as Record<string, number>,
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  // Figure tiles carry their label and value in one accessible name; the ring has a test id.
  const FIGURES = ['Total', 'Occupied', 'Vacant', 'Out of svc', 'Arrivals', 'Departures', 'Outstanding'];
  const figureSelector = [
    ...FIGURES.map((label) => `[aria-label^="${label}: "] [dir="auto"]`),
    '[data-testid="occupancy-ring"] [dir="auto"]',
  ].join(',');
  const marks: [string, string, (element: Element) => boolean][] = [
    ['signin-heading', '[role="heading"], h1, h2, [aria-level]', (e) => e.textContent === 'Welcome back'],
    ['signin-button', '[role="button"] [dir="auto"]', (e) => e.textContent === 'Sign in'],
    ['figure', figureSelector, (e) => e.closest('[aria-hidden="true"]') === null],
  ];
  let serial = 0;
  const afterNextPaint = (note: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => note(performance.now());
      channel.port2.postMessage(null);
    });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Entry[]) {
      const at = entry.renderTime || entry.loadTime;
      bench.paints[entry.identifier] = Math.max(bench.paints[entry.identifier] ?? 0, at);
    }
  }).observe({ type: 'element', buffered: true });

  const markIn = (root: Element) => {
    for (const [name, selector, accept] of marks) {
      const found = [...(root.matches(selector) ? [root] : []), ...root.querySelectorAll(selector)];
      for (const element of found) {
        if (element.hasAttribute('elementtiming') || !accept(element)) continue;
        element.setAttribute('elementtiming', `${name}#${serial++}`);
      }
    }
  };
  const noteRestyle = (element: Element | null) => {
    const id = element?.getAttribute('elementtiming');
    if (id?.startsWith('figure#')) afterNextPaint((at) => (bench.restyledAt[id] = at));
  };
  // Figures built hidden ahead of their values are marked when they are revealed, and count from the frame
  // after that; a figure whose text changes in place counts from the frame after the change.
  const markRevealed = (root: Element) => {
    const before = new Set(root.querySelectorAll('[elementtiming^="figure#"]'));
    markIn(root);
    for (const element of root.querySelectorAll('[elementtiming^="figure#"]')) {
      if (!before.has(element)) noteRestyle(element);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'childList') {
        record.addedNodes.forEach((node) => {
          if (node instanceof Element) markIn(node);
          else if (node.parentElement) {
            markIn(node.parentElement);
            noteRestyle(node.parentElement);
          }
        });
      } else if (record.type === 'characterData') {
        noteRestyle(record.target.parentElement);
      } else if (record.target instanceof Element) {
        if (record.attributeName === 'aria-hidden') markRevealed(record.target);
        else noteRestyle(record.target);
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-hidden'],
  });
  window.addEventListener('pointerdown', () => (bench.tapAt = performance.now()), { capture: true });
}

interface PageFigures {
  tapAt: number;
  paints: Record<string, number>;
  restyledAt: Record<string, number>;
}

async function pageFigures(page: Page): Promise<PageFigures> {
  return page.evaluate(() => (window as any).__bench);
}

/** When every text of a kind had its final paint: the latest first paint or frame after a restyle. */
function paintedAt(figures: PageFigures, kind: string): number {
  const ids = new Set([...Object.keys(figures.paints), ...Object.keys(figures.restyledAt)]);
  const times = [...ids]
    .filter((id) => id.startsWith(`${kind}#`))
    .map((id) => Math.max(figures.paints[id] ?? 0, figures.restyledAt[id] ?? 0));
  return times.length === 0 ? Number.NaN : Math.max(...times);
}

async function waitForPaint(page: Page, kind: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([k, n]) => {
      const { paints, restyledAt } = (window as any).__bench;
      const ids = new Set([...Object.keys(paints), ...Object.keys(restyledAt)]);
      return [...ids].filter((id) => id.startsWith(`${k}#`)).length >= n;
    },
    [kind, count] as const,
    { polling: 100, timeout: 60_000 },
  );
}

interface ApiRequest {
  name: string;
  startTime: number;
  responseEnd: number;
}

async function apiRequests(page: Page, from: number): Promise<ApiRequest[]> {
  const all = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/v1/'))
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { name: timing.name, startTime: timing.startTime, responseEnd: timing.responseEnd };
      }),
  );
  return all.filter((request) => request.startTime >= from);
}

/** The most requests of which each was sent only after the one before it had been answered. */
function longestChain(requests: ApiRequest[]): number {
  const sorted = [...requests].sort((a, b) => a.startTime - b.startTime);
  const chain: number[] = [];
  sorted.forEach((request, index) => {
    let best = 0;
    for (let before = 0; before < index; before += 1) {
      if (sorted[before].responseEnd <= request.startTime) best = Math.max(best, chain[before]);
    }
    chain.push(best + 1);
  });
  return Math.max(0, ...chain);
}

// ---------------------------------------------------------------------------------------------------------------
// Runs

interface Run {
  coldMs: number;
  tapMs: number;
  /** The client's own share of the tap: before the first request, between answers and the next requests, after the last. */
  tapBeforeLoginMs: number;
  tapLoginToMeMs: number;
  tapMeToDashboardMs: number;
  tapDashboardToPaintMs: number;
  /** The three round trips of the tap as the browser timed them, the server's own work included. */
  tapRoundTripsMs: number;
  tapRequests: number;
  tapChain: number;
  reloadMs: number;
  reloadFirstRequestMs: number;
  /** The figures after the first API request of the reloaded page, whose budget is that of the tap. */
  reloadAfterFirstRequestMs: number;
  reloadRequests: number;
  reloadChain: number;
  fontFiles: number;
  staticBytes: number;
}

async function slowContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // tsx keeps function names, which wraps inner functions in a `__name` helper the page does not have.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const FIGURE_COUNT = 8;

/** Opens the app in a fresh page: when its sign-in heading and button had both been painted. */
async function coldStart(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/`);
  await waitForPaint(page, 'signin-button', 1);
  await waitForPaint(page, 'signin-heading', 1);
  await page.waitForTimeout(QUIET_MS);
  const cold = await pageFigures(page);
  return Math.max(paintedAt(cold, 'signin-heading'), paintedAt(cold, 'signin-button'));
}

async function runApp(browser: Browser, url: string): Promise<Run> {
  const { context, page } = await slowContext(browser);
  let fontFiles = 0;
  let staticBytes = 0;
  page.on('requestfinished', (request) => {
    if (request.url().includes('/api/')) return;
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) fontFiles += 1;
    void request.sizes().then((sizes) => (staticBytes += sizes.responseBodySize));
  });

  const coldMs = await coldStart(page, url);
  const coldFonts = fontFiles;
  const coldBytes = staticBytes;

  await page.getByLabel('Email', { exact: true }).fill(DEMO.frontdesk.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.frontdesk.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await waitForPaint(page, 'figure', FIGURE_COUNT);
  await page.waitForTimeout(QUIET_MS);
  const tap = await pageFigures(page);
  const tapRequests = await apiRequests(page, tap.tapAt);

  await page.reload();
  await waitForPaint(page, 'figure', FIGURE_COUNT);
  await page.waitForTimeout(QUIET_MS);
  const reload = await pageFigures(page);
  const reloadRequests = await apiRequests(page, 0);
  await context.close();

  const sent = (path: string) => tapRequests.find((request) => new URL(request.name).pathname.endsWith(path));
  const [login, me, dashboard] = ['/auth/login', '/me', '/dashboard'].map(sent);
  const gap = (from: ApiRequest | undefined, to: ApiRequest | undefined) =>
    from && to ? to.startTime - from.responseEnd : Number.NaN;
  return {
    coldMs,
    tapMs: paintedAt(tap, 'figure') - tap.tapAt,
    tapBeforeLoginMs: login ? login.startTime - tap.tapAt : Number.NaN,
    tapLoginToMeMs: gap(login, me),
    tapMeToDashboardMs: gap(me, dashboard),
    tapDashboardToPaintMs: dashboard ? paintedAt(tap, 'figure') - dashboard.responseEnd : Number.NaN,
    tapRoundTripsMs: [login, me, dashboard].reduce(
      (total, request) => total + (request ? request.responseEnd - request.startTime : Number.NaN),
      0,
    ),
    tapRequests: tapRequests.length,
    tapChain: longestChain(tapRequests),
    reloadMs: paintedAt(reload, 'figure'),
    reloadFirstRequestMs: Math.min(...reloadRequests.map((request) => request.startTime)),
    reloadAfterFirstRequestMs:
      paintedAt(reload, 'figure') - Math.min(...reloadRequests.map((request) => request.startTime)),
    reloadRequests: reloadRequests.length,
    reloadChain: longestChain(reloadRequests),
    fontFiles: coldFonts,
    staticBytes: coldBytes,
  };
}

async function runBlank(browser: Browser, url: string): Promise<{ coldMs: number; staticBytes: number }> {
  const { context, page } = await slowContext(browser);
  let staticBytes = 0;
  page.on('requestfinished', (request) => {
    void request.sizes().then((sizes) => (staticBytes += sizes.responseBodySize));
  });
  const coldMs = await coldStart(page, url);
  await context.close();
  return { coldMs, staticBytes };
}

// ---------------------------------------------------------------------------------------------------------------
// Report

function stats(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

const triple = (values: number[], digits = 0) => {
  const { min, median, max } = stats(values);
  return `${median.toFixed(digits).padStart(6)}  (${min.toFixed(digits)}–${max.toFixed(digits)})`;
};

async function main() {
  build();
  const server = await startDevServer({ port: PORT, staticDir: APP_DIST, controlApi: true, quiet: true });
  // Beside the two app servers, so that a run keeps to the ports it was given.
  const blankServer = await startDevServer({ port: PORT + 2, staticDir: BLANK_DIST, quiet: true });
  const compareServer = COMPARE_DIST
    ? await startDevServer({ port: PORT + 1, staticDir: COMPARE_DIST, controlApi: true, quiet: true })
    : null;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const setLatency = async (latencyMs: number) => {
    for (const target of compareServer ? [server, compareServer] : [server]) {
      const response = await fetch(`${target.url}/__dev/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ rules: [], latency_ms: latencyMs }),
      });
      if (!response.ok) throw new Error(`the server refused the latency: ${response.status}`);
    }
  };
  try {
    // Warm-up: the browser's own caches and compilation, not counted.
    await setLatency(0);
    await runBlank(browser, blankServer.url);
    await runApp(browser, server.url);

    if (compareServer) await runApp(browser, compareServer.url);
    const results = new Map<
      number,
      { app: Run[]; compared: Run[]; blank: { coldMs: number; staticBytes: number }[] }
    >();
    for (const latency of LATENCIES) results.set(latency, { app: [], compared: [], blank: [] });
    // Latencies and the two apps take turns, so a busy spell of the machine falls on all of them alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const latency of LATENCIES) {
        await setLatency(latency);
        const result = results.get(latency)!;
        result.blank.push(await runBlank(browser, blankServer.url));
        result.app.push(await runApp(browser, server.url));
        if (compareServer) result.compared.push(await runApp(browser, compareServer.url));
      }
      process.stdout.write(`run ${run + 1}/${RUNS}\r`);
    }

    console.log(
      `Start-up, web build, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs: ` +
        `median (min–max), ms`,
    );
    for (const latency of LATENCIES) {
      const { app, compared, blank } = results.get(latency)!;
      const pick = (key: keyof Run) => app.map((run) => run[key]);
      const budget = ROUND_TRIPS * latency + CLIENT_BUDGET_MS;
      const blankCold = stats(blank.map((run) => run.coldMs)).median;
      const ratio = (values: number[], to: number) => (stats(values).median / to).toFixed(2);
      console.log(`\n${latency} ms before every API answer`);
      console.log(`  cold start -> sign-in painted     ${triple(pick('coldMs'))}`);
      console.log(`    blank Expo + Paper + navigation ${triple(blank.map((run) => run.coldMs))}`);
      console.log(`    ratio to the blank app          ${ratio(pick('coldMs'), blankCold)}`);
      console.log(
        `    static files: app ${triple(pick('staticBytes').map((bytes) => bytes / 1024))} KiB, ` +
          `blank ${triple(blank.map((run) => run.staticBytes / 1024))} KiB, font files ${triple(pick('fontFiles'))}`,
      );
      console.log(`  tap "Sign in" -> figures painted  ${triple(pick('tapMs'))}`);
      console.log(
        `    ratio to 3 x ${latency} + ${CLIENT_BUDGET_MS} = ${budget} ms     ${ratio(pick('tapMs'), budget)}`,
      );
      console.log(
        `    API requests ${triple(pick('tapRequests'))}, longest chain ${triple(pick('tapChain'))}`,
      );
      console.log(
        `    the three round trips ${triple(pick('tapRoundTripsMs'))}; the rest is the client's: ` +
          `${triple(app.map((run) => run.tapMs - run.tapRoundTripsMs))} against ${CLIENT_BUDGET_MS}`,
      );
      console.log(
        `    client's share: tap -> sign-in request ${triple(pick('tapBeforeLoginMs'))}, ` +
          `its answer -> "me" ${triple(pick('tapLoginToMeMs'))},`,
      );
      console.log(
        `      "me" answer -> "dashboard" ${triple(pick('tapMeToDashboardMs'))}, ` +
          `its answer -> figures painted ${triple(pick('tapDashboardToPaintMs'))}`,
      );
      console.log(`  reload -> figures painted         ${triple(pick('reloadMs'))}`);
      console.log(`    first API request sent at       ${triple(pick('reloadFirstRequestMs'))}`);
      console.log(
        `    figures after it                ${triple(pick('reloadAfterFirstRequestMs'))}; ` +
          `ratio to ${budget} ms ${ratio(pick('reloadAfterFirstRequestMs'), budget)}`,
      );
      console.log(
        `    API requests ${triple(pick('reloadRequests'))}, longest chain ${triple(pick('reloadChain'))}`,
      );
      if (compared.length > 0) {
        const other = (key: keyof Run) => compared.map((run) => run[key]);
        console.log(`  compared build (${path.relative(ROOT, COMPARE_DIST!) || '.'}), same runs`);
        for (const [name, key] of [
          ['cold start -> sign-in painted', 'coldMs'],
          ['tap "Sign in" -> figures painted', 'tapMs'],
          ['  tap -> sign-in request', 'tapBeforeLoginMs'],
          ['  its answer -> "me"', 'tapLoginToMeMs'],
          ['  "me" answer -> "dashboard"', 'tapMeToDashboardMs'],
          ['  its answer -> figures painted', 'tapDashboardToPaintMs'],
          ['reload -> figures painted', 'reloadMs'],
          ['  figures after the first request', 'reloadAfterFirstRequestMs'],
        ] as const) {
          console.log(
            `    ${name.padEnd(34)}${triple(other(key))}; this build / compared ` +
              ratio(pick(key), stats(other(key)).median),
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await blankServer.close();
    await compareServer?.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
