/*
 * Four browser tests compare what the app draws for the front desk and the manager with what the
 * API answers for the same records. Expected records are fetched with a token before the page
 * signs in; the test then moves through the app by role and name and checks card texts, headlines,
 * money and counts. The last test also collects the feeds the page itself receives, to follow a
 * change of property. `page` is shared by all of them and replaced before each test.
 */
import type { Page } from 'playwright-core';

import { baseUrl, openAppForEachTest, screenshot, waitUntil } from './browser';
import { serverToken, signIn } from './session';

// The front desk at work: reservations, a stay and its complete bill, a guest's history and the alert feed.
// The server is shared with the other browser test files, so nothing here resets it; every expectation is
// read from the server's own answers while the test runs.

let page: Page;
// Registers its hooks while the file loads, so it belongs at the top level and not inside a test.
// Each test then begins on the sign-in screen.
openAppForEachTest((opened) => {
  page = opened;
});

// ---------------------------------------------------------------------------------------------------------------
// The server's side, asked directly

async function serverGet(token: string, path: string, property = '1'): Promise<any> {
  // The header names the property the answer is for; the calls in this file leave it at 1.
  const response = await fetch(`${baseUrl()}/api/v1/${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-Property-Id': property },
  });
  // Stops with the path and status here, rather than later on a missing field.
  if (response.status !== 200) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()).data;
}

/**
 * Builds the expected text from raw cents, without the app's own formatter. 12345678 cents are
 * 123456.78, rounded and grouped to "TZS 123,457"; -150050 gives "TZS -1,501", as the amount is
 * rounded without its sign. Null or undefined counts as 0.
 */
function moneyText(cents: unknown): string {
  const amount = Number(cents ?? 0) / 100;
  const sign = amount < 0 ? '-' : '';
  return `TZS ${sign}${Math.round(Math.abs(amount)).toLocaleString('en-US')}`;
}

/**
 * Names, numbers and e-mail addresses go into patterns below, where a dot or plus sign must stand
 * for itself: "a.b" becomes "a\.b".
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// ---------------------------------------------------------------------------------------------------------------
// The page's side

const RESERVATION_CARD = '[data-testid="reservation-card"]';

async function openMenuEntry(target: Page, entry: string): Promise<void> {
  await target.getByRole('tab', { name: 'More', exact: true }).click();
  await target.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * `count()` answers at once without waiting, so it is polled every 50 ms for up to ten seconds.
 * Too many cards keep it waiting just as too few do.
 */
async function waitForCardCount(target: Page, count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await target.locator(RESERVATION_CARD).count()) !== count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} reservation cards`);
    await target.waitForTimeout(50);
  }
}

/**
 * What the shown reservation cards say, in order, white space collapsed. The web build names a card by its
 * texts, as the browser reads them.
 */
async function cardNames(target: Page): Promise<string[]> {
  // Glyphs are removed before white space is collapsed, so the gap an icon leaves goes too: an
  // icon, a line break and "Room 5" become "Room 5".
  return target.locator(RESERVATION_CARD).evaluateAll((cards) =>
    cards.map((card) =>
      (card as HTMLElement).innerText
        // Icon glyphs are private-use characters that screen readers skip.
        .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '')
        .replace(/\s+/g, ' ')
        .trim(),
    ),
  );
}

/** Waits for the headline of a stay or a bill, the one of the screen on top. */
async function waitForHeadline(target: Page, text: string): Promise<void> {
  await target.getByRole('heading', { name: text, exact: true }).last().waitFor();
}

// ---------------------------------------------------------------------------------------------------------------

