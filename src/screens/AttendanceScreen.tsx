import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Appbar, Avatar, Icon, IconButton, Text } from 'react-native-paper';

import { appState } from '../appState';
import { api } from '../core/api';
import { asObject, member, type JsonObject, type JsonValue } from '../core/json';
import { ApiView } from '../ui/ApiView';
import { DayPicker } from '../ui/DayPicker';
import { EditDialog, useEditDialog } from '../ui/EditDialog';
import { label, localFields, moment, parseIsoDateTime, rows, textOr } from '../ui/format';
import { localDateKey, longDate } from '../ui/localDate';
import { useNotice } from '../ui/notice';
import { Page } from '../ui/Page';
import { TextField } from '../ui/TextField';
import { cardStyle, colors, inter } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { CardGap } from '../ui/CardGap';
import { LIST_WINDOW, keyByIndex } from '../ui/listWindow';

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

/** A server date-time as the local "HH:mm" of a time field; anything that is no date-time gives "". */
export function clock(value: JsonValue | undefined): string {
  const parsed = parseIsoDateTime(textOr(value, ''));
  if (!parsed) return '';
  const { hour, minute } = localFields(parsed);
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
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

/** A time field on the selected day as the server takes it: the wall-clock time as typed, or null. */
function dayTime(dateKey: string, field: string): string | null {
  const time = field.trim();
  return time === '' ? null : `${dateKey} ${time}`;
}

/** The correction as the server takes it; the times go as typed, without parsing, seconds or zone. */
export function correctionBody(employee: JsonObject, dateKey: string, fields: CorrectionFields) {
  return {
    employee_id: employee.get('id') ?? null,
    date: dateKey,
    clock_in_at: dayTime(dateKey, fields.clockIn),
    clock_out_at: dayTime(dateKey, fields.clockOut),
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
  dateKey: string;
  initial: CorrectionFields;
}

/** The attendance sheet of a chosen day, with corrections of clock times for those allowed to make them. */
export function AttendanceScreen() {
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const dateKey = localDateKey(selectedDate);
  const [sheet, setSheet] = useState(() => load(dateKey));
  // The picker's last day is today as it is when the picker opens, not when the screen did.
  const [pickerToday, setPickerToday] = useState<Date | null>(null);
  const [correction, setCorrection] = useState<Correction | null>(null);
  const editor = useEditDialog();
  const isMounted = useIsMounted();

  function chooseDate() {
    setPickerToday(new Date());
  }

  function pickDay(day: Date) {
    setPickerToday(null);
    setSelectedDate(day);
    setSheet(load(localDateKey(day)));
  }

  async function correct(employee: JsonObject, record: JsonObject) {
    setCorrection((shown) => ({
      opening: (shown?.opening ?? 0) + 1,
      employee,
      dateKey,
      initial: {
        clockIn: clock(record.get('clock_in_at')),
        clockOut: clock(record.get('clock_out_at')),
        reason: '',
      },
    }));
    const isSaved = await editor.open();
    if (isSaved && isMounted()) setSheet(load(dateKey));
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
          content={(record) => <AttendanceSheetContent entries={rows(record)} onCorrect={correct} />}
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
    ({ item }: ListRenderItemInfo<JsonObject>) => (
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
  return (
    <FlatList
      data={entries}
      keyExtractor={keyByIndex}
      renderItem={renderEntry}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.list}
      {...LIST_WINDOW}
    />
  );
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
  return (
    <View style={styles.card} testID="attendance-card">
      <Avatar.Icon
        icon="badge-account-horizontal-outline"
        size={40}
        color={colors.brand}
        style={styles.avatar}
      />
      <View style={styles.cardText}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.lines} numberOfLines={2}>{`${first}\n${second}`}</Text>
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
    await api.post('hr/attendance/correct', correctionBody(correction.employee, correction.dateKey, fields));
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
