import type { Page, Route } from 'playwright-core';

import { baseUrl, openAppForEachTest, recordRequests, screenshot, waitUntil } from './browser';
import { DEMO, fillCredentials, serverCall, serverLoginAnswer, signIn } from './session';

// These tests change the night auditor's own profile, password and settings, an account no other browser test
// signs in with, so the files that share the server are not signed out or surprised. Each test leaves the
// account as it found it. The one fault armed here is limited to the settings change and used up at once.

let page: Page;
openAppForEachTest((opened) => {
  page = opened;
});

const ACCOUNT = DEMO.nightaudit;

// ---------------------------------------------------------------------------------------------------------------
// The server's side, asked directly

async function serverToken(password: string = ACCOUNT.password): Promise<string> {
  const answer = await serverLoginAnswer(ACCOUNT.email, password);
  if (typeof answer.access_token !== 'string') throw new Error(`no token: ${JSON.stringify(answer)}`);
  return answer.access_token;
}

/** Adds fault rules to whatever other tests have armed, instead of replacing them. */
async function addFaults(rules: object[]): Promise<void> {
  const armed = await (await fetch(`${baseUrl()}/__dev/faults`)).json();
  const response = await fetch(`${baseUrl()}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: [...armed.data.rules, ...rules] }),
  });
  if (response.status !== 200) throw new Error(`faults refused: ${response.status}`);
}

// ---------------------------------------------------------------------------------------------------------------
// The page's side

async function openProfile(target: Page): Promise<void> {
  await target.getByRole('tab', { name: 'More', exact: true }).click();
  await target.getByRole('button', { name: 'Profile & settings', exact: true }).click();
  await target.getByRole('button', { name: 'Edit profile', exact: true }).waitFor();
}

function dialogButton(target: Page, name: string) {
  return target.getByRole('button', { name, exact: true });
}

async function fillPasswords(target: Page, current: string, next: string): Promise<void> {
  await target.getByLabel('Current password', { exact: true }).fill(current);
  await target.getByLabel('New password', { exact: true }).fill(next);
  await target.getByLabel('Confirm new password', { exact: true }).fill(next);
  await dialogButton(target, 'Update password').click();
}

const emailSwitch = (target: Page) => target.getByRole('switch', { name: 'Email front desk alerts' });

/** The switch's position and whether it can be used, once it has settled on `checked` (or after 5 s). */
async function switchSoon(target: Page, checked: boolean): Promise<{ checked: boolean; enabled: boolean }> {
  const read = async () => ({
    checked: await emailSwitch(target).isChecked(),
    enabled: await emailSwitch(target).isEnabled(),
  });
  const deadline = Date.now() + 5_000;
  while ((await read()).checked !== checked && Date.now() < deadline) await target.waitForTimeout(50);
  return read();
}

// ---------------------------------------------------------------------------------------------------------------

test("editing the phone sends the trimmed fields, reloads the user and shows the server's record", async () => {
  const token = await serverToken();
  const before = (await serverCall(token, 'GET', 'me')).body.data;
  const phone = `+255 700 ${String(Date.now()).slice(-6)}`;
  try {
    await signIn(page, 'nightaudit');
    const me = recordRequests(page, 'me');
    await openProfile(page);
    // The More tab beneath the page shows the name and address too; the page's own come last.
    await page.getByText(before.full_name, { exact: true }).last().waitFor();
    expect(await page.getByText(before.full_name, { exact: true }).count()).toBe(2);
    await page.getByText(before.email, { exact: true }).last().waitFor();
    await waitUntil(() => me.length === 1);

    await dialogButton(page, 'Edit profile').click();
    const phoneField = page.getByLabel('Phone', { exact: true });
    expect(await phoneField.inputValue()).toBe(before.phone ?? '');
    expect(await page.getByLabel('First name', { exact: true }).inputValue()).toBe(before.first_name);
    await phoneField.fill(`  ${phone}  `);
    await dialogButton(page, 'Save').click();
    await phoneField.waitFor({ state: 'detached' });
    // After the change, the screen asks for the user again.
    await waitUntil(() => me.length === 3);
    expect(me).toEqual([
      { method: 'GET', body: undefined },
      {
        method: 'PATCH',
        body: { user: { first_name: before.first_name, last_name: before.last_name, phone } },
      },
      { method: 'GET', body: undefined },
    ]);
    expect((await serverCall(token, 'GET', 'me')).body.data.phone).toBe(phone);

    // The reloaded record is what the next edit starts from.
    await dialogButton(page, 'Edit profile').click();
    await page.getByLabel('Phone', { exact: true }).waitFor();
    expect(await page.getByLabel('Phone', { exact: true }).inputValue()).toBe(phone);
    await screenshot(page, 'profile-edit');
    await dialogButton(page, 'Cancel').click();
  } finally {
    await serverCall(token, 'PATCH', 'me', {
      user: { first_name: before.first_name, last_name: before.last_name, phone: before.phone ?? '' },
    });
  }
});

test('changing the password: a wrong current one is refused with the server message, the right one signs the others out', async () => {
  const newPassword = `night-${String(Date.now()).slice(-6)}-pass`;
  const elsewhere = await serverToken();
  // The server's own words for a wrong current password, learnt by asking it.
  const refusal = await serverCall(elsewhere, 'POST', 'me/password', {
    current_password: 'not-the-password',
    new_password: newPassword,
  });
  expect(refusal.status).toBe(422);
  const message: string = refusal.body.error.message;
  let isChanged = false;
  try {
    await signIn(page, 'nightaudit');
    await openProfile(page);
    const requests = recordRequests(page, 'me/password');

    await page.getByRole('button', { name: 'Change password', exact: true }).click();
    await fillPasswords(page, 'not-the-password', newPassword);
    await page.getByText(message, { exact: true }).waitFor();
    expect(await page.getByLabel('New password', { exact: true }).inputValue()).toBe(newPassword);

    await page.getByLabel('Current password', { exact: true }).fill(ACCOUNT.password);
    await dialogButton(page, 'Update password').click();
    await page.getByText('Password changed. Other sessions have been signed out.', { exact: true }).waitFor();
    isChanged = true;
    expect(requests).toEqual([
      { method: 'POST', body: { current_password: 'not-the-password', new_password: newPassword } },
      { method: 'POST', body: { current_password: ACCOUNT.password, new_password: newPassword } },
    ]);
    // The session of this page goes on; the one opened beside it is over.
    expect((await serverCall(elsewhere, 'GET', 'me')).status).toBe(401);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByText('Welcome back').waitFor();

    const oldRefused = (await serverLoginAnswer(ACCOUNT.email, ACCOUNT.password)).error.message;
    await fillCredentials(page, ACCOUNT.email, ACCOUNT.password);
    await page.getByText(oldRefused, { exact: true }).waitFor();
    expect(await page.getByText('HOTEL OPERATIONS').count()).toBe(0);
    await fillCredentials(page, ACCOUNT.email, newPassword);
    await page.getByText('HOTEL OPERATIONS').waitFor();
  } finally {
    if (isChanged) {
      const token = await serverToken(newPassword);
      await serverCall(token, 'POST', 'me/password', {
        current_password: newPassword,
        new_password: ACCOUNT.password,
      });
    }
  }
});

test('turning the e-mail alerts off while the server refuses: the switch goes off, is held, and comes back', async () => {
  const token = await serverToken();
  expect((await serverCall(token, 'GET', 'notifications/settings')).body.data.email_front_desk).toBe(true);
  await signIn(page, 'nightaudit');
  const settings = recordRequests(page, 'notifications/settings');
  await openProfile(page);
  await waitUntil(() => settings.length === 1);
  expect(await switchSoon(page, true)).toEqual({ checked: true, enabled: true });
  await screenshot(page, 'profile');

  await addFaults([{ method: 'PUT', path: 'notifications/settings', count: 1, kind: 'status', status: 503 }]);
  // Hold the change on its way, so the switch can be seen off and disabled while it is in flight.
  let held: Route | undefined;
  await page.route('**/api/v1/notifications/settings', (route) => {
    if (route.request().method() === 'PUT') held = route;
    else void route.continue();
  });
  await emailSwitch(page).click();
  await waitUntil(() => held !== undefined);
  expect(await switchSoon(page, false)).toEqual({ checked: false, enabled: false });
  await held!.continue();

  expect(await switchSoon(page, true)).toEqual({ checked: true, enabled: true });
  expect(settings).toEqual([
    { method: 'GET', body: undefined },
    { method: 'PUT', body: { email_front_desk: false } },
  ]);
  // The refusal is said by the switch alone, and the server kept the setting.
  expect(await page.getByText('Injected failure (503).').count()).toBe(0);
  expect((await serverCall(token, 'GET', 'notifications/settings')).body.data.email_front_desk).toBe(true);
});
