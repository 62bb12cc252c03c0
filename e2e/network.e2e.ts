import { randomUUID } from 'node:crypto';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from './browser';
import { signIn } from './session';

// How the web build uses the network: requests of one URL do not queue behind each other, a request that
// nothing waits for is ended, the Rooms tab follows a property switch, and what a reload needs (and only
// that) is kept in the page's storage.
//
// The server is shared with other browser test files, so every fault here is armed only for this test's own
// browser context: its User-Agent carries a tag that the server's rules match. No request is intercepted:
// interception turns Chromium's cache off and would hide what these tests look at.

let browser: Browser;
let context: BrowserContext;
let page: Page;
let agentTag: string;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  agentTag = `stayvane-e2e-${randomUUID()}`;
  context = await browser.newContext({
    viewport: { width: 412, height: 900 },
    userAgent: `Mozilla/5.0 (X11; Linux x86_64) Chromium ${agentTag}`,
  });
  page = await context.newPage();
});
afterEach(async () => {
  await context.close();
});

async function openSignIn(): Promise<void> {
  await page.goto(`${baseUrl()}/`);
  await page.getByText('Welcome back').waitFor();
}

/** Arms fault rules that apply to this test's browser only. */
async function armForThisBrowser(rules: Record<string, unknown>[]): Promise<void> {
  const answer = await fetch(`${baseUrl()}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ add: rules.map((rule) => ({ ...rule, agent: agentTag })) }),
  });
  if (answer.status !== 200) throw new Error(`arming faults answered ${answer.status}`);
}

async function armedRules(): Promise<{ agent?: string }[]> {
  const answer = await fetch(`${baseUrl()}/__dev/faults`);
  const rules: { agent?: string }[] = (await answer.json()).data.rules;
  return rules.filter((rule) => rule.agent === agentTag);
}

const DASHBOARD_SHOWN = 'Good day';
const DASHBOARD_LOADING = 'Loading Today at a glance\u2026';
const TIMED_OUT = 'The server did not answer within 20 seconds.';

describe('requests of one URL', () => {
  test('with every answer taking 2 s, twelve quick tab changes end on the dashboard', async () => {
    await openSignIn();
    await armForThisBrowser([{ path: '*', count: 1_000, kind: 'delay', ms: 2_000 }]);
    await signIn(page, 'frontdesk');
    const dashboards: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/dashboard') dashboards.push(request.url());
    });
    for (let change = 0; change < 12; change += 1) {
      await page.getByRole('tab', { name: change % 2 === 0 ? 'Rooms' : 'Home', exact: true }).click();
    }
    expect(dashboards.length).toBeGreaterThanOrEqual(6);
    // Queued one behind the other, the last request would wait for all before it (over 20 s); on its own
    // it takes the answer's 2 s.
    await page.getByText(DASHBOARD_SHOWN, { exact: true }).waitFor({ timeout: 12_000 });
    expect(await page.getByText(TIMED_OUT).count()).toBe(0);
  });

  test('after a hanging request, a retry shows the dashboard within its own answer time', async () => {
    await openSignIn();
    await armForThisBrowser([{ path: 'dashboard', count: 1, kind: 'hang' }]);
    await signIn(page, 'frontdesk');
    // The first dashboard request is the one that hangs; the rule is used up by it.
    await expectSoon(async () => (await armedRules()).length === 0);
    // The dashboard is built ahead behind its loading state, so what counts is that no one can see it.
    expect(await page.getByText(DASHBOARD_SHOWN, { exact: true }).isVisible()).toBe(false);
    expect(await page.getByText(DASHBOARD_LOADING, { exact: true }).isVisible()).toBe(true);

    await page.getByRole('tab', { name: 'Rooms', exact: true }).click();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByText(DASHBOARD_SHOWN, { exact: true }).waitFor({ timeout: 5_000 });
  });
});

/** Polls a condition that depends on the server, for up to 10 s. */
async function expectSoon(condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('The expected condition did not come true in time.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// ---------------------------------------------------------------------------------------------------------------

interface ServerRoom {
  number: string;
  status: string;
}

/**
 * The "data" of the next answer the page receives for `path`, for a request naming `propertyId` when one is
 * given. Other browser test files change room statuses on the shared server while this one runs, so the page
 * is held to the lists it was given rather than to ones asked for a moment earlier or later.
 */
function nextAnswer(target: Page, path: string, propertyId?: string): Promise<any> {
  return target
    .waitForResponse(
      (response) =>
        new URL(response.url()).pathname === `/api/v1/${path}` &&
        (propertyId === undefined || response.request().headers()['x-property-id'] === propertyId),
    )
    .then(async (response) => (await response.json()).data);
}

const ROOM_LIST = '[data-testid="room-list"]';

/** The labels of the filter chips, written out from the server's rooms as the screen words them. */
function chipLabels(rooms: ServerRoom[]): string[] {
  const category = (status: string) =>
    status === 'occupied'
      ? 'Occupied'
      : status === 'out_of_order' || status === 'out_of_service'
        ? 'Maintenance'
        : 'Vacant';
  const count = (name: string) => rooms.filter((room) => category(room.status) === name).length;
  return [
    `All  ${rooms.length}`,
    `Occupied  ${count('Occupied')}`,
    `Vacant  ${count('Vacant')}`,
    `Maintenance  ${count('Maintenance')}`,
  ];
}

async function shownChipLabels(target: Page): Promise<string[]> {
  return target
    .locator(`${ROOM_LIST} [role="button"]`)
    .evaluateAll((elements) =>
      elements
        .map((element) => element.getAttribute('aria-label') ?? '')
        .filter((label) => /^(All|Occupied|Vacant|Maintenance) {2}/.test(label)),
    );
}

async function waitForChips(target: Page, expected: string[]): Promise<void> {
  await target.locator(`${ROOM_LIST} [aria-label="${expected[0]}"]`).waitFor();
  expect(await shownChipLabels(target)).toEqual(expected);
}

test("after a property switch the manager's Rooms tab lists the second property's rooms", async () => {
  await openSignIn();
  const userRecord = nextAnswer(page, 'me');
  const firstAnswer = nextAnswer(page, 'rooms');
  await signIn(page, 'manager');
  const properties: { id: unknown; name: string }[] = (await userRecord).properties;
  expect(properties.length).toBeGreaterThanOrEqual(2);
  const second = properties[1];
  const firstRooms: ServerRoom[] = await firstAnswer;
  await page.getByRole('tab', { name: 'Rooms', exact: true }).click();
  await waitForChips(page, chipLabels(firstRooms));

  const secondAnswer = nextAnswer(page, 'rooms', String(second.id));
  await page.getByRole('button', { name: 'Switch property' }).click();
  await page.getByRole('menuitem', { name: second.name, exact: true }).click();
  const secondRooms: ServerRoom[] = await secondAnswer;
  // The two lists must be told apart by what the screen shows of them.
  expect(chipLabels(secondRooms)).not.toEqual(chipLabels(firstRooms));
  await waitForChips(page, chipLabels(secondRooms));
  await page.locator(ROOM_LIST).getByText(`${secondRooms.length} rooms`, { exact: true }).waitFor();
  await screenshot(page, 'rooms-after-property-switch');
});

test('a chip label keeps its two spaces on screen', async () => {
  await openSignIn();
  await signIn(page, 'housekeeping');
  await page.getByRole('tab', { name: 'Rooms', exact: true }).click();
  const chip = page.locator(`${ROOM_LIST} [role="button"][aria-label^="All  "]`);
  await chip.waitFor();
  const label = (await chip.getAttribute('aria-label')) ?? '';
  expect(await chip.innerText()).toContain(label);
});

describe("the page's storage", () => {
  test('holds the refresh token but no access token, and a reload still restores the session', async () => {
    await openSignIn();
    await signIn(page, 'frontdesk');
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(keys).toContain('refresh_token');
    expect(keys).not.toContain('access_token');
    await page.reload();
    await page.getByText('HOTEL OPERATIONS').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  });

  test('while the start-up refresh hangs the page shows the brand, not a blank page', async () => {
    await openSignIn();
    await signIn(page, 'frontdesk');
    await armForThisBrowser([{ path: 'auth/refresh', count: 1, kind: 'hang' }]);
    await page.reload();
    await page.locator('[data-testid="launch-view"]').waitFor();
    expect(await page.getByLabel('Stayvane is starting').isVisible()).toBe(true);
    expect(await page.getByText('HOTEL OPERATIONS').count()).toBe(0);
  });
});
