import { localDateKey } from '../ui/localDate';

// The period a report is asked for. Kept free of react-native so the calendar rules can be tested in plain
// Node under a device zone of the test's choosing.

/** Reports that are a snapshot of the books on one day rather than the sum of a period. */
const BALANCE_REPORTS: ReadonlySet<string> = new Set(['balance_sheet', 'trial_balance']);

/**
 * The query of one report request made at `now`: "as_of" today for the balance reports, whichever period is
 * chosen; otherwise "from" the first of the month (month to date) or today, and "to" today.
 */
export function reportQuery(reportKey: string, monthToDate: boolean, now: Date): Record<string, string> {
  const today = localDateKey(now);
  if (BALANCE_REPORTS.has(reportKey)) return { as_of: today };
  // The first of the month is today's text with the day replaced: no second reading of the clock.
  const from = monthToDate ? `${today.slice(0, -2)}01` : today;
  return { from, to: today };
}
