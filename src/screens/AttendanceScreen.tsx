import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Avatar, Icon, IconButton, Text } from 'react-native-paper';

import { appState } from '../appState';
import { api } from '../core/api';
import { asObject, member, type JsonObject, type JsonValue } from '../core/json';
import { ApiView } from '../ui/ApiView';
import { useIsTextCramped } from '../ui/crampedText';
import { DayPicker } from '../ui/DayPicker';
import { EditDialog, useEditDialog } from '../ui/EditDialog';
import { label, localFields, moment, parseIsoDateTime, rows, textOr } from '../ui/format';
import { localDateKey, longDate } from '../ui/localDate';
import { useNotice } from '../ui/notice';
import { Page } from '../ui/Page';
import { TextField } from '../ui/TextField';
import { cardStyle, colors, inter } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { RecordList, type RecordRenderInfo } from '../ui/RecordList';

/** No sheet is kept before this day. */
export function firstSelectableDay(): Date {
  return new Date(2020, 0, 1);
}

/** The sheet of one local day. */
function load(dateKey: string) {
  return api.get('hr/attendance', { date: dateKey });
}

/** A member that should hold an object; absent, null or anything else counts as an empty one. */
function objectOf(value: JsonValue | undefined): JsonObject {
  return asObject(value) ?? new Map();
}

