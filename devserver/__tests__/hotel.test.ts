/*
 * Drives the seeded hotel over HTTP as the manager and compares what different reads say about the
 * same facts, before and after writes. All tests share one server and one token; after each test
 * the hotel is reset and the manager signs in again, so a test may change anything but must not
 * rely on an earlier one. The server's clock stands at 10:30 on 18 March 2026, which the fixed
 * dates in the tests depend on. Two tests go below the usual helpers, one for a removal and one to
 * write a chunked request by hand.
 */
import { connect } from 'node:net';

import { signIn, startTestServer, type TestServer } from './helpers';

let hotel: TestServer;
/**
 * The helpers below read this at each call, so they pick up the new token after every reset.
 */
let manager: string;

beforeAll(async () => {
  hotel = await startTestServer();
  manager = (await signIn(hotel, 'manager')).access;
});
afterAll(() => hotel.server.close());
afterEach(() => {
  // Writes of one test must not leak into the next; reset() also ends sessions, so sign in again.
  hotel.server.reset();
  // The promise is returned so that Jest waits for the new token before it starts the next test.
  return signIn(hotel, 'manager').then((tokens) => {
    manager = tokens.access;
  });
});

/**
 * Figures and lists belong to one property, chosen by this header; tests that name none work on
 * property 1.
 */
const get = (path: string, property = '1') =>
  hotel.request('GET', path, { token: manager, headers: { 'X-Property-Id': property } });
const send = (method: string, path: string, body: unknown, property = '1') =>
  hotel.request(method, path, { token: manager, body, headers: { 'X-Property-Id': property } });

/** Every record of a paged list, page by page: the seeded history runs longer than one page. */
async function everyPage(path: string, property = '1'): Promise<any[]> {
  const records: any[] = [];
  // The page count is known only from an answer, so the first page is fetched in any case. With
  // total_pages at 3 the loop asks for pages 1, 2 and 3 and returns; with 0 it returns after the
  // first.
  for (let number = 1; ; number += 1) {
    const answer = (
      await get(`${path}${path.includes('?') ? '&' : '?'}per_page=100&page=${number}`, property)
    ).body;
    records.push(...answer.data);
    if (number >= answer.meta.total_pages) return records;
  }
}

type Room = { id: number; number: string; status: string };
/**
 * Takes the first match in property 1 and throws when there is none, so a change in the seed shows
 * up as a clear message and not as an undefined id in a path.
 */
async function roomIn(status: string): Promise<Room> {
  const rooms: Room[] = (await get('rooms?all=true')).body.data;
  const room = rooms.find((entry) => entry.status === status);
  if (!room) throw new Error(`no ${status} room`);
  return room;
}

