// The attendance sheet of a day. Clock times of the past come from a stable hash of employee and date, so
// every day of the calendar has a believable sheet without storing one; corrections are stored and win.
import { addDays, clockText, isoWithOffset, localDateTime, parseDateKey, weekday } from './dates';
import { invalid } from './errors';
import { correctionKey, type Employee, type HotelState, SHIFTS, type Shift, stableHash } from './seed';
import { fullName } from './views';

/** Minutes after the shift start before a clock-in counts as late. */
const LATE_AFTER_MINUTES = 5;

function shiftRecord(shift: Shift) {
  return {
    key: shift.key,
    name: shift.name,
    starts_at: clockText(shift.starts),
    ends_at: clockText(shift.ends),
  };
}

function minutesOfIso(date: string, isoText: string): number {
  const moment = new Date(isoText);
  const midnight = parseDateKey(date)!;
  const start = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), 0, 0);
  return Math.round((moment.getTime() - start.getTime()) / 60_000);
}

export function sheetEntry(state: HotelState, employee: Employee, date: string) {
  const department =
    employee.departmentId === null ? undefined : state.departments.get(employee.departmentId);
  const designation =
    employee.designationId === null ? undefined : state.designations.get(employee.designationId);
  const shift = employee.shift ? SHIFTS[employee.shift] : null;
  const dayOff = weekday(date) === employee.dayOff;
  const roster = shift && !dayOff ? { shift: shiftRecord(shift) } : { shift: null, day_off: dayOff };
  const correction = state.corrections.get(correctionKey(employee.id, date));
  const person = {
    id: employee.id,
    number: employee.number,
    name: fullName(employee),
    department: department?.name ?? null,
    designation: designation?.name ?? null,
  };
  if (correction) {
    const late =
      shift !== null &&
      correction.clockInAt !== null &&
      minutesOfIso(date, correction.clockInAt) > shift.starts + LATE_AFTER_MINUTES;
    return {
      employee: person,
      record: {
        clock_in_at: correction.clockInAt,
        clock_out_at: correction.clockOutAt,
        source: 'correction',
        corrected: true,
        correction_reason: correction.reason,
        corrected_at: correction.correctedAt,
      },
      roster,
      state: correction.clockInAt === null ? 'absent' : late ? 'late' : 'present',
    };
  }
  const blank = (state: string) => ({ employee: person, record: null, roster, state });
  if (employee.status === 'on_leave') return blank('on_leave');
  if (dayOff) return blank('day_off');
  if (!shift) return blank('not_recorded');
  if (date > state.businessDate) return blank('scheduled');
  const hash = stableHash(`${employee.id}/${date}`);
  if (hash % 23 === 0) return blank('absent');
  const isLate = hash % 23 <= 3;
  const clockIn = isLate ? shift.starts + 8 + (hash % 30) : shift.starts - 12 + (hash % 15);
  // Today's shifts are still running: nobody has clocked out yet. Now and then someone forgot to clock out on
  // an earlier day, which is what corrections are for.
  const hasForgotten = (hash >>> 9) % 11 === 0;
  let clockOut = date === state.businessDate || hasForgotten ? null : shift.ends + ((hash >>> 5) % 20);
  // Nothing of today lies after the moment the hotel was built: a shift not begun by then has no clock-in
  // yet, and last night's shift that ends this morning is still running.
  if (date === state.businessDate && clockIn > state.startMinutes) return blank('scheduled');
  if (clockOut !== null && clockOut - 1440 > state.startMinutes && date === addDays(state.businessDate, -1))
    clockOut = null;
  return {
    employee: person,
    record: {
      clock_in_at: localDateTime(date, clockIn),
      clock_out_at: clockOut === null ? null : localDateTime(date, clockOut),
      source: 'terminal',
      corrected: false,
      correction_reason: null,
      corrected_at: null,
    },
    roster,
    state: isLate ? 'late' : 'present',
  };
}

export function attendanceSheet(state: HotelState, propertyId: number, date: string) {
  return [...state.employees.values()]
    .filter(
      (employee) =>
        employee.propertyId === propertyId && employee.hireDate <= date && employee.status !== 'suspended',
    )
    .sort((a, b) => a.number.localeCompare(b.number))
    .map((employee) => sheetEntry(state, employee, date));
}

const CLOCK = /^(\d{4}-\d{2}-\d{2})[ T](\d{1,2}):(\d{2})$/;

/**
 * Reads a correction time sent as "YYYY-MM-DD HH:mm", a wall-clock time on the corrected day or on the day
 * before or after it: a night shift clocks out the next morning, and a time stored earlier comes back on
 * the day it fell on. Returns minutes after the corrected day's midnight (negative on the day before).
 */
export function parseClock(name: string, value: unknown, date: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw invalid(`"${name}" must be a text such as "${date} 08:05", or null.`);
  const match = CLOCK.exec(value.trim());
  const hours = match ? Number(match[2]) : NaN;
  const minutes = match ? Number(match[3]) : NaN;
  if (!match || hours > 23 || minutes > 59) {
    throw invalid(`"${value}" is not a clock time. Use 24-hour HH:mm, for example 08:05.`);
  }
  const dayOffset = [-1, 0, 1].find((days) => addDays(date, days) === match[1]);
  if (dayOffset === undefined) {
    const what = name === 'clock_in_at' ? 'clock-in' : 'clock-out';
    throw invalid(`The ${what} time must fall on ${date} or on the day before or after it.`);
  }
  return dayOffset * 1440 + hours * 60 + minutes;
}

export function correctionTimes(
  employee: Employee,
  date: string,
  clockIn: number | null,
  clockOut: number | null,
): { clockInAt: string | null; clockOutAt: string | null } {
  if (clockIn === null && clockOut !== null) throw invalid('A clock-out time needs a clock-in time.');
  let out = clockOut;
  if (clockIn !== null && out !== null && out <= clockIn) {
    // A night shift ends after midnight: a clock-out given on the corrected day itself, earlier on the wall
    // clock than the clock-in, belongs to the next morning. One given with its own date is taken as dated.
    const overnight = employee.shift ? SHIFTS[employee.shift].ends > 1440 : false;
    const isOnCorrectedDay = out >= 0 && out < 1440;
    if (!overnight || !isOnCorrectedDay || out + 1440 <= clockIn)
      throw invalid('The clock-out time must be after the clock-in time.');
    out += 1440;
  }
  return {
    clockInAt: clockIn === null ? null : localDateTime(date, clockIn),
    clockOutAt: out === null ? null : localDateTime(date, out),
  };
}

export function nowIso(now: number): string {
  return isoWithOffset(new Date(now));
}