test('filter reservations, open a stay and its complete bill', async () => {
  const token = await serverToken('frontdesk');
  const upcoming: any[] = await serverGet(token, 'reservations?status=tentative,confirmed&per_page=100');
  const cancelled: any[] = await serverGet(token, 'reservations?status=cancelled&per_page=100');
  const inHouse: any[] = await serverGet(token, 'reservations?status=checked_in&per_page=100');
  // With no cancelled reservation the loop over them further down would check nothing and still
  // pass.
  expect(cancelled.length).toBeGreaterThan(0);

  await signIn(page, 'frontdesk');
  await openMenuEntry(page, 'Reservations');
  await page.getByRole('button', { name: 'Upcoming', exact: true }).waitFor();
  // Upcoming is not clicked, so the list has to open on it. At most ten cards are expected at
  // first: 25 reservations give 10, and 4 give 4.
  await waitForCardCount(page, Math.min(upcoming.length, 10));
  // The first card must be the server's first record. The space after the number keeps it from
  // matching as the start of a longer one.
  expect((await cardNames(page))[0]).toMatch(
    new RegExp(`^${escaped(upcoming[0].guest?.full_name ?? 'Guest')} ${escaped(upcoming[0].number)} `),
  );

  await page.getByRole('button', { name: 'Cancelled', exact: true }).click();
  await waitForCardCount(page, cancelled.length);
  // Read only once the count fits, because `cardNames` does not wait for cards to appear.
  const names = await cardNames(page);
  // Compared position by position, so the cards must also keep the server's order.
  cancelled.forEach((reservation, index) => {
    expect(names[index]).toContain(` ${reservation.number} \u00b7 Room `);
    expect(names[index]).toMatch(/ Cancelled$/);
  });
  await screenshot(page, 'reservations-cancelled');

  // A stay in house with a bill: its card, then the stay, then the complete bill.
  const stay = inHouse.find((entry) => entry.guest?.full_name);
  // The folio's id comes from the reservation's detail, so these two requests cannot change
  // places.
  const detail = await serverGet(token, `reservations/${stay.id}`);
  const folio = await serverGet(token, `folios/${detail.folio.id}`);
  await page.getByRole('button', { name: 'In house', exact: true }).click();
  await page
    .getByRole('button', {
      name: new RegExp(`^${escaped(stay.guest.full_name)}\\s+${escaped(stay.number)} `),
    })
    .click();
  await page.getByText('Stay & billing', { exact: true }).waitFor();
  await waitForHeadline(page, detail.number);
  await page.getByLabel('Status: checked_in', { exact: true }).waitFor();
  // The label must carry the server's cents in the format of `moneyText`, so this checks both the
  // amount and how it is written.
  await page.getByLabel(`Reservation total: ${moneyText(detail.total_cents)}`, { exact: true }).waitFor();
  await page
    .getByText(
      `Paid ${moneyText(detail.folio.paid_cents)} \u00b7 Due ${moneyText(detail.folio.balance_cents)}`,
      {
        exact: true,
      },
    )
    .waitFor();

  await page
    .getByRole('button', { name: new RegExp(`^Folio ${escaped(detail.folio.number)}\\s+Paid `) })
    .click();
  await page.getByText('Complete bill', { exact: true }).waitFor();
  await waitForHeadline(page, `Folio ${folio.number}`);
  await page.getByLabel(`Balance: ${moneyText(folio.totals.balance_cents)}`, { exact: true }).waitFor();
  // These counts do not wait either; the balance awaited just above shows that the bill has
  // arrived.
  expect(await page.locator('[data-testid="bill-item"]').count()).toBe(folio.lines.length);
  expect(await page.locator('[data-testid="payment"]').count()).toBe(folio.payments.length);
  expect(folio.lines.length).toBeGreaterThan(1);
  await screenshot(page, 'complete-bill');
});

