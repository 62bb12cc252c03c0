/*
 * Drives the app in a browser through Playwright and audits what is on show at each stop of a
 * user's path. The tests share one page variable, which is filled before they use it, and each
 * test starts from the sign-in screen. A stop has a fixed order: act, wait for an element that
 * proves the screen has loaded, check where the keyboard focus went, then run the full check,
 * which judges whatever is in the page at that moment. Steps build on the screen left by the step
 * before, so dialogs are closed and screens are left before the next path begins.
 */
import type { Page } from 'playwright-core';

import { expectNoSeriousViolations, type AxeFinding } from './axe';
import { openAppForEachTest } from './browser';
import { DEMO, fillCredentials, managerCode, signIn } from './session';
import { expectTouchTargets } from './targets';

// Every screen and dialog, as the demo account that can see it, checked by axe (no serious or critical
// violation) and for touch targets of at least 48 x 48. Milder findings are allowed only where they are
// listed below with the reason they stay.

let page: Page;
// The helpers below read this variable when they are called, so they work on the latest page
// handed over, and must not run before one has been. Because it is shared, two tests cannot run
// side by side in this module.
openAppForEachTest((opened) => {
  page = opened;
});

/**
 * Moderate findings that stay, by rule and the part of the page they come from:
 * - "region" on an open pop-up menu: Paper draws the menu in a portal outside every landmark, and its
 *   wrapper takes no role; the menu itself is a named role="menu" and a modal surface while it is open.
 */
const ACCEPTED_MODERATE: readonly { id: string; where: RegExp }[] = [
  { id: 'region', where: /data-testid="menu-view"/ },
];

/**
 * Works node by node, not finding by finding: a "region" finding with two nodes, one of them the
 * menu, still yields one string for the other. Both the rule id and the HTML must match for a node
 * to be accepted. The patterns must stay without the g flag, since test() would then remember its
 * position and could miss a match on the next node.
 */
function unexpectedMilderFindings(findings: readonly AxeFinding[]): string[] {
  return findings.flatMap((finding) =>
    finding.nodes
      .filter(
        (node) => !ACCEPTED_MODERATE.some((rule) => rule.id === finding.id && rule.where.test(node.html)),
      )
      .map((node) => `${finding.impact} ${finding.id}: ${node.target} ${node.html}`),
  );
}

/** The full check of what the page shows now. Paper's animations settle before axe reads colours. */
async function checkScreen(label: string): Promise<void> {
  // This wait is paid on each call. The employees test makes eight checks, so it spends at least
  // 7.2 seconds here, which matters for its time limit.
  await page.waitForTimeout(900);
  const milder = await expectNoSeriousViolations(page, label);
  // Comparing with an empty list, rather than checking a length, makes a failure print the impact,
  // rule, target and HTML of each node.
  expect(unexpectedMilderFindings(milder)).toEqual([]);
  await expectTouchTargets(page, label);
}

/** What has the keyboard focus: its role and its name (or, for a heading, its text). */
async function focused(): Promise<{ role: string | null; name: string }> {
  // The callback runs inside the browser, so it cannot use variables of this module and must
  // return plain data, not the element itself.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The browser reports the body when nothing in particular has focus, so that case is turned
    // into a null role, which no expected role equals.
    if (!element || element === document.body) return { role: null, name: '' };
    // The role is the explicit attribute or else the tag name, not the computed ARIA role: a plain
    // input gives 'input', and a heading without a role attribute would give 'h1' rather than
    // 'heading'. An input has no inner text, so without an aria-label its name is ''.
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.innerText.trim(),
    };
  });
}

/**
 * Focus moves some time after a screen or dialog appears, so this polls every 50 ms for up to 5
 * seconds. Role and name must both match exactly, in the form that focused() returns them.
 */
async function waitForFocus(role: string, name: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  let seen = await focused();
  while (!(seen.role === role && seen.name === name) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    seen = await focused();
  }
  // Reached on success and on timeout alike; after a timeout it fails showing what had the focus
  // last.
  expect(seen).toEqual({ role, name });
}

/**
 * Needs a signed-in account that has the Rooms tab. A vacant dirty room is chosen because
 * ROOM_TRANSITIONS gives it three next statuses, while an occupied room has none to pick from. The
 * wait for the drop-down makes sure the detail has loaded.
 */
async function openVacantRoom(): Promise<void> {
  await page.getByRole('tab', { name: 'Rooms', exact: true }).click();
  await page
    .getByRole('button', { name: / Vacant Dirty$/ })
    .first()
    .click();
  await page.getByRole('combobox', { name: 'Change room status', exact: true }).waitFor();
}

