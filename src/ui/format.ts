// Display text for server values. Every screen goes through these helpers, so amounts, times and keys read the
// same everywhere. Formatting is always en_US whatever the device language, and is done by hand: Hermes on
// Android ships without the Intl options we would need, and the name tables are tiny.
// Nothing here may import react-native or expo: the helpers are tested in plain Node.
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../core/json';

export { textForm };

// ---------------------------------------------------------------------------------------------------------------
// Amounts

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * A number text as amounts and figures read it: a decimal integer or real with an optional sign, white space
 * around it ignored. Anything else, and anything beyond the range of a double, reads as 0.
 */
export function readNumber(text: string): number {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed) && !REAL_TEXT.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

/** Integer cents (or any number text) as whole currency units, e.g. 1234567 -> "TZS 12,346". */
export function money(value: JsonValue | undefined): string {
  const text = value === null || value === undefined ? '' : textForm(value).trim();
  return `TZS ${formatUnits(text)}`;
}

function formatUnits(text: string): string {
  if (INTEGER_TEXT.test(text)) {
    // Integers are exact, bigints included: the cents remainder decides the rounding, so no float error creeps
    // in (and 123456789012345678901 cents still prints every digit).
    const cents = BigInt(text);
    const isNegative = cents < 0n;
    const magnitude = isNegative ? -cents : cents;
    const whole = magnitude / 100n + (magnitude % 100n >= 50n ? 1n : 0n);
    return (isNegative ? '-' : '') + groupDigits(whole.toString());
  }
  const amount = REAL_TEXT.test(text) ? Number(text) / 100 : 0;
  // An exponent beyond the double range reads as infinity; no real amount is that large, so show it as nothing.
  if (!Number.isFinite(amount)) return '0';
  // The sign follows the unrounded amount, so -0.49 units reads "-0"; halves of the magnitude round up.
  const isNegative = amount < 0;
  return (isNegative ? '-' : '') + groupDigits(integerDigits(Math.round(Math.abs(amount))));
}

/** Decimal digits of a non-negative whole double, also where `String` would switch to exponent form. */
function integerDigits(whole: number): string {
  const text = String(whole);
  const exponent = text.indexOf('e+');
  if (exponent < 0) return text;
  const mantissa = text.slice(0, exponent).replace('.', '');
  const shift = Number(text.slice(exponent + 2));
  const pointAt = text.indexOf('.') < 0 ? 1 : text.indexOf('.');
  return mantissa + '0'.repeat(shift - (mantissa.length - pointAt));
}

function groupDigits(digits: string): string {
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped ? `${group},${grouped}` : group;
  }
  return grouped || '0';
}

// ---------------------------------------------------------------------------------------------------------------
// Dates and times

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
export const WEEKDAY_SHORT_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
export const MONTH_SHORT_NAMES = MONTH_NAMES.map((name) => name.slice(0, 3));

/**
 * The fields of an ISO 8601 date-time text as written, before any zone conversion. `month` and `day` count from
 * 1. `offsetMinutes` is null for a local time (no zone in the text); otherwise the text names an instant and
 * the offset is minutes east of UTC ("Z" gives 0).
 */
export interface IsoDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number | null;
}

// Year of four to six digits with an optional sign; month and day each after "-" or nothing; an optional time
// after "T" or one space, whose minutes, seconds and fraction each need the field before; an optional zone
// after an optional space.
const ISO_DATE_TIME = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[T ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?)?' +
    '(?: ?(?:([zZ])|([+-])(\\d\\d)(?::?(\\d\\d))?))?$',
);