/** A stored clock time as its field shows it ("HH:mm", local), with the local day it falls on. */
export interface PrefilledTime {
  text: string;
  dateKey: string;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A server date-time as a time field is prefilled with it; anything that is no date-time gives none. */
export function prefilledTime(value: JsonValue | undefined): PrefilledTime | null {
  const parsed = parseIsoDateTime(textOr(value, ''));
  if (!parsed) return null;
  const { year, month, day, hour, minute } = localFields(parsed);
  return {
    text: `${twoDigits(hour)}:${twoDigits(minute)}`,
    dateKey: `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)}`,
  };
}

/** A server date-time as the local "HH:mm" of a time field; anything that is no date-time gives "". */
export function clock(value: JsonValue | undefined): string {
  return prefilledTime(value)?.text ?? '';
}

/**
 * The two lines under an employee's name: department, state and shift, then the clock times. Both separators
 * of each line are always written, so the parts keep their places when some are empty.
 */
export function subtitleLines(entry: JsonObject): [string, string] {
  const employee = objectOf(entry.get('employee'));
  const record = objectOf(entry.get('record'));
  const roster = objectOf(entry.get('roster'));
  const department = textOr(employee.get('department'), '');
  const state = label(textOr(entry.get('state'), 'not recorded'));
  const shift = textOr(member(roster.get('shift'), 'name'), '');
  return [
    `${department} \u00b7 ${state} \u00b7 ${shift}`,
    `In ${moment(record.get('clock_in_at'))} \u00b7 Out ${moment(record.get('clock_out_at'))}`,
  ];
}

export interface CorrectionFields {
  clockIn: string;
  clockOut: string;
  reason: string;
}

/** What the two time fields were prefilled with, to tell a time left alone from one the user typed. */
export interface PrefilledTimes {
  clockIn: PrefilledTime | null;
  clockOut: PrefilledTime | null;
}

const NOTHING_PREFILLED: PrefilledTimes = { clockIn: null, clockOut: null };

/**
 * A time field as the server takes it: a typed time is the wall-clock time on the sheet's day, as typed, or
 * null. A time left as it was prefilled is the instant already stored, and goes back on its own local day:
 * a night shift's clock-out after midnight, or a late-evening clock-in seen from a zone west of the hotel's,
 * lies on another day than the sheet's, and moving it there would shift it by 24 hours.
 */
function dayTime(dateKey: string, field: string, prefilled: PrefilledTime | null): string | null {
  const time = field.trim();
  if (time === '') return null;
  return `${prefilled !== null && time === prefilled.text ? prefilled.dateKey : dateKey} ${time}`;
}

/** The correction as the server takes it; the times go as typed, without parsing, seconds or zone. */
export function correctionBody(
  employee: JsonObject,
  dateKey: string,
  fields: CorrectionFields,
  prefilled: PrefilledTimes = NOTHING_PREFILLED,
) {
  return {
    employee_id: employee.get('id') ?? null,
    date: dateKey,
    clock_in_at: dayTime(dateKey, fields.clockIn, prefilled.clockIn),
    clock_out_at: dayTime(dateKey, fields.clockOut, prefilled.clockOut),
    reason: fields.reason.trim(),
  };
}

/** "Correct" and the employee's name, or "Correct attendance" without one. */
export function correctionTitle(employee: JsonObject): string {
  return `Correct ${textOr(employee.get('name'), 'attendance')}`;
}

interface Correction {
  opening: number;
  employee: JsonObject;
  /** The day of the sheet the corrected card came from. */
  dateKey: string;
  prefilled: PrefilledTimes;
  initial: CorrectionFields;
}

/** The attendance sheet of a chosen day, with corrections of clock times for those allowed to make them. */
export function AttendanceScreen() {
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const dateKey = localDateKey(selectedDate);
  // The day each sheet request asked for. After another day is picked the cards of the previous sheet stay
  // until the new one arrives, and a correction on one of them belongs to the day they came from.
  const [sheetDays] = useState(() => new WeakMap<Promise<JsonObject>, string>());
  const [sheet, setSheet] = useState(() => loadDay(dateKey));
  // The day shown now, for a reload after a dialog that was opened while another day was shown.
  const shownDayRef = useRef(dateKey);
  shownDayRef.current = dateKey;
  // The picker's last day is today as it is when the picker opens, not when the screen did.
  const [pickerToday, setPickerToday] = useState<Date | null>(null);
  const [correction, setCorrection] = useState<Correction | null>(null);
  const editor = useEditDialog();
  const isMounted = useIsMounted();

  function chooseDate() {
    setPickerToday(new Date());
  }

  function loadDay(day: string) {
    const pending = load(day);
    sheetDays.set(pending, day);
    return pending;
  }

  function pickDay(day: Date) {
    setPickerToday(null);
    setSelectedDate(day);
    setSheet(loadDay(localDateKey(day)));
  }

  async function correct(sheetDay: string, employee: JsonObject, record: JsonObject) {
    const prefilled = {
      clockIn: prefilledTime(record.get('clock_in_at')),
      clockOut: prefilledTime(record.get('clock_out_at')),
    };
    setCorrection((shown) => ({
      opening: (shown?.opening ?? 0) + 1,
      employee,
      dateKey: sheetDay,
      prefilled,
      initial: {
        clockIn: prefilled.clockIn?.text ?? '',
        clockOut: prefilled.clockOut?.text ?? '',
        reason: '',
      },
    }));
    const isSaved = await editor.open();
    if (isSaved && isMounted()) setSheet(loadDay(shownDayRef.current));
  }

  return (
    <Page
      title="Attendance"
      actions={
        <Appbar.Action
          icon="calendar"
          color={colors.onBrand}
          onPress={chooseDate}
          accessibilityLabel="Choose date"
          style={styles.titleAction}
        />
      }
    >
      {/* Plain views rather than a list row: a row without an action would be announced as disabled. */}
      <View style={styles.dateRow} testID="attendance-date">
        <Icon source="calendar-today" size={24} color={colors.brand} />
        <Text style={styles.dateText}>{longDate(selectedDate)}</Text>
      </View>
      <View style={styles.body}>
        <ApiView
          pending={sheet}
          title="Attendance"
          content={(record, source) => (
            <AttendanceSheetContent
              entries={rows(record)}
              onCorrect={(employee, entryRecord) =>
                void correct(sheetDays.get(source) ?? dateKey, employee, entryRecord)
              }
            />
          )}
        />
      </View>
      {pickerToday && (
        <DayPicker
          visible
          date={selectedDate}
          firstDay={firstSelectableDay()}
          lastDay={pickerToday}
          onPick={pickDay}
          onCancel={() => setPickerToday(null)}
        />
      )}
      {correction && (
        <CorrectionDialog key={correction.opening} correction={correction} {...editor.dialogProps} />
      )}
    </Page>
  );
}

/** The cards of one day's sheet; exported so tests can render it with any entries. */
export function AttendanceSheetContent({
  entries,
  onCorrect,
}: {
  entries: readonly JsonObject[];
  onCorrect: (employee: JsonObject, record: JsonObject) => void;
}) {
  const mayCorrect = appState.apiUserPermissions.has('hr.attendance');
  const renderEntry = useCallback(
    ({ item }: RecordRenderInfo<JsonObject>) => (
      <SheetCard entry={item} mayCorrect={mayCorrect} onCorrect={onCorrect} />
    ),
    [mayCorrect, onCorrect],
  );
  if (entries.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No attendance records for this date</Text>
      </View>
    );
  }
  return <RecordList data={entries} renderItem={renderEntry} contentContainerStyle={styles.list} />;
}