// Walks through both sign-in stages by hand instead of calling signIn, because the stages
// themselves are under test here.
test('sign-in, code stage, dashboard, property menu, rooms and the More menu', async () => {
  await checkScreen('the sign-in screen');
  await waitForFocus('heading', 'Welcome back');

  await fillCredentials(page, DEMO.manager.email, DEMO.manager.password);
  await page.getByText('Two-step verification').waitFor();
  // The second stage moves reading to its own title.
  await waitForFocus('heading', 'Two-step verification');
  await checkScreen('the code stage');

  await page.getByLabel('Authenticator or recovery code').fill(managerCode());
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByText('Good day').waitFor();
  await waitForFocus('heading', 'Stayvane');
  await checkScreen('the dashboard');

  await page.getByRole('button', { name: 'Switch property' }).click();
  await page.getByRole('menu', { name: 'Switch property' }).waitFor();
  await checkScreen('the property menu');
  await page.keyboard.press('Escape');
  // Without this wait the next click could meet a menu that is still closing.
  await page.getByRole('menu').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Rooms', exact: true }).click();
  // Waiting for a card keeps the check from judging a list that is still loading.
  await page.locator('[data-testid="room-card"]').first().waitFor();
  await checkScreen('the room list');
  // Accessible names are compared with white space collapsed, so the chips' two spaces match as one.
  await page.getByRole('button', { name: /^Occupied\s+\d+$/ }).click();
  await checkScreen('the room list filtered');

  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
  await checkScreen('the More menu');
});

// The steps depend on the room keeping its status: the dialog is cancelled and the later change is
// answered by the test itself, so the same choices are offered both times the menu is opened.
test('room detail, its status menu, the reason dialog and a notice', async () => {
  await signIn(page, 'housekeeping');
  await openVacantRoom();
  await waitForFocus('heading', 'Room details');
  await checkScreen('the room detail');

  await page.getByRole('combobox', { name: 'Change room status' }).click();
  await page.getByRole('menu', { name: 'Change room status' }).waitFor();
  await checkScreen('the status menu');
  await page.getByRole('menuitem', { name: 'Out Of Order', exact: true }).click();
  await page.getByRole('dialog', { name: 'Mark room Out Of Order' }).waitFor();
  // The dialog takes focus (its reason input) and hands it back to the drop-down when it closes.
  await waitForFocus('input', 'Reason required');
  await checkScreen('the reason dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await waitForFocus('combobox', 'Change room status');

  // A refused change shows its notice as an alert, which screen readers read as it appears.
  const message = 'This status change is not allowed right now.';
  // Answers the status request in the browser, so it does not reach the server and the room stays
  // as it was. It must be in place before the menu item below is clicked. The single star stands
  // for one path segment, the room's id.
  await page.route('**/api/v1/rooms/*/status', (route) =>
    route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'invalid_transition', message } }),
    }),
  );
  await page.getByRole('combobox', { name: 'Change room status' }).click();
  // Out Of Order opens the reason dialog, as seen above, so the "Out Of" items are left out to
  // pick one that sends its change at once. For a vacant dirty room the server's table leaves
  // Vacant Clean.
  await page
    .getByRole('menuitem')
    .filter({ hasNotText: /^Out Of/ })
    .first()
    .click();
  await page.getByRole('alert').filter({ hasText: message }).waitFor();
  await checkScreen('the room detail with a notice');
});

