/*
 * Drives sign-in and what follows from it in a real page: the refusal text, the code stage, the
 * tabs of each account, the property sent with requests, and the session across reloads. The tests
 * share one `page` variable, filled by the callback given to `openAppForEachTest`, and each starts
 * from the sign-in form. Expected texts come from the server where it words them.
 */
import type { Page } from 'playwright-core';

import { openAppForEachTest, screenshot, waitUntil } from './browser';
import {
  DEMO,
  fillCredentials,
  managerCode,
  serverLoginAnswer,
  signIn,
  tabLabels,
  type DemoAccount,
} from './session';

let page: Page;
openAppForEachTest((opened) => {
  page = opened;
});

test('a wrong password shows the server message in red and keeps the inputs', async () => {
  // The server is asked with the same wrong password first, so the check follows its wording
  // instead of a copy kept here.
  const expected = (await serverLoginAnswer(DEMO.frontdesk.email, 'not-the-password')).error.message;
  await screenshot(page, 'sign-in');
  await fillCredentials(page, DEMO.frontdesk.email, 'not-the-password');
  const error = page.getByText(expected, { exact: true });
  await error.waitFor();
  // Computed colours read back in `rgb()` form, however the style was written.
  expect(await error.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(180, 35, 24)');
  expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(DEMO.frontdesk.email);
  expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('not-the-password');
});

test('two-step verification: a wrong code stays on the code stage, a good one opens the home frame', async () => {
  await fillCredentials(page, DEMO.manager.email, DEMO.manager.password);
  await page.getByText('Two-step verification').waitFor();
  const codeInput = page.getByLabel('Authenticator or recovery code');
  expect(await codeInput.inputValue()).toBe('');

  // The wrong code must differ from the current one: should the generator yield 000000, 111111 is
  // sent instead.
  await codeInput.fill('000000' === managerCode() ? '111111' : '000000');
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'Verify' }).waitFor();
  expect(await page.getByText('Two-step verification').isVisible()).toBe(true);

  // Generated again here, since a code lasts 30 seconds and the step above takes time.
  await codeInput.fill(managerCode());
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByText('HOTEL OPERATIONS').waitFor();
  expect(await tabLabels(page)).toEqual(['Home', 'Rooms', 'Alerts', 'More']);
  await screenshot(page, 'home-frame');
});

// `toEqual` compares the arrays in order, so a moved tab fails as surely as a missing one.
test.each<[DemoAccount, string[]]>([
  ['frontdesk', ['Home', 'Rooms', 'Alerts', 'More']],
  ['housekeeping', ['Home', 'Rooms', 'More']],
  ['hr', ['More']],
  ['nobody', ['More']],
])('%s sees the tabs %j', async (account, tabs) => {
  await signIn(page, account);
  expect(await tabLabels(page)).toEqual(tabs);
});

test('switching property sends the next dashboard request for the new property', async () => {
  const dashboardProperties: (string | undefined)[] = [];
  // Attached before signing in, or the first dashboard request would be missed. Playwright gives
  // header names in lower case.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/dashboard'))
      dashboardProperties.push(request.headers()['x-property-id']);
  });
  await signIn(page, 'manager');
  await page.getByText('Good day').waitFor();
  const first = dashboardProperties.at(-1);
  expect(first).toBeTruthy();

  await page.getByRole('button', { name: 'Switch property' }).click();
  const items = page.getByRole('menuitem');
  await items.first().waitFor();
  expect(await items.count()).toBe(2);
  // Counted before the click, so the wait ends only on a later request.
  const before = dashboardProperties.length;
  await items.nth(1).click();
  await waitUntil(() => dashboardProperties.length > before);
  const next = dashboardProperties.at(-1);
  expect(next).toBeTruthy();
  expect(next).not.toBe(first);
});

test('a reload restores the session straight into the home frame, and sign-out returns to sign-in', async () => {
  await signIn(page, 'frontdesk');
  await page.reload();
  await page.getByText('HOTEL OPERATIONS').waitFor();
  // `count()` does not wait, so it is read only once the home frame is up.
  expect(await page.getByText('Welcome back').count()).toBe(0);

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('Welcome back').waitFor();
  // Reloading again shows that sign-out ended the stored session and did not merely change the
  // screen.
  await page.reload();
  await page.getByText('Welcome back').waitFor();
  expect(await page.getByText('HOTEL OPERATIONS').count()).toBe(0);
});
