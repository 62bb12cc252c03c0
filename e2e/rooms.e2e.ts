import type { Page, Route } from 'playwright-core';

import { openAppForEachTest, recordRequests, screenshot, waitUntil } from './browser';
import { DEMO, serverCall, serverLoginAnswer, signIn, type DemoAccount } from './session';

// These tests share the server with other browser test files, so they never reset it and never arm faults:
// each one reads the server's own answers while it runs, and works on a room no other test touches.

let page: Page;
openAppForEachTest((opened) => {
  page = opened;
});

// ---------------------------------------------------------------------------------------------------------------
// The server's side, asked directly

interface ServerRoom {
  id: number;
  number: string;
  status: string;
  status_note?: string | null;
  allowed_statuses?: string[];
}

async function serverToken(account: DemoAccount): Promise<string> {
  const { email, password } = DEMO[account];
  const answer = await serverLoginAnswer(email, password);
  if (typeof answer.access_token !== 'string')
    throw new Error(`no token for ${account}: ${JSON.stringify(answer)}`);
  return answer.access_token;
}

async function serverGet(token: string, path: string): Promise<any> {
  const answer = await serverCall(token, 'GET', path);
  if (answer.status !== 200) throw new Error(`GET ${path} answered ${answer.status}`);
  return answer.body.data;
}

async function serverRooms(token: string): Promise<ServerRoom[]> {
  return serverGet(token, 'rooms?all=true');
}

/** The first room of the list that `accepts` once its details (with the allowed statuses) are known. */
/**
 * The last room of the list that `accepts` takes. The accessibility tests open the first vacant dirty room on
 * screen while these run, so the rooms these tests change come from the other end.
 */
async function findRoom(token: string, accepts: (room: ServerRoom) => boolean): Promise<ServerRoom> {
  for (const summary of [...(await serverRooms(token))].reverse()) {
    const room: ServerRoom = await serverGet(token, `rooms/${summary.id}`);
    if (accepts(room)) return room;
  }
  throw new Error('The seeded hotel has no room for this test.');
}

// The app's own wording of the server's values, written out independently so the check is not circular.

function category(status: unknown): 'Occupied' | 'Vacant' | 'Maintenance' {
  if (status === 'occupied') return 'Occupied';
  if (status === 'out_of_order' || status === 'out_of_service') return 'Maintenance';
  return 'Vacant';
}