/**
 * Reads the ISO 8601 form the server uses. Returns null for any other text, and also for fields out of range
 * (month 13, 30 February, hour 24): such a text is shown as it came rather than silently rolled over.
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText] = match;
  const [zulu, offsetSign, offsetHourText, offsetMinuteText] = match.slice(8);
  const parsed: IsoDateTime = {
    year: Number(yearText),
    month: Number(monthText),
    day: Number(dayText),
    hour: Number(hourText ?? 0),
    minute: Number(minuteText ?? 0),
    second: Number(secondText ?? 0),
    millisecond: fractionText ? Number(fractionText.slice(0, 3).padEnd(3, '0')) : 0,
    offsetMinutes: null,
  };
  if (zulu) parsed.offsetMinutes = 0;
  if (offsetSign) {
    const hours = Number(offsetHourText);
    const minutes = Number(offsetMinuteText ?? 0);
    if (hours > 23 || minutes > 59) return null;
    parsed.offsetMinutes = (offsetSign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const isInRange =
    parsed.month >= 1 &&
    parsed.month <= 12 &&
    parsed.day >= 1 &&
    parsed.day <= daysInMonth(parsed.year, parsed.month) &&
    parsed.hour <= 23 &&
    parsed.minute <= 59 &&
    parsed.second <= 59;
  if (!isInRange) return null;
  // Six-digit years can lie beyond what Date represents; those cannot be shown as a local time either.
  if (Number.isNaN(localDateTime(parsed).getTime())) return null;
  return parsed;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** 0 for Sunday … 6 for Saturday, of a calendar date (no zone involved). */
export function weekdayOf(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCDay();
}

/**
 * The parsed text as a Date in the device's zone: a local time keeps its fields, an instant is shifted.
 * (Date's own year handling maps 0–99 to 19xx, hence setFullYear.)
 */
export function localDateTime(parsed: IsoDateTime): Date {
  const date = new Date(0);
  if (parsed.offsetMinutes === null) {
    date.setFullYear(parsed.year, parsed.month - 1, parsed.day);
    date.setHours(parsed.hour, parsed.minute, parsed.second, parsed.millisecond);
  } else {
    date.setUTCFullYear(parsed.year, parsed.month - 1, parsed.day);
    date.setUTCHours(parsed.hour, parsed.minute - parsed.offsetMinutes, parsed.second, parsed.millisecond);
  }
  return date;
}

interface LocalFields {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
}

/** Local calendar and clock fields of a parsed text; a local time is taken as written, never round-tripped. */
export function localFields(parsed: IsoDateTime): LocalFields {
  if (parsed.offsetMinutes === null) {
    const { year, month, day, hour, minute } = parsed;
    return { year, month, day, hour, minute, weekday: weekdayOf(year, month, day) };
  }
  const date = localDateTime(parsed);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: date.getDay(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** The text form of a value, or `fallback` when the member is absent or null. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** An ISO 8601 date-time as local "EEE d MMM, h:mm a" (Tue 5 Mar, 2:07 PM); other values through `display`. */
export function moment(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  const parsed = parseIsoDateTime(textForm(value));
  if (!parsed) return display(value);
  const { month, day, weekday, hour, minute } = localFields(parsed);
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  const minuteText = String(minute).padStart(2, '0');
  return `${WEEKDAY_SHORT_NAMES[weekday]} ${day} ${MONTH_SHORT_NAMES[month - 1]}, ${clockHour}:${minuteText} ${hour < 12 ? 'AM' : 'PM'}`;
}

// ---------------------------------------------------------------------------------------------------------------
// Text and records

/** Any JSON value in readable form: lists joined with ", ", objects as "Key: value" joined with " · ". */
export function display(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(display).join(', ');
  if (isJsonObject(value)) {
    const members: string[] = [];
    value.forEach((memberValue, key) => members.push(`${label(key)}: ${display(memberValue)}`));
    return members.join(' \u00b7 ');
  }
  return textForm(value);
}

/** A snake_case key as Title Case words: "out_of_order" -> "Out Of Order"; repeated "_" keep their spaces. */
export function label(key: string): string {
  return key
    .replace(/_/g, ' ')
    .split(' ')
    .map((piece) => {
      if (!piece) return piece;
      const first = String.fromCodePoint(piece.codePointAt(0)!);
      return first.toUpperCase() + piece.slice(first.length);
    })
    .join(' ');
}

/** The records of a list answer's "data", as copies the caller may change; non-object items are skipped. */
export function rows(record: JsonObject): JsonObject[] {
  const data = record.get('data');
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonObject).map((item) => new Map(item));
}
