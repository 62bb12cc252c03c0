import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page, type Request } from 'playwright-core';

export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** The development server the web build is served from (started by the global set-up). */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error(
      'E2E_BASE_URL is not set: run the browser tests through `npm test` or `npm run test:e2e`.',
    );
  return url;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    // Keep Chromium off the network: it only ever talks to the loopback server.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A new page in a fresh context (its own localStorage, so its own session) at the app's start. */
export async function openApp(browser: Browser, viewport = { width: 412, height: 900 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  return page;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Paper's label and ripple animations take a moment to settle.
  await page.waitForTimeout(900);
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** Waits for something the page does through the network, such as a request it sends. */
export async function waitUntil(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The expected condition did not come true in time.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * One browser for a test file and a fresh page on the sign-in screen for each of its tests; `onPage` hands
 * the page to the file.
 */
export function openAppForEachTest(onPage: (page: Page) => void): void {
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('The browser did not start.');
    page = await openApp(browser);
    onPage(page);
    await page.getByText('Welcome back').waitFor();
  });
  afterEach(async () => {
    await page?.context().close();
  });
}

/** Requests the page sends for one API path (no query), with their methods and bodies. */
export function recordRequests(target: Page, path: string): { method: string; body: unknown }[] {
  const seen: { method: string; body: unknown }[] = [];
  target.on('request', (request: Request) => {
    if (new URL(request.url()).pathname !== `/api/v1/${path}`) return;
    const text = request.postData();
    seen.push({ method: request.method(), body: text ? JSON.parse(text) : undefined });
  });
  return seen;
}

/**
 * The local calendar date of this machine as YYYY-MM-DD, written out here rather than taken from the app so
 * that the checks are not circular. The browser shares the machine's zone, so it is also the device's day.
 */
export function machineDate(date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