function titleCase(code: string): string {
  return code
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

function moneyText(cents: unknown): string {
  const amount = Number(cents ?? 0) / 100;
  const sign = amount < 0 ? '-' : '';
  return `TZS ${sign}${Math.round(Math.abs(amount)).toLocaleString('en-US')}`;
}

function sumText(...values: unknown[]): string {
  return String(Math.trunc(values.reduce<number>((sum, value) => sum + Number(value ?? 0), 0)));
}

function dateLine(isoDate: string): string {
  const [year, month, day] = isoDate.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const weekday = date.toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' });
  const monthName = date.toLocaleDateString('en-US', { month: 'long', timeZone: 'UTC' });
  return `${weekday}, ${day} ${monthName} ${year}`;
}

// ---------------------------------------------------------------------------------------------------------------
// The page's side

const ROOM_LIST = '[data-testid="room-list"]';
const ROOM_CARD = '[data-testid="room-card"]';

/** Scrolls the room grid by one step; yields whether its end has been reached. */
async function scrollGrid(target: Page, toTop = false): Promise<boolean> {
  return target.locator(ROOM_LIST).evaluate((host, top) => {
    const scroller = [host, ...Array.from(host.querySelectorAll('div'))].find((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
    });
    if (!scroller) return true;
    scroller.scrollTop = top ? 0 : scroller.scrollTop + scroller.clientHeight * 0.8;
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  }, toTop);
}

/**
 * Every card of the grid with its first line ("Room 101") and its whole text, in grid order. Cards are created as they scroll into view, so the
 * grid is walked from top to bottom, waiting at each step for the cards that come into view.
 */
async function gridCards(target: Page): Promise<{ label: string; text: string }[]> {
  await scrollGrid(target, true);
  const cards = new Map<string, string>();
  for (let step = 0; step < 200; step += 1) {
    await target.waitForTimeout(150);
    const mounted = await target
      .locator(`${ROOM_LIST} ${ROOM_CARD}`)
      .evaluateAll((elements) =>
        elements.map((element) => [
          (element as HTMLElement).innerText.split('\n')[0],
          (element as HTMLElement).innerText,
        ]),
      );
    for (const [label, text] of mounted) if (!cards.has(label)) cards.set(label, text);
    if (await scrollGrid(target)) {
      await target.waitForTimeout(150);
      const last = await target
        .locator(`${ROOM_LIST} ${ROOM_CARD}`)
        .evaluateAll((elements) =>
          elements.map((element) => [
            (element as HTMLElement).innerText.split('\n')[0],
            (element as HTMLElement).innerText,
          ]),
        );
      for (const [label, text] of last) if (!cards.has(label)) cards.set(label, text);
      break;
    }
  }
  await scrollGrid(target, true);
  return [...cards].map(([label, text]) => ({ label, text }));
}

async function openRoomsTab(target: Page): Promise<void> {
  await target.getByRole('tab', { name: 'Rooms', exact: true }).click();
  await target.locator(`${ROOM_LIST} ${ROOM_CARD}`).first().waitFor();
}

/** Opens the detail screen of a room from its card, scrolling the grid until the card has been created. */
async function openRoom(target: Page, room: ServerRoom): Promise<void> {
  // A card is named by its texts: number, type and status.
  const card = target.locator(ROOM_LIST).getByRole('button', { name: new RegExp(`^Room ${room.number} `) });
  await scrollGrid(target, true);
  for (let step = 0; step < 200 && (await card.count()) === 0; step += 1) {
    if (await scrollGrid(target)) break;
    await target.waitForTimeout(100);
  }
  await card.click();
  await target.getByText('Room details', { exact: true }).waitFor();
  await target.getByText(`Room ${room.number}`, { exact: true }).last().waitFor();
}

function statusChip(target: Page) {
  return target.locator('[data-testid="status-chip"]');
}

function statusDropdown(target: Page) {
  return target.getByRole('combobox', { name: 'Change room status', exact: true });
}

async function waitForStatusChip(target: Page, text: string): Promise<void> {
  const chip = statusChip(target);
  const deadline = Date.now() + 10_000;
  while ((await chip.innerText()).trim() !== text) {
    if (Date.now() > deadline) {
      throw new Error(`The status chip reads "${(await chip.innerText()).trim()}", not "${text}".`);
    }
    await target.waitForTimeout(100);
  }
}

/** The drop-down's disabled state once it has settled on `expected` (or whatever it shows after 5 s). */
async function isDisabledSoon(target: Page, expected: boolean): Promise<boolean> {
  const read = async () => (await statusDropdown(target).getAttribute('aria-disabled')) === 'true';
  const deadline = Date.now() + 5_000;
  while ((await read()) !== expected && Date.now() < deadline) await target.waitForTimeout(50);
  return read();
}

async function pickStatus(target: Page, code: string): Promise<void> {
  await statusDropdown(target).click();
  await target.getByRole('menuitem', { name: titleCase(code), exact: true }).click();
}

// ---------------------------------------------------------------------------------------------------------------

test("the dashboard shows the figures of the server's own dashboard answer", async () => {
  const token = await serverToken('frontdesk');
  await signIn(page, 'frontdesk');
  await page.getByText('Good day', { exact: true }).waitFor();
  const dashboard = await serverGet(token, 'dashboard');
  const operations = dashboard.operations;
  const rooms = operations.rooms;
  const byStatus = rooms.by_status;
  // The dashboard's room counts are the same rooms as the room list.
  const list = await serverRooms(token);
  expect(rooms.total).toBe(list.length);
  expect(rooms.occupied).toBe(list.filter((room) => room.status === 'occupied').length);

  const tiles = await page
    .locator('[aria-label]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
  expect(tiles).toEqual(
    expect.arrayContaining([
      `Total: ${rooms.total}`,
      `Occupied: ${rooms.occupied}`,
      `Vacant: ${sumText(byStatus.vacant_clean, byStatus.vacant_dirty, byStatus.inspected)}`,
      `Out of svc: ${sumText(byStatus.out_of_order, byStatus.out_of_service)}`,
      `Arrivals: ${operations.arrivals.expected}`,
      `Departures: ${operations.departures.expected}`,
      `Outstanding: ${moneyText(operations.pending_balances_cents)}`,
    ]),
  );
  const percent = Math.min(Math.max(Number(operations.occupancy_percent ?? 0), 0), 100);
  for (const text of [
    `${rooms.total} total rooms`,
    `${rooms.occupied} rooms`,
    `${percent.toFixed(1)}%`,
    moneyText(operations.revenue.today_cents),
  ]) {
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 2_000 });
  }
  expect(await page.locator('[data-testid="business-date"]').innerText()).toBe(
    dateLine(dashboard.business_date),
  );
});

