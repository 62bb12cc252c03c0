import type { Page, Request, Response } from 'playwright-core';

import { machineDate, openAppForEachTest, screenshot, waitUntil } from './browser';
import { signIn } from './session';

// Reports only read, so these tests share the server with the other browser test files without resetting it.

let page: Page;
openAppForEachTest((opened) => {
  page = opened;
});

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

/**
 * The "data" of each answer the page receives for one report, in order. Other browser test files change the
 * hotel while these run (an added employee moves the expenses), so the page is held to the answer it was
 * given rather than to one asked for a moment later.
 */
function recordReportAnswers(target: Page, key: string): Record<string, any>[] {
  const answers: Record<string, any>[] = [];
  target.on('response', (response: Response) => {
    if (new URL(response.url()).pathname !== `/api/v1/reports/${key}`) return;
    void response.json().then((answer) => answers.push(answer.data));
  });
  return answers;
}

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
  await signIn(page, 'manager');
  await openReportsFromMore(page);
  await screenshot(page, 'reports');
  // Read the clock around the tap: should midnight fall in between, the test cannot tell the right day.
  const before = machineDate();
  const queries = recordReportQueries(page, 'daily_revenue');
  const answers = recordReportAnswers(page, 'daily_revenue');
  await page.getByRole('button', { name: /^Daily revenue\s+Collections and revenue summary$/ }).click();
  await waitUntil(() => queries.length === 1);
  expect(machineDate()).toBe(before);
  const today = before;
  const month = { from: `${today.slice(0, 8)}01`, to: today };
  expect(queries).toEqual([month]);

  await waitUntil(() => answers.length === 1);
  const monthReport = answers[0];
  await expectPlainRows(page, monthReport);
  const todayButton = page.getByRole('button', { name: 'Today', exact: true });
  const monthButton = page.getByRole('button', { name: 'This month', exact: true });
  expect(await monthButton.getAttribute('aria-pressed')).toBe('true');

  await todayButton.click();
  await waitUntil(() => queries.length === 2);
  expect(queries[1]).toEqual({ from: today, to: today });
  await waitUntil(() => answers.length === 2);
  await expectPlainRows(page, answers[1]);
  expect(await todayButton.getAttribute('aria-pressed')).toBe('true');

  await monthButton.click();
  await waitUntil(() => queries.length === 3);
  expect(queries[2]).toEqual(month);
  await waitUntil(() => answers.length === 3);
  await expectPlainRows(page, answers[2]);

  // The list of days folds: its title counts the items, and opening it shows each day in readable form.
  const days: unknown[] = answers[2].by_day;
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
  await signIn(page, 'manager');
  // This time from the dashboard's tile.
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await page.getByText('Business performance', { exact: true }).waitFor();
  const queries = recordReportQueries(page, 'balance_sheet');
  const answers = recordReportAnswers(page, 'balance_sheet');
  await page.getByRole('button', { name: /^Balance sheet\s+Assets, liabilities and equity$/ }).click();
  await waitUntil(() => queries.length === 1);
  const today = machineDate();
  await waitUntil(() => answers.length === 1);
  await page.getByLabel(rowName('balanced', answers[0].balanced), { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Today', exact: true }).click();
  await waitUntil(() => queries.length === 2);
  await page.getByRole('button', { name: 'This month', exact: true }).click();
  await waitUntil(() => queries.length === 3);
  // The chosen segment again: nothing is asked.
  await page.getByRole('button', { name: 'This month', exact: true }).click();
  await page.getByRole('button', { name: 'Assets', exact: true }).click();
  await waitUntil(() => answers.length === 3);
  for (const [key, value] of Object.entries(answers[2].assets as Record<string, unknown>))
    await page.getByLabel(rowName(key, value), { exact: true }).waitFor();
  expect(queries).toEqual([{ as_of: today }, { as_of: today }, { as_of: today }]);
});
