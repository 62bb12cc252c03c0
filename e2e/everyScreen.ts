/*
 * Drives one page from the sign-in screen through the manager's tabs, the entries behind More and
 * their dialogs, and awaits the caller's `look` with a title at each stop. Before each `look` it
 * waits for an element that shows the content has been drawn, and afterwards it undoes its own
 * navigation so that the next part can start. The page is the only state carried along, so `look`
 * must leave it where it was. A wait that times out rejects and ends the walk there.
 */
import type { Page } from 'playwright-core';

import { signIn } from './session';

// A walk through every screen and dialog of the app as the manager (who may open all of them), calling
// `look` on each once it shows its content. Each step starts where the one before it left the page.

const REPORTS = [
  'Daily revenue',
  'Profit & loss',
  'Collections',
  'Cash flow',
  'Departmental',
  'VAT report',
  'Balance sheet',
  'Trial balance',
];

/**
 * A string must match the whole name, so 'All' does not pick a button that merely contains those
 * letters; Playwright ignores `exact` for a pattern. `first()` avoids the strict-mode error when
 * several buttons match.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/**
 * Does not wait for the screen beneath; the next click or `waitFor` does.
 */
async function back(page: Page): Promise<void> {
  await button(page, 'Back').click();
}

/**
 * Needs the More tab within reach, so each section goes back as many times as it went deep before
 * the next one calls this.
 */
async function openFromMore(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await button(page, entry).click();
}

/**
 * Waits until the dialog has left the document. One that is still closing could otherwise satisfy
 * the next wait for a dialog or cover the next click.
 */
async function closeDialog(page: Page): Promise<void> {
  await button(page, 'Cancel').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * Expects a signed-out page and ends signed in, on the profile screen.
 */
export async function walkEveryScreen(page: Page, look: (title: string) => Promise<void>): Promise<void> {
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  await look('sign-in');
  await signIn(page, 'manager');

  // The element may be drawn before its date is known, so its text must end in four digits, as a
  // date that closes with its year does.
  await page
    .getByTestId('business-date')
    .filter({ hasText: /\d{4}$/ })
    .waitFor();
  await look('dashboard');

  await page.getByRole('tab', { name: 'Rooms', exact: true }).click();
  await page.getByTestId('room-card').first().waitFor();
  await look('room list');
  // A room that is not let may change its status.
  await page.getByTestId('room-card').filter({ hasText: 'Vacant Dirty' }).first().click();
  await page.getByRole('combobox', { name: 'Change room status' }).waitFor();
  await look('room detail');
  // Picking this status asks for a reason first, and cancelling that dialog leaves the change
  // unconfirmed.
  await page.getByRole('combobox', { name: 'Change room status' }).click();
  await page.getByRole('menuitem', { name: 'Out Of Order', exact: true }).click();
  await page.getByRole('dialog').waitFor();
  await look('room status reason');
  await closeDialog(page);
  await back(page);

  await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
  await page.getByTestId('alert-card').first().waitFor();
  await look('alerts');
  // An alert without a record to open shows its text in a dialog. Marking it read is answered here, for
  // this page alone, so that the shared server's alerts stay unread for the other tests.
  await page.route('**/api/v1/notifications/*/read', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":{}}' }),
  );
  await page.getByTestId('alert-card').filter({ hasText: 'Late checkout requested' }).first().click();
  await page.getByRole('dialog').waitFor();
  await look('alert dialog');
  // This dialog is closed by OK and not Cancel, so `closeDialog` cannot serve here.
  await button(page, 'OK').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // Takes the same pattern as `route` above, so that the canned answer does not outlive this step.
  await page.unroute('**/api/v1/notifications/*/read');

  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await button(page, 'Sign out').waitFor();
  await look('more');

  await button(page, 'Reservations').click();
  for (const filter of ['Upcoming', 'In house', 'Cancelled', 'All']) {
    await button(page, filter).click();
    // The pressed state shows that the new filter has taken hold; a card alone could still be one
    // from the filter before.
    await page.getByRole('button', { name: filter, exact: true, pressed: true }).waitFor();
    await page.getByTestId('reservation-card').first().waitFor();
    await look(`reservations ${filter}`);
  }
  // The loop ended on All, so In house is chosen again to find a stay that has a folio card.
  await button(page, 'In house').click();
  await page.getByRole('button', { name: 'In house', exact: true, pressed: true }).waitFor();
  await page.getByTestId('reservation-card').filter({ hasText: 'Checked In' }).first().click();
  await page.getByTestId('folio-card').waitFor();
  await look('stay and billing');
  await page.getByTestId('folio-card').getByRole('button').click();
  await page.getByTestId('bill-item').first().waitFor();
  await look('complete bill');
  // Three steps back: from the bill to the stay, to the list, to More.
  await back(page);
  await back(page);
  await back(page);

  await openFromMore(page, 'Guests');
  await page.getByTestId('guest-row').first().waitFor();
  await look('guests');
  await page.getByTestId('guest-row').first().click();
  await page.getByTestId('stay-row').first().waitFor();
  await look('guest detail');
  await back(page);
  await back(page);

  await openFromMore(page, 'Employees');
  await page.getByTestId('employee-card').first().waitFor();
  await look('employees');
  await button(page, 'Add employee').click();
  await page.getByRole('dialog').waitFor();
  await look('add employee');
  await closeDialog(page);
  await page.getByTestId('employee-card').first().click();
  await button(page, 'Edit employee').waitFor();
  await look('employee detail');
  await button(page, 'Edit employee').click();
  await page.getByRole('dialog').waitFor();
  await look('edit employee');
  await closeDialog(page);
  await back(page);
  await back(page);

  await openFromMore(page, 'Attendance');
  await page.getByTestId('attendance-card').first().waitFor();
  await look('attendance');
  await button(page, 'Choose date').click();
  await page.getByRole('dialog', { name: 'Choose date' }).waitFor();
  await look('date picker');
  await button(page, 'Choose year').click();
  await button(page, '2020').waitFor();
  await look('date picker years');
  await closeDialog(page);
  await button(page, /^Correct attendance of /).click();
  await page.getByRole('dialog').waitFor();
  await look('attendance correction');
  await closeDialog(page);
  await back(page);

  await openFromMore(page, 'Reports');
  await button(page, new RegExp(`^${REPORTS[0]}`)).waitFor();
  await look('reports');
  for (const report of REPORTS) {
    // Each title must start the button's name and be followed by white space. 'Profit & loss'
    // becomes `^Profit \& loss\s`, where `\&` simply matches an ampersand.
    await button(page, new RegExp(`^${report.replace('&', '\\&')}\\s`)).click();
    await button(page, 'This month').waitFor();
    await page.getByRole('heading', { name: report, exact: true }).first().waitFor();
    // Passes at once when no loading text is there.
    await page.getByText('Loading', { exact: false }).waitFor({ state: 'detached' });
    await look(`report ${report}`);
    await back(page);
  }
  await back(page);

  await openFromMore(page, 'Profile & settings');
  await button(page, 'Edit profile').waitFor();
  await page.getByRole('switch', { name: 'Email front desk alerts' }).waitFor();
  await look('profile');
  await button(page, 'Edit profile').click();
  await page.getByRole('dialog').waitFor();
  await look('edit profile');
  await closeDialog(page);
  await button(page, 'Change password').click();
  await page.getByRole('dialog').waitFor();
  await look('change password');
  await closeDialog(page);
}
