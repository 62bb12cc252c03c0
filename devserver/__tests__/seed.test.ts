import { attendanceSheet } from '../attendance';
import { addDays } from '../dates';
import { buildSeed, folioTotals, type HotelState } from '../seed';

// The demo hotel reads as a real one at whatever time the server starts: nothing of today lies in the
// future, and the figures of a stay or a bill add up.

/** Milliseconds of an ISO date-time with offset, for comparing moments. */
const at = (isoText: string) => new Date(isoText).getTime();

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
    expect(moments.length).toBeGreaterThan(20);
    expect(moments.filter((moment) => at(moment) > start.getTime())).toEqual([]);
  });

  test("has no clock-in or clock-out on today's or yesterday's sheet later than its start", () => {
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
    expect(credits.map((folio) => folio.number)).toEqual([]);
  });

  test('the stay figures of every alert add up and its payment status matches them', () => {
    const alerts = [...hotel.alerts.values()].filter((alert) => 'paid_cents' in alert.data);
    expect(alerts.length).toBeGreaterThan(3);
    for (const { kind, data } of alerts) {
      const total = Number(kind === 'guest_checked_in' ? data.stay_total_cents : data.invoice_total_cents);
      const paid = Number(data.paid_cents);
      const balance = Number(data.balance_cents);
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
