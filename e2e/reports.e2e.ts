import type { Page, Request } from 'playwright-core';

import { baseUrl, openAppForEachTest, screenshot, waitUntil } from './browser';
import { DEMO, managerCode, serverLoginAnswer, signIn } from './session';

// Reports only read, so these tests share the server with the other browser test files without resetting it.

let page: Page;
openAppForEachTest((opened) => {
  page = opened;
});

// ---------------------------------------------------------------------------------------------------------------
// The server's side, asked directly

async function managerToken(): Promise<string> {
  const first = await serverLoginAnswer(DEMO.manager.email, DEMO.manager.password);
  const response = await fetch(`${baseUrl()}/api/v1/auth/otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ challenge_token: first.challenge_token, code: managerCode() }),
  });
  const answer = await response.json();
  if (typeof answer.access_token !== 'string') throw new Error(`no token: ${JSON.stringify(answer)}`);
  return answer.access_token;
}

async function serverReport(token: string, key: string, query: Record<string, string>): Promise<any> {
  const response = await fetch(`${baseUrl()}/api/v1/reports/${key}?${new URLSearchParams(query)}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  if (response.status !== 200) throw new Error(`reports/${key} answered ${response.status}`);
  return (await response.json()).data;
}

/** The local calendar date of this machine, which is also the browser's. */
function localDate(date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// The app's wording, written out independently: keys as Title Case words, values as the server sent them.
function titleCase(key: string): string {
  return key
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

function readable(value: unknown): string {
  if (value === null) return '';
  if (Array.isArray(value)) return value.map(readable).join(', ');
  if (typeof value === 'object')
    return Object.entries(value as object)
      .map(([key, inner]) => `${titleCase(key)}: ${readable(inner)}`)
      .join(' \u00b7 ');
  return String(value);
}

/** The one-phrase name of a plain row: its label, and its value when there is one. */
function rowName(key: string, value: unknown): string {
  const text = readable(value);
  return text === '' ? titleCase(key) : `${titleCase(key)} ${text}`;
}

// ---------------------------------------------------------------------------------------------------------------
// The page's side

/** Queries the page sends for one report, in order. */
function recordReportQueries(target: Page, key: string): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  target.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api/v1/reports/${key}`) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

async function expectPlainRows(target: Page, data: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && typeof value === 'object') continue;
    await target.getByLabel(rowName(key, value), { exact: true }).waitFor();
  }
}

async function openReportsFromMore(target: Page): Promise<void> {
  await target.getByRole('tab', { name: 'More', exact: true }).click();
  await target.getByRole('button', { name: 'Reports', exact: true }).click();
  await target.getByText('Business performance', { exact: true }).waitFor();
}

// ---------------------------------------------------------------------------------------------------------------

test('daily revenue for the month and for today, with the figures of the server and a folded list', async () => {
  const token = await managerToken();
  await signIn(page, 'manager');
  await openReportsFromMore(page);
  await screenshot(page, 'reports');
  // Read the clock around the tap: should midnight fall in between, the test cannot tell the right day.
  const before = localDate();
  const queries = recordReportQueries(page, 'daily_revenue');
  await page.getByRole('button', { name: /^Daily revenue\s+Collections and revenue summary$/ }).click();
  await waitUntil(() => queries.length === 1);
  expect(localDate()).toBe(before);
  const today = before;
  const month = { from: `${today.slice(0, 8)}01`, to: today };
  expect(queries).toEqual([month]);

  const monthReport = await serverReport(token, 'daily_revenue', month);
  await expectPlainRows(page, monthReport);
  const todayButton = page.getByRole('button', { name: 'Today', exact: true });
  const monthButton = page.getByRole('button', { name: 'This month', exact: true });
  expect(await monthButton.getAttribute('aria-pressed')).toBe('true');

  await todayButton.click();
  await waitUntil(() => queries.length === 2);
  expect(queries[1]).toEqual({ from: today, to: today });
  const todayReport = await serverReport(token, 'daily_revenue', { from: today, to: today });
  await expectPlainRows(page, todayReport);
  expect(await todayButton.getAttribute('aria-pressed')).toBe('true');

  await monthButton.click();
  await waitUntil(() => queries.length === 3);
  expect(queries[2]).toEqual(month);
  await expectPlainRows(page, monthReport);

  // The list of days folds: its title counts the items, and opening it shows each day in readable form.
  const days: unknown[] = monthReport.by_day;
  expect(days.length).toBeGreaterThan(0);
  const fold = page.getByRole('button', { name: `By Day (${days.length})`, exact: true });
  expect(await page.getByLabel(readable(days[0]), { exact: true }).count()).toBe(0);
  expect(await fold.getAttribute('aria-expanded')).toBe('false');
  await fold.click();
  expect(await fold.getAttribute('aria-expanded')).toBe('true');
  for (const day of days) await page.getByLabel(readable(day), { exact: true }).waitFor();
  await screenshot(page, 'report-daily-revenue');
  expect(queries).toHaveLength(3);
});

test('the balance sheet is asked as of today on every change of period, and its groups fold open', async () => {
  const token = await managerToken();
  await signIn(page, 'manager');
  // This time from the dashboard's tile.
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await page.getByText('Business performance', { exact: true }).waitFor();
  const queries = recordReportQueries(page, 'balance_sheet');
  await page.getByRole('button', { name: /^Balance sheet\s+Assets, liabilities and equity$/ }).click();
  await waitUntil(() => queries.length === 1);
  const today = localDate();
  const sheet = await serverReport(token, 'balance_sheet', { as_of: today });
  await page.getByLabel(rowName('balanced', sheet.balanced), { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Today', exact: true }).click();
  await waitUntil(() => queries.length === 2);
  await page.getByRole('button', { name: 'This month', exact: true }).click();
  await waitUntil(() => queries.length === 3);
  // The chosen segment again: nothing is asked.
  await page.getByRole('button', { name: 'This month', exact: true }).click();
  await page.getByRole('button', { name: 'Assets', exact: true }).click();
  for (const [key, value] of Object.entries(sheet.assets as Record<string, unknown>))
    await page.getByLabel(rowName(key, value), { exact: true }).waitFor();
  expect(queries).toEqual([{ as_of: today }, { as_of: today }, { as_of: today }]);
});