describe('figures agree across screens', () => {
  test.each([['1'], ['2']])(
    'dashboard room figures are the counts of the room list (property %s)',
    async (property) => {
      const rooms: Room[] = (await get('rooms?all=true', property)).body.data;
      const { operations } = (await get('dashboard', property)).body.data;
      // Holds only statuses that some room has; a status without rooms gets no key.
      const counts: Record<string, number> = {};
      for (const room of rooms) counts[room.status] = (counts[room.status] ?? 0) + 1;
      expect(operations.rooms.total).toBe(rooms.length);
      expect(operations.rooms.occupied).toBe(counts.occupied);
      // The dashboard may also list statuses that have no rooms, which never get a key in counts,
      // hence objectContaining() and not an exact match.
      expect(operations.rooms.by_status).toEqual(expect.objectContaining(counts));
      // Every occupied room has the stay that occupies it.
      for (const room of rooms.filter((entry) => entry.status === 'occupied')) {
        expect((await get(`rooms/${room.id}`, property)).body.data.current_stay).toMatchObject({
          status: 'checked_in',
        });
      }
    },
  );

  it("today's revenue and outstanding balances match the reports and the folios", async () => {
    const { business_date: today, operations } = (await get('dashboard')).body.data;
    // The range includes both ends, so the same date twice asks for exactly one day.
    const revenue = (await get(`reports/daily_revenue?from=${today}&to=${today}`)).body.data;
    expect(revenue.total_revenue_cents).toBe(operations.revenue.today_cents);
    const reservations = await everyPage('reservations');
    let owed = 0;
    // The balance is read from each reservation's own record, one request at a time, so the sum
    // does not rest on any total the server has already made.
    for (const reservation of reservations) {
      const folio = (await get(`reservations/${reservation.id}`)).body.data.folio;
      // Only debts count. A guest in credit does not lower what others owe: balances of 5000,
      // -2000 and 0 give 5000. A reservation may also have no folio.
      if (folio && folio.balance_cents > 0) owed += folio.balance_cents;
    }
    expect(owed).toBe(operations.pending_balances_cents);
    // Without this, two zeros would agree and prove nothing.
    expect(owed).toBeGreaterThan(0);
  });

  it('the books balance and the cash flow ends at the balance-sheet cash', async () => {
    const today = (await get('dashboard')).body.data.business_date;
    const sheet = (await get(`reports/balance_sheet?as_of=${today}`)).body.data;
    expect(sheet.assets.total_cents).toBe(sheet.liabilities.total_cents + sheet.equity.total_cents);
    const trial = (await get(`reports/trial_balance?as_of=${today}`)).body.data;
    expect(trial.totals.debit_cents).toBe(trial.totals.credit_cents);
    // The first eight characters of "2026-03-18" are "2026-03-", so the range runs from the first
    // of the month to today. It has to end on the day of the balance sheet for the closing cash to
    // be comparable.
    const flow = (await get(`reports/cash_flow?from=${today.slice(0, 8)}01&to=${today}`)).body.data;
    expect(flow.closing_cash_cents).toBe(sheet.assets.cash_and_bank_cents);
    // The change in cash over the period must be explained fully by what came in and went out.
    expect(flow.closing_cash_cents - flow.opening_cash_cents).toBe(
      flow.inflows.total_cents - flow.outflows.total_cents,
    );
  });
});

describe('the seeded hotel', () => {
  it('had no guest in a room while it was out of order or service', async () => {
    let checked = 0;
    for (const property of ['1', '2']) {
      const rooms: Room[] = (await get('rooms?all=true', property)).body.data;
      // Stays still in house are asked for too, since one of them in a closed room is exactly what
      // must not occur.
      const stays: { id: number; rooms: { id: number }[] }[] = await everyPage(
        'reservations?status=checked_in,checked_out',
        property,
      );
      for (const room of rooms.filter((entry) => entry.status.startsWith('out_of_'))) {
        // Only the time of the latest status change is compared, so a guest may have used the room
        // at any time before that.
        const since = new Date((await get(`rooms/${room.id}`, property)).body.data.status_changed_at);
        for (const stay of stays.filter((entry) => entry.rooms.some((used) => used.id === room.id))) {
          const left = (await get(`reservations/${stay.id}`, property)).body.data.checked_out_at;
          // This has to come before the comparison: new Date(null) is the start of 1970, so a
          // guest who never left would pass as having left long ago.
          expect(left).not.toBeNull();
          // Leaving at the very moment of the status change is allowed.
          expect(new Date(left).getTime()).toBeLessThanOrEqual(since.getTime());
          checked += 1;
        }
      }
    }
    // Some of those rooms had guests before, so the rule was really checked.
    expect(checked).toBeGreaterThan(0);
  });
});