test('open a guest and a stay of the history', async () => {
  const token = await serverToken('frontdesk');
  const guests: any[] = await serverGet(token, 'guests?per_page=50');
  let chosen: any = null;
  // The history is read from a guest's detail, so details are fetched one by one until a guest
  // fits. More than one stay is needed for the last step, and an e-mail address because the row is
  // found by name and address together.
  for (const guest of guests) {
    const detail = await serverGet(token, `guests/${guest.id}`);
    if (detail.history.length > 1 && guest.email) {
      chosen = detail;
      break;
    }
  }
  // Fails before the browser is used when none of the guests fetched fits.
  expect(chosen).not.toBeNull();

  await signIn(page, 'frontdesk');
  await openMenuEntry(page, 'Guests');
  await page
    .getByRole('button', { name: new RegExp(`^${escaped(chosen.full_name)}\\s+${escaped(chosen.email)}$`) })
    .first()
    .click();
  await page.getByText('Guest details', { exact: true }).waitFor();
  await waitForHeadline(page, chosen.full_name);
  await page.getByLabel(`E-mail ${chosen.email}`, { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Stay history', exact: true }).waitFor();
  expect(await page.locator('[data-testid="stay-row"]').count()).toBe(chosen.history.length);

  // With more than one stay the last is never the first row, so a screen that opened the first
  // stay whatever was clicked would fail.
  const last = chosen.history[chosen.history.length - 1];
  await page
    .getByRole('button', { name: new RegExp(`^${escaped(last.number)} \u00b7 ${escaped(last.status)}\\s`) })
    .click();
  await page.getByText('Stay & billing', { exact: true }).waitFor();
  await waitForHeadline(page, last.number);
  // The label holds the status as the server spells it, not a display text.
  await page.getByLabel(`Status: ${last.status}`, { exact: true }).waitFor();
});

test('a check-in alert opens its stay; an alert without a link shows its text', async () => {
  const token = await serverToken('frontdesk');
  const alerts: any[] = await serverGet(token, 'notifications?per_page=30');
  const checkIn = alerts.find((alert) => alert.kind === 'guest_checked_in');
  const request = alerts.find((alert) => alert.link === null);
  // The link's third piece is the id: "/reservations/42" splits into "", "reservations" and "42".
  const reservation = await serverGet(token, `reservations/${checkIn.link.split('/')[2]}`);
  const marked: string[] = [];
  // Listens from before sign-in, so that a mark sent too early, or for another alert, would show
  // up in the comparison below.
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/read')) marked.push(sent.url());
  });

  await signIn(page, 'frontdesk');
  await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
  await page
    .getByRole('button', { name: new RegExp(`Guest: ${escaped(checkIn.data.guest)}, Room: `) })
    .first()
    .click();
  await page.getByText('Stay & billing', { exact: true }).waitFor();
  await waitForHeadline(page, reservation.number);
  // Exactly one request, for exactly this alert: opening the feed must not mark anything by
  // itself.
  expect(marked).toEqual([`${baseUrl()}/api/v1/notifications/${checkIn.id}/read`]);
  const after: any[] = await serverGet(token, 'notifications?per_page=30');
  // Asked of the server again, since the request alone does not show that the mark was kept.
  expect(after.find((alert) => alert.id === checkIn.id).read).toBe(true);

  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('button', { name: new RegExp(escaped(request.title)) }).click();
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  await ok.waitFor();
  // The body shows in the dialog as well as in the alert's card.
  expect(await page.getByText(request.body, { exact: true }).count()).toBe(2);
  await screenshot(page, 'alert-dialog');
  await ok.click();
  await ok.waitFor({ state: 'detached' });
  // An alert without a link must not have opened a stay behind its dialog.
  expect(await page.getByText('Stay & billing', { exact: true }).count()).toBe(0);
});

test("after a property switch the Alerts tab shows that property's alerts", async () => {
  // The manager signs in with a second factor, so the server is asked as the front desk for property 1 and
  // the app's own answers are read for property 2.
  const first: any[] = await serverGet(await serverToken('frontdesk'), 'notifications?per_page=30');
  const feedProperties: (string | undefined)[] = [];
  const feeds: any[][] = [];
  // The property is noted as soon as the answer arrives, but its body is read asynchronously, so
  // `feeds` can lag behind `feedProperties`.
  page.on('response', async (response) => {
    // The question mark limits this to the feed itself and leaves out requests that mark one alert
    // as read.
    if (!response.url().includes('/api/v1/notifications?')) return;
    feedProperties.push(response.request().headers()['x-property-id']);
    feeds.push((await response.json()).data);
  });

  await signIn(page, 'manager');
  await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
  // Property 1's feed has to be on screen before the switch, or its absence afterwards would prove
  // nothing.
  await page.getByText(first[0].title, { exact: true }).first().waitFor();

  await page.getByRole('button', { name: 'Switch property' }).click();
  await page.getByRole('menuitem', { name: 'Stayvane Old Town' }).click();
  // Equal lengths mean that no body is still being read, so the index taken next has its feed.
  await waitUntil(() => feedProperties.includes('2') && feeds.length === feedProperties.length);
  // Takes the latest answer for property 2: with "1", "1", "2" noted, that is index 2.
  const second = feeds[feedProperties.lastIndexOf('2')];
  // `every` is true for an empty list, so the feed must hold something first.
  expect(second.length).toBeGreaterThan(0);
  expect(second.every((alert) => alert.property_id === 2)).toBe(true);
  // A guest who is only in the second property's feed is now on screen, and the first one's are gone.
  const onlySecond = second.find(
    (alert) => alert.data?.guest && !first.some((other) => other.data?.guest === alert.data.guest),
  );
  // Alerts that name no guest are passed over on both sides.
  const onlyFirst = first.find(
    (alert) => alert.data?.guest && !second.some((other) => other.data?.guest === alert.data.guest),
  );
  // Waiting for the new guest comes first, because the count after it looks only once and could
  // still see the old feed.
  await page.getByText(`Guest: ${onlySecond.data.guest}`, { exact: false }).first().waitFor();
  expect(await page.getByText(`Guest: ${onlyFirst.data.guest}`, { exact: false }).count()).toBe(0);
});
