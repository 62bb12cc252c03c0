// The period a report is asked for. Kept free of react-native so the calendar rules can be tested in plain
// Node under a device zone of the test's choosing.

/** Reports that are a snapshot of the books on one day rather than the sum of a period. */
const BALANCE_REPORTS: ReadonlySet<string> = new Set(['balance_sheet', 'trial_balance']);

/** A local calendar date as the server reads it, YYYY-MM-DD. Never `toISOString`, which is the UTC date. */
export function localDateText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * The query of one report request made at `now`: "as_of" today for the balance reports, whichever period is
 * chosen; otherwise "from" the first of the month (month to date) or today, and "to" today.
 */
export function reportQuery(reportKey: string, monthToDate: boolean, now: Date): Record<string, string> {
  const today = localDateText(now);
  if (BALANCE_REPORTS.has(reportKey)) return { as_of: today };
  // The first of the month is today's text with the day replaced: no second reading of the clock.
  const from = monthToDate ? `${today.slice(0, -2)}01` : today;
  return { from, to: today };
}