describe('room status changes', () => {
  it('need a note for out of order, and show in the next reads', async () => {
    const room = await roomIn('vacant_dirty');
    // Taken before the refused attempts, so the differences of one at the end also show that those
    // attempts changed nothing.
    const before = (await get('dashboard')).body.data.operations.rooms.by_status;
    const refused = await send('PATCH', `rooms/${room.id}/status`, { status: 'out_of_order' });
    expect(refused.status).toBe(422);
    // A note made of spaces counts as no note.
    expect(
      (await send('PATCH', `rooms/${room.id}/status`, { status: 'out_of_order', note: '   ' })).status,
    ).toBe(422);

    const changed = await send('PATCH', `rooms/${room.id}/status`, {
      status: 'out_of_order',
      note: 'Broken window',
    });
    expect(changed.status).toBe(200);
    const detail = (await get(`rooms/${room.id}`)).body.data;
    expect(detail).toMatchObject({ status: 'out_of_order', status_note: 'Broken window' });
    // The choices offered for a room leave out the status it already has.
    expect(detail.allowed_statuses).not.toContain('out_of_order');
    const after = (await get('dashboard')).body.data.operations.rooms.by_status;
    expect(after.out_of_order).toBe(before.out_of_order + 1);
    expect(after.vacant_dirty).toBe(before.vacant_dirty - 1);
  });

  // An occupied room cannot be made clean by hand, nor a dirty one occupied; a dirty room has to
  // become clean before it can be inspected. A word that is no status gets the same 422 as a step
  // that is not allowed.
  test.each([
    ['occupied', 'vacant_clean', 422],
    ['vacant_dirty', 'inspected', 422],
    ['vacant_dirty', 'occupied', 422],
    ['vacant_dirty', 'sparkling', 422],
    ['vacant_dirty', 'vacant_clean', 200],
    ['vacant_clean', 'inspected', 200],
  ])('from %s to %s is answered %i', async (from, to, status) => {
    const room = await roomIn(from);
    const answer = await send('PATCH', `rooms/${room.id}/status`, { status: to });
    expect(answer.status).toBe(status);
    // Read back in both cases: a refused change must leave the room as it was, not merely answer
    // with an error.
    expect((await get(`rooms/${room.id}`)).body.data.status).toBe(status === 200 ? to : from);
  });

  // Ids have to be plain digits: Number() would read "1e3" as 1000, and the escaped slashes must
  // stay inside one segment instead of leading to another path.
  test.each([['999999'], ['abc'], ['1e3'], ['..%2F..%2Fetc']])(
    'of an unknown room id %s are 404',
    async (id) => {
      const answer = await send('PATCH', `rooms/${id}/status`, { status: 'vacant_clean' });
      expect(answer.status).toBe(404);
      expect(answer.body.error.code).toBe('not_found');
    },
  );
});

