// Calendar helpers for the hotel's local calendar. A hotel's business day is a local date, so every
// date key here is built from local fields; a UTC conversion would move late-evening stays to the next day.

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local noon of a YYYY-MM-DD key, or null when the text is not a real calendar date. */
export function parseDateKey(text: string): Date | null {
  const match = DATE_KEY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Noon keeps day arithmetic away from daylight-saving jumps around midnight.
  const date = new Date(year, month - 1, day, 12);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export function isDateKey(text: string): boolean {
  return parseDateKey(text) !== null;
}

export function addDays(key: string, days: number): string {
  const date = parseDateKey(key);
  if (!date) throw new RangeError(`not a date key: ${key}`);
  return dateKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12));
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const a = parseDateKey(from);
  const b = parseDateKey(to);
  if (!a || !b) throw new RangeError(`not a date key: ${from} / ${to}`);
  const utcA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const utcB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((utcB - utcA) / 86_400_000);
}

export function weekday(key: string): number {
  const date = parseDateKey(key);
  if (!date) throw new RangeError(`not a date key: ${key}`);
  return date.getDay();
}

export function firstOfMonth(key: string): string {
  return `${key.slice(0, 8)}01`;
}

function offsetText(date: Date): string {
  const minutes = -date.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const magnitude = Math.abs(minutes);
  return `${sign}${pad(Math.floor(magnitude / 60))}:${pad(magnitude % 60)}`;
}

/**
 * An ISO 8601 date-time with the local offset for `minutes` after local midnight of `key`
 * (values of 1440 or more fall on the following days).
 */
export function localDateTime(key: string, minutes: number): string {
  const date = parseDateKey(key);
  if (!date) throw new RangeError(`not a date key: ${key}`);
  const moment = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, minutes);
  return isoWithOffset(moment);
}

export function isoWithOffset(moment: Date): string {
  return (
    `${dateKey(moment)}T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}` +
    offsetText(moment)
  );
}

/** The local date key of an ISO text written by `localDateTime` (its first ten characters). */
export function dateOf(isoText: string): string {
  return isoText.slice(0, 10);
}

/** Minutes after local midnight of `key` for an instant, for comparisons within one day. */
export function minutesAfterMidnight(key: string, moment: Date): number {
  const date = parseDateKey(key);
  if (!date) throw new RangeError(`not a date key: ${key}`);
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0);
  return Math.round((moment.getTime() - midnight.getTime()) / 60_000);
}

export function clockText(minutes: number): string {
  const normal = ((minutes % 1440) + 1440) % 1440;
  return `${pad(Math.floor(normal / 60))}:${pad(normal % 60)}`;
}
