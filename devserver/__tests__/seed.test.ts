/*
 * Builds the demo hotel in memory for chosen start moments and checks its contents without a
 * server. The first group rebuilds it at five times of one day and looks for anything recorded
 * later than the start. The other groups check that figures agree with each other: bills, alerts,
 * and the profit, cash and balance reports made from the same state.
 */
import { attendanceSheet } from '../attendance';
import { addDays, firstOfMonth } from '../dates';
import { buildReport } from '../reports';
import { buildSeed, folioTotals, type HotelState } from '../seed';

// The demo hotel reads as a real one at whatever time the server starts: nothing of today lies in the
// future, and the figures of a stay or a bill add up.

/** Milliseconds of an ISO date-time with offset, for comparing moments. */
const at = (isoText: string) => new Date(isoText).getTime();

/**
 * Months count from zero in a Date, so 2 is March, and the times are local to the machine that
 * runs the tests.
 */
const STARTS: readonly [string, Date][] = [
  ['just after midnight', new Date(2026, 2, 18, 0, 20)],
  ['early morning, before the morning shift', new Date(2026, 2, 18, 6, 10)],
  ['mid-morning', new Date(2026, 2, 18, 10, 30)],
  ['late afternoon', new Date(2026, 2, 18, 17, 45)],
  ['late at night', new Date(2026, 2, 18, 23, 50)],
];

describe.each(STARTS)('a hotel built %s', (_case, start) => {
  let hotel: HotelState;
  beforeAll(() => {
    hotel = buildSeed(start);
  });

  test('has no check-in, check-out, payment or alert later than its start', () => {
    const moments: string[] = [];
    for (const reservation of hotel.reservations.values()) {
      if (reservation.checkedInAt) moments.push(reservation.checkedInAt);
      if (reservation.checkedOutAt) moments.push(reservation.checkedOutAt);
    }
    for (const folio of hotel.folios.values())
      moments.push(...folio.payments.map((entry) => entry.receivedAt));
    for (const alert of hotel.alerts.values()) moments.push(alert.createdAt);
    // An empty list would pass the next check without proving anything, so a minimum number of
    // moments is asked for first.
    expect(moments.length).toBeGreaterThan(20);
    expect(moments.filter((moment) => at(moment) > start.getTime())).toEqual([]);
  });

  test("has no clock-in or clock-out on today's or yesterday's sheet later than its start", () => {
    // Yesterday counts too, because a night shift begun then ends this morning. A clock-out at
    // minute 1810 of yesterday is minute 370 of today, so for a start at 00:20, minute 20,
    // sheetEntry must leave it null.
    const days = [hotel.businessDate, addDays(hotel.businessDate, -1)];
    const times = days.flatMap((day) =>
      [1, 2].flatMap((property) =>
        attendanceSheet(hotel, property, day).flatMap((entry) =>
          entry.record ? [entry.record.clock_in_at, entry.record.clock_out_at] : [],
        ),
      ),
    );
    const recorded = times.filter((time): time is string => time !== null);
    expect(recorded.length).toBeGreaterThan(5);
    expect(recorded.filter((time) => at(time) > start.getTime())).toEqual([]);
  });
});

describe('the figures of the seeded hotel', () => {
  const hotel = buildSeed(new Date(2026, 2, 18, 10, 30));

  test('no bill has more paid than charged, so none reads a negative amount due', () => {
    const credits = [...hotel.folios.values()].filter((folio) => folioTotals(folio).balance < 0);
    // Comparing the bill numbers with an empty list makes a failure name the bills concerned.
    expect(credits.map((folio) => folio.number)).toEqual([]);
  });

  test('the stay figures of every alert add up and its payment status matches them', () => {
    const alerts = [...hotel.alerts.values()].filter((alert) => 'paid_cents' in alert.data);
    expect(alerts.length).toBeGreaterThan(3);
    for (const { kind, data } of alerts) {
      // The total has a different member name for a check-in than for the other alerts that carry
      // paid_cents.
      const total = Number(kind === 'guest_checked_in' ? data.stay_total_cents : data.invoice_total_cents);
      const paid = Number(data.paid_cents);
      const balance = Number(data.balance_cents);
      // With a total of 30000 and 10000 paid, the balance of 20000 means partially_paid. Nothing
      // paid is tested first, so it reads unpaid whatever the balance.
      const status = paid === 0 ? 'unpaid' : balance > 0 ? 'partially_paid' : 'paid';
      expect({ kind, sum: paid + balance, status: data.payment_status }).toEqual({
        kind,
        sum: total,
        status,
      });
      expect(balance).toBeGreaterThanOrEqual(0);
    }
  });
});

// A month of the books must read like the day it ends: a hotel that earns well today and loses more than it
// takes over the month is a hotel whose history is missing.
describe.each([
  ['on the first of a month', new Date(2026, 2, 1, 9, 0)],
  ['in the middle of a month', new Date(2026, 2, 18, 10, 30)],
  ['on the last day of a long month', new Date(2026, 11, 31, 16, 0)],
])('the books of a hotel built %s', (_case, start) => {
  // Built while the tests are being collected, then shared by the cases below, which only read
  // reports from it.
  const hotel = buildSeed(start);
  const today = hotel.businessDate;
  const monthStart = firstOfMonth(today);

  test.each([1, 2])('of property %i show plausible margins today and this month', (property) => {
    const margin = (from: string) =>
      buildReport(hotel, property, 'profit_and_loss', { from, to: today }).margin_percent;
    // On the first of a month both periods are the same single day, so the two margins coincide.
    const margins = { today: margin(today), month: margin(monthStart) };
    for (const value of Object.values(margins)) {
      expect(value).not.toBeNull();
      expect(value).toBeGreaterThan(10);
      expect(value).toBeLessThan(80);
    }
  });

  test.each([1, 2])('of property %i balance, and the month ends at the balance-sheet cash', (property) => {
    const sheet: any = buildReport(hotel, property, 'balance_sheet', { as_of: today });
    expect(sheet.balanced).toBe(true);
    // Adds the sides up again from the totals, so the check does not rest on the balanced flag
    // alone.
    expect(sheet.assets.total_cents).toBe(sheet.liabilities.total_cents + sheet.equity.total_cents);
    const flow: any = buildReport(hotel, property, 'cash_flow', { from: monthStart, to: today });
    expect(flow.closing_cash_cents).toBe(sheet.assets.cash_and_bank_cents);
    // Opening cash of 50000 with 30000 in and 10000 out must close at 70000, a difference of 20000
    // on both sides.
    expect(flow.closing_cash_cents - flow.opening_cash_cents).toBe(
      flow.inflows.total_cents - flow.outflows.total_cents,
    );
  });
});
