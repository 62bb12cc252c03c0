/*
 * Drives the staff screens in a browser and checks each result twice: against what the page shows
 * and against what the server answers when asked directly. The tests usually read the server first
 * to learn which names, counts and times to expect, then sign in, open the screen from a menu or
 * tile and act on it. Request recorders collect what the page sends, so a test can compare exact
 * bodies, queries and their order. A recorder sees only requests sent after it is attached, so its
 * place in a test decides which loads it counts. The tests share one page variable, set again
 * whenever the app is opened.
 */
import type { Page, Request } from 'playwright-core';

import { baseUrl, machineDate, openAppForEachTest, screenshot, waitUntil } from './browser';
import { serverToken, signIn } from './session';
import { longDate, MONTHS, WEEKDAYS } from './wording';

// The staff screens as a staff manager works with them, against the shared development server. The tests
// never reset it: each reads the server's own answers while it runs and changes records no other test reads.

let page: Page;
openAppForEachTest((opened) => {
  page = opened;
});

// ---------------------------------------------------------------------------------------------------------------
// The server's side, asked directly

interface ServerEmployee {
  id: number;
  number: string;
  full_name: string;
  phone: string | null;
  hire_date: string;
}

/**
 * The nullable parts matter to callers: an entry may have no record, a record may lack either
 * time, and the roster may hold no shift. A test that needs a clock-in therefore has to check both
 * the record and its time.
 */
interface SheetEntry {
  employee: { id: number; name: string };
  record: { clock_in_at: string | null; clock_out_at: string | null; corrected?: boolean } | null;
  roster: { shift: { key: string; name: string } | null };
  state: string;
}

/**
 * Throws on any status but 200, so a refused or failed read stops the test here, with the path
 * named, instead of surfacing later as a puzzling mismatch. The caller gets the content of the
 * answer's data field, not the envelope.
 */
