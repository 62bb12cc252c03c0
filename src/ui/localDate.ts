// Calendar days on the device. The server takes dates as the device's local calendar day, written YYYY-MM-DD;
// `toISOString` would give the UTC day instead, which differs around midnight everywhere but in UTC.
// Nothing here may import react-native or expo: the helpers are tested in plain Node.
import { MONTH_NAMES, WEEKDAY_NAMES } from './format';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date of a moment as YYYY-MM-DD (years before 1000 keep four digits). */
export function localDateKey(moment: Date): string {
  const year = moment.getFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(6, '0')}` : String(year).padStart(4, '0');
  return `${yearText}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}

/** The local day of a moment as "EEEE, d MMMM y" in en_US: Friday, 14 March 2025. */
export function longDate(moment: Date): string {
  return `${WEEKDAY_NAMES[moment.getDay()]}, ${moment.getDate()} ${MONTH_NAMES[moment.getMonth()]} ${moment.getFullYear()}`;
}

/** Midnight, local time, at the start of a moment's calendar day. */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}