const SheetCard = memo(function SheetCard({
  entry,
  mayCorrect,
  onCorrect,
}: {
  entry: JsonObject;
  mayCorrect: boolean;
  onCorrect: (employee: JsonObject, record: JsonObject) => void;
}) {
  const employee = objectOf(entry.get('employee'));
  const record = objectOf(entry.get('record'));
  const name = textOr(employee.get('name'), 'Employee');
  const [first, second] = subtitleLines(entry);
  // The badge is a decoration: on a cramped card its room goes to the name and the department's words.
  const isTextCramped = useIsTextCramped();
  return (
    <View style={styles.card} testID="attendance-card">
      {!isTextCramped && (
        <Avatar.Icon
          icon="badge-account-horizontal-outline"
          size={40}
          color={colors.brand}
          style={styles.avatar}
        />
      )}
      <View style={styles.cardText}>
        <Text style={styles.name}>{name}</Text>
        {/* Each line its own text: when the first wraps, the clock times must still show whole. */}
        <Text style={styles.lines}>{first}</Text>
        <Text style={styles.lines}>{second}</Text>
      </View>
      {mayCorrect && (
        <IconButton
          icon="calendar-edit"
          iconColor={colors.brand}
          size={22}
          onPress={() => onCorrect(employee, record)}
          accessibilityLabel={`Correct attendance of ${name}`}
          style={styles.correctButton}
        />
      )}
    </View>
  );
});

function CorrectionDialog({
  correction,
  visible,
  onDismiss,
}: {
  correction: Correction;
  visible: boolean;
  onDismiss: (isDone: boolean) => void;
}) {
  const [fields, setFields] = useState(correction.initial);
  const showNotice = useNotice();
  const change = (key: keyof CorrectionFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  async function save() {
    if (fields.reason.trim() === '') {
      showNotice('A reason is required.');
      return false;
    }
    await api.post(
      'hr/attendance/correct',
      correctionBody(correction.employee, correction.dateKey, fields, correction.prefilled),
    );
  }

  return (
    <EditDialog
      visible={visible}
      onDismiss={onDismiss}
      title={correctionTitle(correction.employee)}
      primaryLabel="Save correction"
      submit={save}
    >
      {/* Android has no keyboard kind for times; where the platform has one with punctuation, ":" is at hand. */}
      <TextField
        label="Clock-in time (HH:mm)"
        value={fields.clockIn}
        onChangeText={change('clockIn')}
        keyboardType="numbers-and-punctuation"
      />
      <TextField
        label="Clock-out time (HH:mm)"
        value={fields.clockOut}
        onChangeText={change('clockOut')}
        keyboardType="numbers-and-punctuation"
      />
      <TextField label="Reason" value={fields.reason} onChangeText={change('reason')} />
    </EditDialog>
  );
}

const styles = StyleSheet.create({
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  dateText: { ...inter(700), fontSize: 16, color: colors.headline, flexShrink: 1 },
  titleAction: { width: 48, height: 48, borderRadius: 24 },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...inter(500), color: colors.muted, textAlign: 'center' },
  list: { padding: 12 },
  card: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 12,
  },
  cardText: { flex: 1, gap: 2 },
  name: { ...inter(700), fontSize: 15, color: colors.headline },
  lines: { ...inter(400), fontSize: 12, color: colors.muted, lineHeight: 18 },
  avatar: { backgroundColor: colors.accentTint },
  correctButton: { width: 48, height: 48, margin: 0 },
});