async function serverGet(token: string, path: string): Promise<any> {
  const response = await fetch(`${baseUrl()}/api/v1/${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  if (response.status !== 200) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()).data;
}

/**
 * Asks for up to 100 employees in one page, because the tests compare the length of this list with
 * the total shown on the screen.
 */
const serverEmployees = (token: string): Promise<ServerEmployee[]> =>
  serverGet(token, 'hr/employees?per_page=100');
const serverSheet = (token: string, date: string): Promise<SheetEntry[]> =>
  serverGet(token, `hr/attendance?date=${date}`);

// The app's own wording, written out independently so the checks are not circular.

function shortMoment(iso: string): string {
  // The getters below give local time, so 2024-03-05T16:47:00 becomes "Tue 5 Mar, 4:47 PM".
  const date = new Date(iso);
  // Hours 0 and 12 both leave a remainder of 0 and must read as 12: 00:05 gives 12:05 AM and 12:05
  // gives 12:05 PM.
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const minute = String(date.getMinutes()).padStart(2, '0');
  return `${WEEKDAYS[date.getDay()].slice(0, 3)} ${date.getDate()} ${MONTHS[date.getMonth()].slice(0, 3)}, ${hour}:${minute} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * The 24-hour form the correction fields use, padded to two digits: five past seven in the morning
 * gives 07:05. Seconds are dropped.
 */
function clockField(iso: string): string {
  const date = new Date(iso);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

// ---------------------------------------------------------------------------------------------------------------
// The page's side

/** Requests the page sends for one API path (no query), with their methods, queries and bodies. */
function recordRequests(target: Page, path: string): { method: string; query: string; body: unknown }[] {
  // This same array is returned and keeps growing as requests go out, so callers read it after the
  // action they are checking.
  const seen: { method: string; query: string; body: unknown }[] = [];
  target.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The whole path must match, so a recorder for hr/attendance ignores hr/attendance/correct,
    // and one for hr/employees ignores the requests for a single employee.
    if (url.pathname !== `/api/v1/${path}`) return;
    const text = request.postData();
    seen.push({ method: request.method(), query: url.search, body: text ? JSON.parse(text) : undefined });
  });
  return seen;
}

async function openFromMenu(target: Page, entry: 'Employees' | 'Attendance'): Promise<void> {
  await target.getByRole('tab', { name: 'More' }).click();
  await target.getByRole('button', { name: entry, exact: true }).click();
}

async function openEmployees(target: Page): Promise<void> {
  await openFromMenu(target, 'Employees');
  await target.getByText('Team overview', { exact: true }).waitFor();
}

function employeeCard(target: Page, fullName: string) {
  // The name is escaped so that a dot or bracket in it matches literally. The anchor and the
  // closing whitespace keep "Ann Lee" from also matching the card of "Ann Leeds".
  return target.getByRole('button', {
    // The web build names a card by its texts: the name, then the line under it.
    name: new RegExp(`^${fullName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s`),
  });
}

async function openAttendance(target: Page): Promise<void> {
  await openFromMenu(target, 'Attendance');
  await target.getByTestId('attendance-date').waitFor();
}

/** Picks a day no more than a month back in the open attendance screen's calendar. */
async function pickDay(target: Page, day: Date, shown: Date): Promise<void> {
  await target.getByRole('button', { name: 'Choose date', exact: true }).click();
  await target.getByRole('dialog', { name: 'Choose date' }).waitFor();
  // One step back is enough within the allowed range: on 1 May, two days earlier is 29 April,
  // which needs a single click. A day further back would need more clicks than this makes.
  if (day.getMonth() !== shown.getMonth()) {
    await target.getByRole('button', { name: 'Previous month', exact: true }).click();
  }
  await target.getByRole('button', { name: longDate(day), exact: true }).click();
  await target.getByRole('button', { name: 'OK', exact: true }).click();
  await target.getByText(longDate(day), { exact: true }).waitFor();
}

async function waitForText(target: Page, text: string | RegExp): Promise<void> {
  await target.getByText(text).first().waitFor();
}

// ---------------------------------------------------------------------------------------------------------------

describe('employees', () => {
  test('a staff manager adds an employee and finds it in the list', async () => {
    const token = await serverToken('hr');
    const before = await serverEmployees(token);
    // The current count makes the name differ from run to run: with 24 employees it is Kimaro24,
    // and after this test has added one the next run uses Kimaro25.
    const lastName = `Kimaro${before.length}`;
    await signIn(page, 'hr');
    await openEmployees(page);
    await page.getByText(`${before.length} employees`, { exact: true }).waitFor();
    const posts = recordRequests(page, 'hr/employees');

    await page.getByRole('button', { name: 'Add employee' }).click();
    await page.getByLabel('First name', { exact: true }).waitFor();
    expect(await page.getByText('Required', { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Waits for the second message, since count() answers at once and could otherwise run before
    // both are drawn.
    await page.getByText('Required', { exact: true }).nth(1).waitFor();
    expect(await page.getByText('Required', { exact: true }).count()).toBe(2);

    await page.getByLabel('First name', { exact: true }).fill('  Zawadi ');
    await page.getByLabel('Last name', { exact: true }).fill(lastName);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await employeeCard(page, `Zawadi ${lastName}`).waitFor();

    const after = await serverEmployees(token);
    const added = after.find((employee) => employee.full_name === `Zawadi ${lastName}`);
    expect(added).toBeDefined();
    expect(added!.hire_date).toBe(machineDate(new Date()));
    // The list is read from the same path, so only the POSTs are compared. Finding exactly one
    // also proves that the earlier save with empty names sent nothing, and that the spaces around
    // the first name were trimmed.
    expect(posts.filter((request) => request.method === 'POST').map((request) => request.body)).toEqual([
      {
        employee: {
          first_name: 'Zawadi',
          last_name: lastName,
          phone: '',
          hire_date: machineDate(new Date()),
        },
      },
    ]);
    await page.getByText(`${after.length} employees`, { exact: true }).waitFor();
    await screenshot(page, 'employees');
  });

  test('a staff manager opens an employee, edits the phone and sees the new value', async () => {
    const token = await serverToken('hr');
    const employee = (await serverEmployees(token)).find((entry) => entry.number.endsWith('E003'))!;
    // The last six digits of the clock give a number that differs from the stored one, so the wait
    // below cannot be satisfied by the old value.
    const phone = `+255 700 ${String(Date.now()).slice(-6)}`;
    await signIn(page, 'hr');
    await openEmployees(page);
    await employeeCard(page, employee.full_name).click();
    await page.getByRole('heading', { name: employee.full_name }).waitFor();
    const requests = recordRequests(page, `hr/employees/${employee.id}`);

    await page.getByRole('button', { name: 'Edit employee' }).click();
    const phoneField = page.getByLabel('Phone', { exact: true });
    expect(await phoneField.inputValue()).toBe(employee.phone ?? '');
    await phoneField.fill(`  ${phone} `);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByLabel(`Phone: ${phone}`, { exact: true }).waitFor();

    // Exactly one save followed by one fresh read of this employee: the recorder was attached
    // after the detail heading appeared.
    expect(requests.map((request) => request.method)).toEqual(['PATCH', 'GET']);
    expect(requests[0].body).toMatchObject({ employee: { phone } });
    const stored = (await serverEmployees(token)).find((entry) => entry.id === employee.id)!;
    expect(stored.phone).toBe(phone);
    await screenshot(page, 'employee-detail');
  });
});

describe('the attendance sheet', () => {
  const today = () => new Date();
  const daysBack = (days: number) => {
    const day = today();
    // A day number of zero or less rolls into the month before: 1 March minus 2 is day -1, which
    // is 27 February in a common year. The result is local midnight.
    return new Date(day.getFullYear(), day.getMonth(), day.getDate() - days);
  };

  test('picking an earlier day shows that day and its sheet', async () => {
    const token = await serverToken('hr');
    const day = daysBack(2);
    const sheet = await serverSheet(token, machineDate(day));
    expect(sheet.length).toBeGreaterThan(0);
    await signIn(page, 'hr');
    // Attached before the screen opens, so that today's first load is counted too.
    const sheets = recordRequests(page, 'hr/attendance');
    await openAttendance(page);
    await page.getByText(longDate(today()), { exact: true }).waitFor();

    await pickDay(page, day, today());
    await waitUntil(() => sheets.some((request) => request.query === `?date=${machineDate(day)}`));
    for (const entry of sheet) await waitForText(page, entry.employee.name);
    expect(await page.getByTestId('attendance-card').count()).toBe(sheet.length);
    // The order and the exact length matter: today's sheet loads once, then the picked day's once,
    // with no repeated request.
    expect(sheets.map((request) => request.query)).toEqual([
      `?date=${machineDate(today())}`,
      `?date=${machineDate(day)}`,
    ]);
    await screenshot(page, 'attendance');
  });

  test('a correction with a reason is sent and the corrected time shows after the reload', async () => {
    const token = await serverToken('hr');
    const day = daysBack(1);
    // Takes an entry that has a clock-in and no earlier correction. Each run uses one up, because
    // the record is marked corrected afterwards; when none is left, the check below fails.
    const entry = (await serverSheet(token, machineDate(day))).find(
      (candidate) =>
        candidate.record?.clock_in_at &&
        !candidate.record.corrected &&
        ['morning', 'office'].includes(candidate.roster.shift?.key ?? ''),
    )!;
    expect(entry).toBeDefined();
    await signIn(page, 'hr');
    await openAttendance(page);
    await pickDay(page, day, today());
    const corrections = recordRequests(page, 'hr/attendance/correct');

    await page.getByRole('button', { name: `Correct attendance of ${entry.employee.name}` }).click();
    await page.getByText(`Correct ${entry.employee.name}`, { exact: true }).waitFor();
    // The clock-in is left untouched in the form, yet it is sent back with the correction, so its
    // value is kept for the body check.
    const clockIn = clockField(entry.record!.clock_in_at!);
    expect(await page.getByLabel('Clock-in time (HH:mm)', { exact: true }).inputValue()).toBe(clockIn);
    await page.getByLabel('Clock-out time (HH:mm)', { exact: true }).fill('16:47');
    await page.getByLabel('Reason', { exact: true }).fill('  Forgot to clock out ');
    await page.getByRole('button', { name: 'Save correction', exact: true }).click();

    // Without a zone the text is read as local time, so the expected card text ends in 4:47 PM.
    const corrected = `${machineDate(day)}T16:47:00`;
    await page.getByText(new RegExp(`Out ${shortMoment(corrected)}$`)).waitFor();
    expect(corrections.map((request) => request.body)).toEqual([
      {
        employee_id: entry.employee.id,
        date: machineDate(day),
        clock_in_at: `${machineDate(day)} ${clockIn}`,
        clock_out_at: `${machineDate(day)} 16:47`,
        reason: 'Forgot to clock out',
      },
    ]);
    const stored = (await serverSheet(token, machineDate(day))).find(
      (candidate) => candidate.employee.id === entry.employee.id,
    )!;
    expect(stored.record).toMatchObject({ corrected: true, correction_reason: 'Forgot to clock out' });
    // Compared as displayed, to the minute, so the server may write the same moment in another
    // format.
    expect(shortMoment(stored.record!.clock_out_at!)).toBe(shortMoment(corrected));
  });

  test('a blank reason shows the notice and sends nothing', async () => {
    const token = await serverToken('hr');
    const entry = (await serverSheet(token, machineDate(today())))[0];
    await signIn(page, 'hr');
    await openAttendance(page);
    const corrections = recordRequests(page, 'hr/attendance/correct');
    await page.getByRole('button', { name: `Correct attendance of ${entry.employee.name}` }).click();
    await page.getByLabel('Reason', { exact: true }).fill('   ');
    await page.getByRole('button', { name: 'Save correction', exact: true }).click();
    await page.getByText('A reason is required.', { exact: true }).waitFor();
    // A request that should not happen cannot be waited for, so a short pause gives a wrongly sent
    // one time to be recorded.
    await page.waitForTimeout(300);
    expect(corrections).toEqual([]);
    expect(await page.getByLabel('Reason', { exact: true }).isVisible()).toBe(true);
  });
});

test('a user who may only view staff sees no add, edit or correction control', async () => {
  const token = await serverToken('supervisor');
  const sheet = await serverSheet(token, machineDate(new Date()));
  const employees = await serverEmployees(token);
  await signIn(page, 'supervisor');

  // The dashboard's tile opens the sheet.
  await page.getByRole('button', { name: 'Attendance', exact: true }).click();
  await page.getByTestId('attendance-date').waitFor();
  // The list creates its cards in batches; each of the server's entries shows in the end.
  for (const entry of sheet) await waitForText(page, entry.employee.name);
  expect(await page.getByTestId('attendance-card').count()).toBe(sheet.length);
  // Meaningful only after the cards have been counted: on a sheet still loading, zero buttons
  // would prove nothing.
  expect(await page.getByRole('button', { name: /^Correct attendance of/ }).count()).toBe(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await openEmployees(page);
  // The list must be drawn before the missing button is checked, and the heading plays the same
  // part on the detail screen.
  await employeeCard(page, employees[0].full_name).waitFor();
  expect(await page.getByRole('button', { name: 'Add employee' }).count()).toBe(0);
  await employeeCard(page, employees[0].full_name).click();
  await page.getByRole('heading', { name: employees[0].full_name }).waitFor();
  expect(await page.getByRole('button', { name: 'Edit employee' }).count()).toBe(0);
});