describe('attendance corrections', () => {
  // The day before the one on the server's clock, so it is over and can be corrected.
  const yesterday = '2026-03-17';
  // Any employee will do, because the reset after each test undoes the correction.
  async function firstEntry() {
    return (await get(`hr/attendance?date=${yesterday}`)).body.data[0];
  }
  const correct = (body: Record<string, unknown>) => send('POST', 'hr/attendance/correct', body);

  // In order: not a date and time, hour 25, minute 61, a clock-in two days before the sheet's day,
  // a clock-out two days after it, two clock-outs earlier than the clock-in, and no clock-in at
  // all.
  test.each([
    ['7.30', '2026-03-17 16:00'],
    ['2026-03-17 25:00', null],
    ['2026-03-17 08:61', null],
    ['2026-03-15 08:00', null],
    ['2026-03-17 08:00', '2026-03-19 07:00'],
    ['2026-03-17 08:00', '2026-03-16 20:00'],
    ['2026-03-17 17:00', '2026-03-17 08:00'],
    [null, '2026-03-17 16:00'],
  ])('refuse clock-in %p with clock-out %p', async (clockIn, clockOut) => {
    const entry = await firstEntry();
    const answer = await correct({
      employee_id: entry.employee.id,
      date: yesterday,
      clock_in_at: clockIn,
      clock_out_at: clockOut,
      reason: 'Terminal was offline',
    });
    expect(answer.status).toBe(422);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  it('refuse a blank reason, an unknown employee and a day to come', async () => {
    const entry = await firstEntry();
    // Valid except for the missing reason, so each request below fails for the one thing it
    // changes.
    const base = {
      employee_id: entry.employee.id,
      date: yesterday,
      clock_in_at: '2026-03-17 08:00',
      clock_out_at: null,
    };
    expect((await correct({ ...base, reason: '  ' })).status).toBe(422);
    // An id that could exist but does not is a 404, while a missing one in the next line is a 422.
    expect((await correct({ ...base, employee_id: 99999, reason: 'x' })).status).toBe(404);
    expect((await correct({ ...base, employee_id: null, reason: 'x' })).status).toBe(422);
    // The clock-in moves along with the date, so the refusal is due to the day lying ahead of the
    // server's clock and not to a gap between the two.
    expect(
      (await correct({ ...base, date: '2026-03-19', clock_in_at: '2026-03-19 08:00', reason: 'x' })).status,
    ).toBe(422);
  });

  // Night shifts cross midnight, so each time may fall on the neighbouring day while the record
  // stays on the sheet's own date. Compare the refused times above, which lie two days away.
  test.each([
    ['a clock-in the evening before', '2026-03-16 22:30', '2026-03-17 06:40'],
    ['a clock-out the morning after', '2026-03-17 16:00', '2026-03-18 00:30'],
  ])('accept %s and store it on the day it was given', async (_, clockIn, clockOut) => {
    const entry = await firstEntry();
    const answer = await correct({
      employee_id: entry.employee.id,
      date: yesterday,
      clock_in_at: clockIn,
      clock_out_at: clockOut,
      reason: 'Night shift',
    });
    expect(answer.status).toBe(200);
    const stored = answer.body.data.record;
    // Turns a stored moment back into the "YYYY-MM-DD HH:mm" form that was sent. It uses local
    // time, which works because the server runs in this same process and so has the same time
    // zone. getMonth() counts from 0, hence the 1.
    const wallClock = (iso: string) => {
      const moment = new Date(iso);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
    };
    expect([wallClock(stored.clock_in_at), wallClock(stored.clock_out_at)]).toEqual([clockIn, clockOut]);
  });

  it('show in the next sheet of that day', async () => {
    const entry = await firstEntry();
    // Sent as text on purpose: the id is accepted as a string as well as a number.
    const answer = await correct({
      employee_id: String(entry.employee.id),
      date: yesterday,
      clock_in_at: '2026-03-17 08:05',
      clock_out_at: '2026-03-17 16:40',
      reason: 'Forgot to clock out',
    });
    expect(answer.status).toBe(200);
    // Looked up by employee, so the test does not depend on the sheet keeping its order after a
    // correction.
    const again = (await get(`hr/attendance?date=${yesterday}`)).body.data.find(
      (row: { employee: { id: number } }) => row.employee.id === entry.employee.id,
    );
    expect(again.record).toMatchObject({ corrected: true, correction_reason: 'Forgot to clock out' });
    expect(new Date(again.record.clock_in_at).getHours()).toBe(8);
    expect(new Date(again.record.clock_out_at).getMinutes()).toBe(40);
  });
});

describe('employees and profile', () => {
  it('a new employee and an edit show in the next reads', async () => {
    const added = await send('POST', 'hr/employees', {
      employee: { first_name: ' Ada ', last_name: 'Mlay', phone: '', hire_date: '2026-03-18' },
    });
    expect(added.status).toBe(201);
    const list = (await get('hr/employees?per_page=100')).body.data;
    // The first name was sent with spaces around it, so a match on "Ada Mlay" shows that names are
    // trimmed before they are joined.
    expect(list.map((entry: { full_name: string }) => entry.full_name)).toContain('Ada Mlay');
    const id = added.body.data.id;
    // No hire date is sent here; an edit does not need it.
    const edited = await send('PATCH', `hr/employees/${id}`, {
      employee: { first_name: 'Ada', last_name: 'Mlay-Kweka', phone: '+255 700 1', email: 'ada@example.com' },
    });
    expect(edited.status).toBe(200);
    expect((await get(`hr/employees/${id}`)).body.data).toMatchObject({
      full_name: 'Ada Mlay-Kweka',
      phone: '+255 700 1',
      email: 'ada@example.com',
    });
  });

  // A name of spaces, a day that February does not have, a number where text belongs, and fields
  // that are not wrapped in "employee".
  test.each([
    [{ employee: { first_name: '   ', last_name: 'Mlay', phone: '', hire_date: '2026-03-18' } }],
    [{ employee: { first_name: 'Ada', last_name: 'Mlay', phone: '', hire_date: '2026-02-30' } }],
    [{ employee: { first_name: 7, last_name: 'Mlay', phone: '', hire_date: '2026-03-18' } }],
    [{ first_name: 'Ada' }],
  ])('refuse the new employee %j with 422', async (body) => {
    expect((await send('POST', 'hr/employees', body)).status).toBe(422);
  });

  it('profile, settings and push devices change what later reads return', async () => {
    await send('PATCH', 'me', { user: { first_name: 'Amina', last_name: 'Juma', phone: '' } });
    // An empty phone comes back as null, and the full name is built from its two parts.
    expect((await get('me')).body.data).toMatchObject({ full_name: 'Amina Juma', phone: null });
    await send('PUT', 'notifications/settings', { email_front_desk: false });
    const device = await send('POST', 'notifications/devices', {
      token: 'push-token-1',
      platform: 'android',
    });
    expect(device.status).toBe(201);
    expect((await get('notifications/settings')).body.data).toMatchObject({
      email_front_desk: false,
      registered_devices: 1,
    });
    // Removal needs the id the server gave on registration, not the push token.
    const removed = await hotel.request('DELETE', `notifications/devices/${device.body.data.id}`, {
      token: manager,
    });
    expect(removed.status).toBe(204);
    expect((await get('notifications/settings')).body.data.registered_devices).toBe(0);
  });

  it('marking an alert read shows in the next list', async () => {
    // Both reads ask for the same 30 alerts, so the one marked read is expected in the second list
    // as well.
    const alerts = (await get('notifications?per_page=30')).body.data;
    const unread = alerts.find((alert: { read: boolean }) => !alert.read);
    expect((await send('POST', `notifications/${unread.id}/read`, {})).status).toBe(200);
    const again = (await get('notifications?per_page=30')).body.data;
    expect(again.find((alert: { id: number }) => alert.id === unread.id).read).toBe(true);
  });
});

describe('reports', () => {
  // guest_count is refused with the same valid dates that collections accepts, so the report name
  // itself is checked. The other refusals are a missing start, a reversed range, a month and day
  // without leading zeros, and a range for the balance sheet, which the tests above read with
  // as_of.
  test.each([
    ['reports/guest_count?from=2026-03-01&to=2026-03-18', 422],
    ['reports/daily_revenue?to=2026-03-18', 422],
    ['reports/daily_revenue?from=2026-03-18&to=2026-03-01', 422],
    ['reports/vat?from=2026-3-1&to=2026-03-18', 422],
    ['reports/balance_sheet?from=2026-03-01&to=2026-03-18', 422],
    ['reports/collections?from=2026-03-01&to=2026-03-18', 200],
  ])('GET %s is answered %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('bad input', () => {
  // The statuses separate the causes: 400 for text that is not JSON, 422 for JSON of the wrong
  // shape or type, 415 for another content type and 413 for a body of over 70,000 bytes.
  test.each([
    ['malformed JSON', 'PATCH', 'me', '{"user": ', 'application/json', 400],
    ['a JSON list', 'PATCH', 'me', '[1, 2]', 'application/json', 422],
    ['a wrong type', 'PUT', 'notifications/settings', '{"email_front_desk": "no"}', 'application/json', 422],
    [
      'a form body',
      'PUT',
      'notifications/settings',
      'email_front_desk=false',
      'application/x-www-form-urlencoded',
      415,
    ],
    [
      'a huge body',
      'PATCH',
      'me',
      JSON.stringify({ user: { first_name: 'x'.repeat(70_000) } }),
      'application/json',
      413,
    ],
    ['an unknown path', 'GET', 'swimming-pools', undefined, undefined, 404],
    ['an unknown method', 'DELETE', 'rooms', undefined, undefined, 405],
  ])('%s gets the error envelope', async (_case, method, path, raw, type, status) => {
    const answer = await hotel.request(method, path, {
      token: manager,
      raw,
      headers: type ? { 'Content-Type': type } : {},
    });
    expect(answer.status).toBe(status);
    // toEqual() allows no further members, so an error that carried internal details along would
    // fail here.
    expect(answer.body).toEqual({ error: { code: expect.any(String), message: expect.any(String) } });
    // A refused request must not harm the server or the session for the next one.
    expect((await get('me')).status).toBe(200);
  });

  it('a chunked body without a Content-Length is refused once it passes the cap', async () => {
    // Never-closed JSON: were the whole body read and parsed, the answer would be 400, not 413.
    const chunks = ['{"user": {"phone": [', ...Array.from({ length: 6 }, () => `"${'x'.repeat(16_000)}",`)];
    // Written by hand so that the framing is exact. Each chunk is its size in hex, the data and a
    // line break: a string of 16,000 letters with its quotes and comma is 16,003 bytes, sent as
    // 3e83. A chunk of size 0 ends the body. "Connection: close" makes the server end the
    // connection, which is what completes the reply below.
    const request =
      `PATCH /api/v1/me HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${manager}\r\n` +
      'Content-Type: application/json\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n' +
      chunks.map((chunk) => `${Buffer.byteLength(chunk).toString(16)}\r\n${chunk}\r\n`).join('') +
      '0\r\n\r\n';
    const reply = await new Promise<string>((resolve, reject) => {
      // The callback runs only once the connection is up, when the constant it uses has been
      // assigned.
      const socket = connect(hotel.server.port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (data) => (text += data));
      // Waiting for the close collects the whole answer, however many pieces it arrives in.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
    expect(reply).toContain('"code":"payload_too_large"');
    expect((await get('me')).status).toBe(200);
  });

  it('a 405 names the methods that are allowed', async () => {
    const answer = await hotel.request('PUT', 'rooms/1/status', { token: manager, body: {} });
    expect(answer.status).toBe(405);
    // The path itself exists, so the answer is not a 404 and has to say what would work.
    expect(answer.headers.get('allow')).toBe('PATCH');
  });

  it('reset brings back the seeded hotel', async () => {
    const room = await roomIn('vacant_dirty');
    await send('PATCH', `rooms/${room.id}/status`, { status: 'vacant_clean' });
    hotel.server.reset();
    // The reset ended the manager's session, so the read below needs a new token even though the
    // clean-up signs in again afterwards.
    manager = (await signIn(hotel, 'manager')).access;
    expect((await get(`rooms/${room.id}`)).body.data.status).toBe('vacant_dirty');
  });
});

describe('the staff seed', () => {
  type Named = { name: string } | null;
  // A null record means no attendance was noted for that day, and a null shift means none was
  // rostered; the two are independent.
  type Entry = {
    employee: { id: number; name: string; department: string | null };
    record: { clock_in_at: string | null; clock_out_at: string | null } | null;
    roster: { shift: Named };
    state: string;
  };
  const sheet = async (date: string): Promise<Entry[]> => (await get(`hr/attendance?date=${date}`)).body.data;

  it('has employees with and without department and designation', async () => {
    const employees: { department: Named; designation: Named }[] = (await get('hr/employees?per_page=100'))
      .body.data;
    // Each employee becomes a pair such as "true/false", department first, and the set keeps one
    // of each. The expected list has no "false/true": nobody has a designation without a
    // department. Sorting makes the order of the employees irrelevant.
    const kinds = new Set(employees.map((e) => `${e.department !== null}/${e.designation !== null}`));
    expect([...kinds].sort()).toEqual(['false/false', 'true/false', 'true/true']);
  });

  it("today's sheet has rostered shifts, several states and no clock-out yet", async () => {
    const today = await sheet('2026-03-18');
    expect(today.filter((entry) => entry.roster.shift !== null).length).toBeGreaterThan(5);
    expect(new Set(today.map((entry) => entry.state)).size).toBeGreaterThanOrEqual(4);
    const clockedIn = today.filter((entry) => entry.record?.clock_in_at);
    // every() is true for an empty list, so the check after this one would pass without anybody
    // clocked in.
    expect(clockedIn.length).toBeGreaterThan(0);
    expect(clockedIn.every((entry) => entry.record!.clock_out_at === null)).toBe(true);
  });

  it('earlier days have complete records and some forgotten clock-outs', async () => {
    // Indexes 0 to 13 give 2026-03-01 to 2026-03-14, all of them before the day on the server's
    // clock.
    const days = Array.from({ length: 14 }, (_, index) => `2026-03-${String(index + 1).padStart(2, '0')}`);
    // An entry without a record becomes an empty list, which flatMap() drops, so only real records
    // remain.
    const records = (await Promise.all(days.map(sheet))).flat().flatMap((entry) => entry.record ?? []);
    expect(records.some((record) => record.clock_in_at && record.clock_out_at)).toBe(true);
    expect(records.some((record) => record.clock_in_at && record.clock_out_at === null)).toBe(true);
  });

  // The two dates lie on either side of the first day of employment: nobody is listed the day
  // before, and exactly one person on the day itself.
  test.each([
    ['2019-12-31', 0],
    ['2020-01-01', 1],
  ])('the sheet of %s, at the start of the staff history, has %i entries', async (date, count) => {
    expect(await sheet(date)).toHaveLength(count);
  });
});
