import { randomUUID } from 'node:crypto';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { baseUrl, launchBrowser, machineDate, waitUntil } from './browser';
import { serverToken, signIn } from './session';
import { longDate } from './wording';

// A corridor's slow Wi-Fi: the requests that matter are held for a second or more, and what the user does
// meanwhile must still land where it was meant. Delays are armed for this test's own browser only (its
// User-Agent carries a tag the server's rules match); where a test needs an answer the seeded hotel does not
// give, it rewrites that one answer in its own page. The attendance days used here are ones no other test
// file corrects.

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
  await page.goto(`${baseUrl()}/`);
  await page.getByText('Welcome back').waitFor();
});
afterEach(async () => {
  // A rewritten answer may still be on its way when a test ends (the app asks for its feed again as its tabs
  // rebuild); closing the page under it must not fail the file.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
});

/** Holds this browser's requests of one path (and method) for `ms` before the server answers them. */
async function delayForThisBrowser(path: string, method: string, ms: number, count = 1): Promise<void> {
  const answer = await fetch(`${baseUrl()}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ add: [{ path, method, count, kind: 'delay', ms, agent: agentTag }] }),
  });
  if (answer.status !== 200) throw new Error(`arming a delay answered ${answer.status}`);
}

async function serverGet(token: string, path: string): Promise<any> {
  const response = await fetch(`${baseUrl()}/api/v1/${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-Property-Id': '1' },
  });
  if (response.status !== 200) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()).data;
}

/** The requests this page sends for one API path (no query), with what the test needs of them. */
function sentRequests(path: string) {
  const seen: { method: string; query: string; body: any; propertyId: string | undefined }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== `/api/v1/${path}`) return;
    const text = request.postData();
    seen.push({
      method: request.method(),
      query: url.search,
      body: text ? JSON.parse(text) : undefined,
      propertyId: request.headers()['x-property-id'],
    });
  });
  return seen;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// ---------------------------------------------------------------------------------------------------------------
// Attendance

function daysBack(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 12);
}

function clockField(iso: string): string {
  const date = new Date(iso);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

interface SheetEntry {
  employee: { id: number; name: string };
  record: { clock_in_at: string | null; clock_out_at: string | null; corrected?: boolean } | null;
  roster: { shift: { key: string } | null };
}

/** An employee of a day shift who clocked in that day and has no correction yet. */
async function dayShiftEntry(token: string, day: Date, skip: number[] = []): Promise<SheetEntry> {
  const sheet: SheetEntry[] = await serverGet(token, `hr/attendance?date=${machineDate(day)}`);
  const entry = sheet.find(
    (candidate) =>
      candidate.record?.clock_in_at &&
      !candidate.record.corrected &&
      !skip.includes(candidate.employee.id) &&
      ['morning', 'office'].includes(candidate.roster.shift?.key ?? ''),
  );
  if (!entry) throw new Error(`no day-shift entry on ${machineDate(day)}`);
  return entry;
}

async function openAttendance(): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Attendance', exact: true }).click();
  await page.getByTestId('attendance-date').waitFor();
}