describe('the room grid', () => {
  test("the header and the chips count the rooms of the server's list", async () => {
    const rooms = await serverRooms(await serverToken('housekeeping'));
    await signIn(page, 'housekeeping');
    await openRoomsTab(page);
    await page.locator(ROOM_LIST).getByText(`${rooms.length} rooms`, { exact: true }).waitFor();

    const chips = await page
      .locator(`${ROOM_LIST} [role="button"]`)
      .evaluateAll((elements) =>
        elements
          .map((element) => element.getAttribute('aria-label') ?? '')
          .filter((label) => /^(All|Occupied|Vacant|Maintenance) {2}/.test(label)),
      );
    const count = (name: string) => rooms.filter((room) => category(room.status) === name).length;
    expect(chips).toEqual([
      `All  ${rooms.length}`,
      `Occupied  ${count('Occupied')}`,
      `Vacant  ${count('Vacant')}`,
      `Maintenance  ${count('Maintenance')}`,
    ]);
    // The unfiltered grid holds every room in the server's order.
    expect((await gridCards(page)).map((card) => card.label)).toEqual(
      rooms.map((room) => `Room ${room.number}`),
    );
    await screenshot(page, 'rooms');
  });

  test.each(['Occupied', 'Maintenance', 'Vacant'] as const)(
    'the "%s" chip shows only the rooms of that category',
    async (name) => {
      const rooms = await serverRooms(await serverToken('housekeeping'));
      const expected = rooms.filter((room) => category(room.status) === name);
      expect(expected.length).toBeGreaterThan(0);
      await signIn(page, 'housekeeping');
      await openRoomsTab(page);
      await page
        .locator(ROOM_LIST)
        .getByRole('button', { name: `${name}  ${expected.length}`, exact: true })
        .click();

      const cards = await gridCards(page);
      expect(cards.map((card) => card.label)).toEqual(expected.map((room) => `Room ${room.number}`));
      // Each card's badge names the status the server gave that room.
      cards.forEach((card, index) => expect(card.text).toContain(titleCase(expected[index].status)));
    },
  );
});

describe("changing a room's status", () => {
  test('marking a vacant room out of order asks for a reason, stores it and shows the new status', async () => {
    const token = await serverToken('housekeeping');
    // Vacant clean rooms are left to the refusal test below.
    const room = await findRoom(
      token,
      (candidate) =>
        category(candidate.status) === 'Vacant' &&
        candidate.status !== 'vacant_clean' &&
        (candidate.allowed_statuses ?? []).includes('out_of_order'),
    );
    await signIn(page, 'housekeeping');
    await openRoomsTab(page);
    const requests = recordRequests(page, `rooms/${room.id}/status`);
    await openRoom(page, room);
    await waitForStatusChip(page, titleCase(room.status));

    // Backing out of the dialog sends nothing.
    await pickStatus(page, 'out_of_order');
    await page.getByText('Mark room Out Of Order', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Mark room Out Of Order', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);
    expect((await serverGet(token, `rooms/${room.id}`)).status).toBe(room.status);

    await pickStatus(page, 'out_of_order');
    await page.getByLabel('Reason required', { exact: true }).fill('  Leaking radiator valve  ');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    // The chip only changes through the reload that follows the change.
    await waitForStatusChip(page, 'Out Of Order');
    expect(requests).toEqual([
      { method: 'PATCH', body: { status: 'out_of_order', note: 'Leaking radiator valve' } },
    ]);

    const stored = await serverGet(token, `rooms/${room.id}`);
    expect(stored.status).toBe('out_of_order');
    expect(stored.status_note).toBe('Leaking radiator valve');
    expect(await isDisabledSoon(page, false)).toBe(false);
    await screenshot(page, 'room-detail');
  });

  test("a change the server refuses shows the server's message and leaves the drop-down usable", async () => {
    const token = await serverToken('housekeeping');
    const room = await findRoom(
      token,
      (candidate) =>
        candidate.status === 'vacant_clean' && (candidate.allowed_statuses ?? []).includes('inspected'),
    );
    await signIn(page, 'housekeeping');
    await openRoomsTab(page);
    const roomRequests = recordRequests(page, `rooms/${room.id}`);
    await openRoom(page, room);
    await waitForStatusChip(page, 'Vacant Clean');
    expect(roomRequests).toHaveLength(1);

    // Someone else marks the room dirty while it is on screen, so the inspection offered there is no
    // longer allowed. The server's refusal is learnt by asking it the same thing.
    expect(
      (await serverCall(token, 'PATCH', `rooms/${room.id}/status`, { status: 'vacant_dirty' })).status,
    ).toBe(200);
    const refusal = await serverCall(token, 'PATCH', `rooms/${room.id}/status`, { status: 'inspected' });
    expect(refusal.status).toBe(422);
    const message: string = refusal.body.error.message;
    expect(message).toBeTruthy();

    // Hold the change on its way so the drop-down can be seen disabled while it is in flight.
    let held: Route | undefined;
    await page.route(`**/api/v1/rooms/${room.id}/status`, (route) => {
      held = route;
    });
    await pickStatus(page, 'inspected');
    await waitUntil(() => held !== undefined);
    expect(await isDisabledSoon(page, true)).toBe(true);
    await held!.continue();

    await page.getByText(message, { exact: true }).waitFor();
    expect(await isDisabledSoon(page, false)).toBe(false);
    // No reload after a failure: the room on screen is the one loaded first.
    expect(roomRequests.filter((request) => request.method === 'GET')).toHaveLength(1);
    expect((await statusChip(page).innerText()).trim()).toBe('Vacant Clean');
    expect((await serverGet(token, `rooms/${room.id}`)).status).toBe('vacant_dirty');

    await statusDropdown(page).click();
    await page.getByRole('menuitem').first().waitFor();
  });
});