// Both the newly chosen and the previously chosen item are checked after a click, so a state that
// is switched on but not off again would fail.
test('tabs and filter chips expose their selection as state', async () => {
  await signIn(page, 'housekeeping');
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  expect(await tab('Home').getAttribute('aria-selected')).toBe('true');
  expect(await tab('Rooms').getAttribute('aria-selected')).toBe('false');
  await tab('Rooms').click();
  expect(await tab('Rooms').getAttribute('aria-selected')).toBe('true');
  expect(await tab('Home').getAttribute('aria-selected')).toBe('false');

  // The name must be the label followed directly by a count: 'Vacant 12' matches, 'Vacant Dirty 4'
  // does not. The backslashes are doubled because the pattern is built from a string.
  const chip = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\s+\\d+$`) });
  await chip('All').waitFor();
  // getAttribute waits for the element but not for a given value, and expect reads the result
  // once, so the state has to be right at that moment.
  expect(await chip('All').getAttribute('aria-pressed')).toBe('true');
  await chip('Vacant').click();
  expect(await chip('Vacant').getAttribute('aria-pressed')).toBe('true');
  expect(await chip('All').getAttribute('aria-pressed')).toBe('false');
});

/**
 * Starts from the More tab, so the tab bar must be within reach: any dialog has to be closed
 * first, and the tests go back to the More menu before calling it again.
 */
async function openFromMore(entry: string): Promise<void> {
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Takes the last Back button in document order, as more than one can be in the page when screens
 * are stacked. It returns the click's promise, which callers must await before the next step.
 */
const back = () => page.getByRole('button', { name: 'Back', exact: true }).last().click();

test('the alert feed names each alert and its action; the alert dialog and the alerts page', async () => {
  // The feed as the app received it, to find an alert without a link to a stay.
  const feeds: any[][] = [];
  // Registered before signing in, so a feed loaded right after sign-in is not missed. The question
  // mark limits the match to list requests with a query and leaves out requests on a single alert.
  // Reading the body is asynchronous, so a feed is added slightly after its response arrives.
  page.on('response', async (response) => {
    if (response.url().includes('/api/v1/notifications?')) feeds.push((await response.json()).data);
  });
  await signIn(page, 'frontdesk');
  await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
  const firstAlert = page.getByRole('button', { name: /^Mark alert read: / }).first();
  await firstAlert.waitFor();
  await checkScreen('the Alerts tab');
  // The card around the action says, in words, that the alert is unread.
  const names = await page
    .locator('[role="group"]')
    .evaluateAll((groups) => groups.map((group) => group.getAttribute('aria-label') ?? ''));
  expect(names.length).toBeGreaterThan(0);
  expect(names.some((name) => name.startsWith('Unread, '))).toBe(true);
  const actions = await page
    .getByRole('button', { name: /^Mark alert read: / })
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  // Both lists are in document order and must agree entry by entry once their prefixes are cut:
  // 'Unread, Late arrival' and 'Mark alert read: Late arrival' both leave 'Late arrival'. A card
  // without an action would make the lengths differ, so this holds just while the alerts on show
  // are unread.
  expect(actions.map((action) => action.slice('Mark alert read: '.length))).toEqual(
    names.map((name) => name.replace(/^Unread, /, '')),
  );

  // An alert without a link shows its text in a named dialog that takes focus and gives it back.
  const plain = feeds[feeds.length - 1].find((alert) => alert.link === null && alert.title);
  // Stops here with a clear failure if the latest feed has no such alert, instead of on reading
  // its title below. The title must not be empty, because it finds both the button and the dialog.
  expect(plain).toBeDefined();
  // The action's name can go on after the title, so the match is by part of the name.
  await page
    .getByRole('button', { name: `Mark alert read: ${plain.title}`, exact: false })
    .first()
    .click();
  await page.getByRole('dialog', { name: plain.title, exact: true }).waitFor();
  await waitForFocus('dialog', plain.title);
  await checkScreen('the alert dialog');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  // Two controls share the name Alerts and their roles tell them apart: the tab opened the feed
  // above, this button on Home opens the separate page.
  await page.getByRole('button', { name: 'Alerts', exact: true }).click();
  await waitForFocus('heading', 'Alerts');
  // The feed of the Alerts tab may still be in the page, and its buttons have the same names.
  // Waiting for the last one avoids settling for a button of that earlier feed.
  await page
    .getByRole('button', { name: /^Mark alert read: / })
    .last()
    .waitFor();
  await checkScreen('the Alerts page');
});

test('reservations, a stay, its complete bill, guests and a guest', async () => {
  await signIn(page, 'frontdesk');
  await openFromMore('Reservations');
  await waitForFocus('heading', 'Reservations');
  await page.locator('[data-testid="reservation-card"]').first().waitFor();
  await checkScreen('the reservations list');
  await page.getByRole('button', { name: 'In house', exact: true }).click();
  expect(await page.getByRole('button', { name: 'In house', exact: true }).getAttribute('aria-pressed')).toBe(
    'true',
  );
  expect(await page.getByRole('button', { name: 'Upcoming', exact: true }).getAttribute('aria-pressed')).toBe(
    'false',
  );
  // The stay opened here must have a folio, because the next steps wait for its card and open it;
  // reservationDetail answers null for a reservation without one.
  await page.locator('[data-testid="reservation-card"]').first().click();
  await waitForFocus('heading', 'Stay & billing');
  await page.locator('[data-testid="folio-card"]').waitFor();
  await checkScreen('the stay and billing screen');
  await page.getByRole('button', { name: /^Folio / }).click();
  await waitForFocus('heading', 'Complete bill');
  await page.locator('[data-testid="bill-item"]').first().waitFor();
  await checkScreen('the complete bill');
  // Three screens were opened on top of the More menu, so it takes three steps back: from the bill
  // to the stay, to the list, to the menu.
  await back();
  await back();
  await back();

  await openFromMore('Guests');
  await waitForFocus('heading', 'Guests');
  await page.locator('[data-testid="guest-row"]').first().waitFor();
  await checkScreen('the guest list');
  await page.locator('[data-testid="guest-row"]').first().click();
  await waitForFocus('heading', 'Guest details');
  // The screen's title takes focus before this, so the history heading is what shows that the
  // guest's data has arrived.
  await page.getByRole('heading', { name: 'Stay history' }).waitFor();
  await checkScreen('the guest details');
});

test('employees, adding and editing one, the attendance sheet, its date picker and a correction', async () => {
  await signIn(page, 'hr');
  await openFromMore('Employees');
  await waitForFocus('heading', 'Employees');
  await page.locator('[data-testid="employee-card"]').first().waitFor();
  await checkScreen('the employee list');
  await page.getByRole('button', { name: 'Add employee', exact: true }).click();
  await page.getByRole('dialog', { name: 'Add employee' }).waitFor();
  await checkScreen('the add employee dialog');
  // Nothing has been filled in, so saving brings up the field messages and leaves the dialog open
  // for the second check. Cancelling afterwards also shows that focus returns to the button that
  // opened it.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Required').first().waitFor();
  await checkScreen('the add employee dialog with its messages');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await waitForFocus('button', 'Add employee');

  await page.locator('[data-testid="employee-card"]').first().click();
  await waitForFocus('heading', 'Employee details');
  await page.getByRole('button', { name: 'Edit employee', exact: true }).waitFor();
  await checkScreen('the employee details');
  await page.getByRole('button', { name: 'Edit employee', exact: true }).click();
  await page.getByRole('dialog', { name: 'Edit employee' }).waitFor();
  await checkScreen('the edit employee dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await waitForFocus('button', 'Edit employee');
  // Leaves the details, then the list, to reach the More menu again.
  await back();
  await back();

  await openFromMore('Attendance');
  await waitForFocus('heading', 'Attendance');
  await page.locator('[data-testid="attendance-card"]').first().waitFor();
  await checkScreen('the attendance sheet');
  await page.getByRole('button', { name: 'Choose date', exact: true }).click();
  await page.getByRole('dialog', { name: 'Choose date' }).waitFor();
  await checkScreen('the date picker');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  const correct = page.getByRole('button', { name: /^Correct attendance of / }).first();
  // The employee's name is read from the button before the click, since the dialog's title is
  // built from it: 'Correct attendance of X Y' leaves 'X Y', and the dialog is then 'Correct X Y'.
  // The test therefore does not depend on who comes first in the sheet.
  const employee = ((await correct.getAttribute('aria-label')) ?? '').slice('Correct attendance of '.length);
  await correct.click();
  await page.getByRole('dialog', { name: `Correct ${employee}` }).waitFor();
  await checkScreen('the correction dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
});

test('the reports, a report, its period segments and its folding rows', async () => {
  await signIn(page, 'nightaudit');
  await openFromMore('Reports');
  await waitForFocus('heading', 'Reports');
  await checkScreen('the report catalogue');
  // The button's name goes on after the title, so the pattern asks for the title at the start
  // followed by white space.
  await page.getByRole('button', { name: /^Daily revenue\s/ }).click();
  await waitForFocus('heading', 'Daily revenue');
  // A locator is looked up afresh at each use, so after the period changes the click below lands
  // on the first folding row of the new report, not on an element from the old one.
  const fold = page.locator('[aria-expanded]').first();
  await fold.waitFor();
  await checkScreen('a report');
  const today = page.getByRole('button', { name: 'Today', exact: true });
  // Checking the starting state first proves that the click is what selects Today; the check of
  // 'This month' afterwards proves that the earlier choice was released.
  expect(await today.getAttribute('aria-pressed')).toBe('false');
  await today.click();
  expect(await today.getAttribute('aria-pressed')).toBe('true');
  expect(
    await page.getByRole('button', { name: 'This month', exact: true }).getAttribute('aria-pressed'),
  ).toBe('false');
  await fold.click();
  expect(await fold.getAttribute('aria-expanded')).toBe('true');
  await checkScreen('a report for today with a row folded open');
});

test('the profile, its e-mail switch and its two dialogs', async () => {
  await signIn(page, 'frontdesk');
  await openFromMore('Profile & settings');
  await waitForFocus('heading', 'Profile & settings');
  // The switch is waited for and checked but not flipped, so the account's e-mail setting stays as
  // it was.
  await page.getByRole('switch', { name: 'Email front desk alerts' }).waitFor();
  await checkScreen('the profile');
  await page.getByRole('button', { name: 'Edit profile', exact: true }).click();
  await page.getByRole('dialog', { name: 'Edit profile' }).waitFor();
  await checkScreen('the edit profile dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await waitForFocus('button', 'Edit profile');
  await page.getByRole('button', { name: 'Change password', exact: true }).click();
  await page.getByRole('dialog', { name: 'Change password' }).waitFor();
  await checkScreen('the change password dialog');
  // Both dialogs are cancelled without input, so the demo account keeps its name and its password
  // for other tests that sign in with it.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
});