/** Picks a day of this month or the one before in the open attendance screen; the date row shows it at once. */
async function pickDay(day: Date, shownMonth: number): Promise<void> {
  await page.getByRole('button', { name: 'Choose date', exact: true }).click();
  await page.getByRole('dialog', { name: 'Choose date' }).waitFor();
  if (day.getMonth() !== shownMonth) {
    await page.getByRole('button', { name: 'Previous month', exact: true }).click();
  }
  await page.getByRole('button', { name: longDate(day), exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(longDate(day), { exact: true }).waitFor();
}

describe('attendance corrections on a slow network', () => {
  test("a correction made while another day's sheet is held goes for the day its card came from", async () => {
    const token = await serverToken('hr');
    const shownDay = daysBack(4);
    const nextDay = daysBack(5);
    const entry = await dayShiftEntry(token, shownDay);
    await signIn(page, 'hr');
    await openAttendance();
    const sheets = sentRequests('hr/attendance');
    // Every day's sheet lists the same employees: the cards are the shown day's once its answer is in.
    const shownSheet = page.waitForResponse((response) =>
      response.url().includes(`date=${machineDate(shownDay)}`),
    );
    await pickDay(shownDay, new Date().getMonth());
    await shownSheet;
    const correctButton = page.getByRole('button', { name: `Correct attendance of ${entry.employee.name}` });
    await correctButton.waitFor();

    // Long enough for the steps below on a busy machine, short of the app's 20-second time-out.
    await delayForThisBrowser('hr/attendance', 'GET', 15_000);
    // Whether the held sheet had arrived when the correction was sent (the reload after it is not held).
    let isNextSheetIn = false;
    let wasNextSheetInAtSave: boolean | null = null;
    page.on('response', (response) => {
      if (response.url().includes(`date=${machineDate(nextDay)}`)) isNextSheetIn = true;
    });
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/hr/attendance/correct')) wasNextSheetInAtSave ??= isNextSheetIn;
    });
    const corrections = sentRequests('hr/attendance/correct');
    await pickDay(nextDay, shownDay.getMonth());
    // The date row names the new day; the cards are still those of the day before it.
    await correctButton.click();
    await page.getByLabel('Clock-out time (HH:mm)', { exact: true }).fill('16:41');
    await page.getByLabel('Reason', { exact: true }).fill('Left after the handover');
    await page.getByRole('button', { name: 'Save correction', exact: true }).click();
    await waitUntil(() => corrections.length === 1);
    expect(wasNextSheetInAtSave).toBe(false);

    const clockIn = clockField(entry.record!.clock_in_at!);
    expect(corrections[0].body).toEqual({
      employee_id: entry.employee.id,
      date: machineDate(shownDay),
      clock_in_at: `${machineDate(shownDay)} ${clockIn}`,
      clock_out_at: `${machineDate(shownDay)} 16:41`,
      reason: 'Left after the handover',
    });
    await page.getByLabel('Reason', { exact: true }).waitFor({ state: 'detached' });
    // The sheet reloaded is the day the screen names.
    await waitUntil(() => sheets.at(-1)?.query === `?date=${machineDate(nextDay)}`);
    const stored = (await serverGet(token, `hr/attendance?date=${machineDate(shownDay)}`)).find(
      (candidate: SheetEntry) => candidate.employee.id === entry.employee.id,
    );
    expect(stored.record).toMatchObject({ corrected: true, correction_reason: 'Left after the handover' });
    expect(clockField(stored.record.clock_out_at)).toBe('16:41');
    const untouched = (await serverGet(token, `hr/attendance?date=${machineDate(nextDay)}`)).find(
      (candidate: SheetEntry) => candidate.employee.id === entry.employee.id,
    );
    expect(untouched.record?.corrected ?? false).toBe(false);
  });

  test('times left as prefilled from the evening before go back as they were, and the server takes them', async () => {
    const token = await serverToken('hr');
    const day = daysBack(7);
    const eveningBefore = machineDate(daysBack(8));
    const entry = await dayShiftEntry(token, day);
    // The sheet as a server in another zone sends it: a late-evening clock-in of the day before.
    let isRewritten = false;
    const isThatSheet = (url: URL) =>
      url.pathname === '/api/v1/hr/attendance' && url.searchParams.get('date') === machineDate(day);
    await page.route(isThatSheet, async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      if (!isRewritten) {
        isRewritten = true;
        const shown = answer.data.find(
          (candidate: SheetEntry) => candidate.employee.id === entry.employee.id,
        );
        shown.record = {
          ...shown.record,
          clock_in_at: `${eveningBefore}T22:30:00`,
          clock_out_at: `${machineDate(day)}T06:10:00`,
        };
      }
      await route.fulfill({ response, json: answer });
    });
    await delayForThisBrowser('hr/attendance/correct', 'POST', 1_500);
    await signIn(page, 'hr');
    await openAttendance();
    await pickDay(day, new Date().getMonth());
    const corrections = sentRequests('hr/attendance/correct');
    await page.getByRole('button', { name: `Correct attendance of ${entry.employee.name}` }).click();
    expect(await page.getByLabel('Clock-in time (HH:mm)', { exact: true }).inputValue()).toBe('22:30');
    expect(await page.getByLabel('Clock-out time (HH:mm)', { exact: true }).inputValue()).toBe('06:10');
    await page.getByLabel('Reason', { exact: true }).fill('Night cover');
    await page.getByRole('button', { name: 'Save correction', exact: true }).click();

    // Accepted: the dialog closes. Moved onto the selected day, the clock-out would come before the clock-in.
    await page.getByLabel('Reason', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
    expect(corrections.map((request) => request.body)).toEqual([
      {
        employee_id: entry.employee.id,
        date: machineDate(day),
        clock_in_at: `${eveningBefore} 22:30`,
        clock_out_at: `${machineDate(day)} 06:10`,
        reason: 'Night cover',
      },
    ]);
    const stored = (await serverGet(token, `hr/attendance?date=${machineDate(day)}`)).find(
      (candidate: SheetEntry) => candidate.employee.id === entry.employee.id,
    );
    expect(machineDate(new Date(stored.record.clock_in_at))).toBe(eveningBefore);
    expect(clockField(stored.record.clock_in_at)).toBe('22:30');
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Alerts

interface Alert {
  id: number;
  kind: string;
  link: string | null;
  property_id: number;
  data?: { guest?: string };
}

/** Check-in alerts of distinct guests, each linking to a stay of its own, with the stays' numbers. */
async function checkInAlerts(token: string, count: number): Promise<{ alert: Alert; number: string }[]> {
  const alerts: Alert[] = await serverGet(token, 'notifications?per_page=30');
  const chosen: { alert: Alert; number: string }[] = [];
  for (const alert of alerts) {
    if (chosen.length === count) break;
    const link = alert.link ?? '';
    const guest = alert.data?.guest;
    if (alert.kind !== 'guest_checked_in' || !link.startsWith('/reservations/') || !guest) continue;
    if (chosen.some((other) => other.alert.data?.guest === guest || other.alert.link === link)) continue;
    const reservation = await serverGet(token, `reservations/${link.split('/')[2]}`);
    chosen.push({ alert, number: reservation.number });
  }
  if (chosen.length < count) throw new Error('the feed holds too few check-in alerts');
  return chosen;
}

const alertCard = (alert: Alert) =>
  page
    .getByRole('button', { name: new RegExp(`Guest: ${escaped(alert.data!.guest!)}, Room: .*Check-in: `) })
    .first();

const headline = (text: string) => page.getByRole('heading', { name: text, exact: true });

describe('alerts on a slow network', () => {
  test('two quick taps on two check-in alerts show the stay tapped last', async () => {
    const token = await serverToken('frontdesk');
    const [first, second] = await checkInAlerts(token, 2);
    for (const { alert } of [first, second]) {
      // Long enough for both taps to come before either answer on a busy machine.
      await delayForThisBrowser(`notifications/${alert.id}/read`, 'POST', 4_000);
    }
    await signIn(page, 'frontdesk');
    await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
    await alertCard(first.alert).click();
    await alertCard(second.alert).click();

    // A screen that only swapped its params would go on showing the first stay.
    await headline(second.number).last().waitFor();
    // Each tap opened a screen of its own: back from the last shows the first.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await headline(first.number).last().waitFor();
  });

  test("an alert of a property the user does not hold leaves every request on the user's property", async () => {
    const token = await serverToken('frontdesk');
    const [{ alert, number }] = await checkInAlerts(token, 1);
    // A feed that carries an alert of a property the front desk does not hold (it holds property 1 only).
    await page.route(
      (url) => url.pathname === '/api/v1/notifications',
      async (route) => {
        const response = await route.fetch();
        const answer = await response.json();
        for (const shown of answer.data) if (shown.id === alert.id) shown.property_id = 2;
        await route.fulfill({ response, json: answer });
      },
    );
    await delayForThisBrowser(`notifications/${alert.id}/read`, 'POST', 1_200);
    await signIn(page, 'frontdesk');
    await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
    const stays = sentRequests(`reservations/${alert.link!.split('/')[2]}`);
    const dashboards = sentRequests('dashboard');
    await alertCard(alert).click();

    await headline(number).last().waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByText('Good day', { exact: true }).waitFor();
    expect(await page.getByText('You do not have access to this property').count()).toBe(0);
    expect([...stays, ...dashboards].map((request) => request.propertyId)).toEqual(
      [...stays, ...dashboards].map(() => '1'),
    );
    expect(dashboards.length).toBeGreaterThan(0);
  });
});
