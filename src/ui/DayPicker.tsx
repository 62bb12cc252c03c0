import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, IconButton, Portal } from 'react-native-paper';

import { MIN_TOUCH_TARGET, selectedState } from './a11y';
import { DialogFrame } from './focus';
import { MONTH_NAMES } from './format';
import { Heading } from './Heading';
import { localDateKey, longDate, startOfDay } from './localDate';
import { buttonContentStyle, buttonStyle, colors, dialogStyle, dialogTitleText, inter } from './theme';
import { DialogButton } from './DialogButton';

export interface DayPickerProps {
  visible: boolean;
  /** The day the calendar opens on. */
  date: Date;
  /** The first day that may be picked (local midnight). */
  firstDay: Date;
  /** The last day that may be picked. */
  lastDay: Date;
  /** The picked day, as local midnight. */
  onPick: (day: Date) => void;
  onCancel: () => void;
}

export const DAY_PICKER_TITLE = 'Choose date';
const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

/** Whether a day lies within the picker's range, whole days compared. */
export function isDayInRange(day: Date, firstDay: Date, lastDay: Date): boolean {
  const time = startOfDay(day).getTime();
  return time >= startOfDay(firstDay).getTime() && time <= startOfDay(lastDay).getTime();
}

/** Months counted from year 0, so that two months compare as numbers. */
function monthIndex(day: Date): number {
  return day.getFullYear() * 12 + day.getMonth();
}

/** The years that hold a day of the range, earliest first. */
export function rangeYears(firstDay: Date, lastDay: Date): number[] {
  const years: number[] = [];
  for (let year = firstDay.getFullYear(); year <= lastDay.getFullYear(); year += 1) years.push(year);
  return years;
}

/**
 * The month a year choice leads to: the same month of the chosen year, moved to the range's first or last
 * month when that one lies outside it (July 2020 chosen from a range starting in March 2020 stays July; the
 * current year's December before December has come becomes the current month).
 */
export function monthInYear(year: number, month: number, firstDay: Date, lastDay: Date): Date {
  const wanted = year * 12 + month;
  const index = Math.min(Math.max(wanted, monthIndex(firstDay)), monthIndex(lastDay));
  return new Date(Math.floor(index / 12), index % 12, 1);
}

const YEAR_COLUMNS = 3;

/** The weeks of a month, Sunday first; the places before the 1st and after the last day are null. */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let date = 1; date <= length; date += 1) cells.push(new Date(year, month, date));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let at = 0; at < cells.length; at += 7) weeks.push(cells.slice(at, at + 7));
  return weeks;
}

/**
 * A calendar for one whole day within a range, in a modal dialog of the app's own: each day a named button of
 * full touch size, the chosen one marked as selected, the days outside the range disabled, and months that
 * hold no day of the range out of reach.
 */
export function DayPicker({ visible, date, firstDay, lastDay, onPick, onCancel }: DayPickerProps) {
  const initial = isDayInRange(date, firstDay, lastDay) ? startOfDay(date) : startOfDay(lastDay);
  const [chosen, setChosen] = useState(initial);
  const [shown, setShown] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), 1));
  // Stepping month by month from years back takes dozens of taps; the title opens a choice of years.
  const [isChoosingYear, setIsChoosingYear] = useState(false);
  const canGoBack = monthIndex(shown) > monthIndex(firstDay);
  const canGoOn = monthIndex(shown) < monthIndex(lastDay);
  const monthTitle = `${MONTH_NAMES[shown.getMonth()]} ${shown.getFullYear()}`;

  function moveMonth(step: number) {
    setShown((month) => new Date(month.getFullYear(), month.getMonth() + step, 1));
  }

  function chooseYear(year: number) {
    setShown((month) => monthInYear(year, month.getMonth(), firstDay, lastDay));
    setIsChoosingYear(false);
  }

  function confirm() {
    // The calendar offers no day outside the range; a day that still slips through counts as no choice.
    if (isDayInRange(chosen, firstDay, lastDay)) onPick(startOfDay(chosen));
    else onCancel();
  }

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <DialogFrame title={DAY_PICKER_TITLE}>
          <Dialog.Title {...dialogTitleText()}>{DAY_PICKER_TITLE}</Dialog.Title>
          <View style={styles.body}>
            <Text style={styles.chosen} testID="day-picker-chosen">
              {longDate(chosen)}
            </Text>
            <View style={styles.monthRow}>
              {!isChoosingYear && (
                <IconButton
                  icon="chevron-left"
                  onPress={() => moveMonth(-1)}
                  disabled={!canGoBack}
                  accessibilityLabel="Previous month"
                  style={styles.monthButton}
                />
              )}
              <View style={styles.monthTitleBox}>
                <Heading style={styles.monthTitle}>{monthTitle}</Heading>
                <IconButton
                  icon={isChoosingYear ? 'menu-up' : 'menu-down'}
                  onPress={() => setIsChoosingYear((isShown) => !isShown)}
                  accessibilityLabel={isChoosingYear ? 'Choose month' : 'Choose year'}
                  style={styles.monthButton}
                />
              </View>
              {!isChoosingYear && (
                <IconButton
                  icon="chevron-right"
                  onPress={() => moveMonth(1)}
                  disabled={!canGoOn}
                  accessibilityLabel="Next month"
                  style={styles.monthButton}
                />
              )}
            </View>
            {isChoosingYear ? (
              <YearGrid
                years={rangeYears(firstDay, lastDay)}
                shownYear={shown.getFullYear()}
                onChoose={chooseYear}
              />
            ) : (
              <MonthGrid
                shown={shown}
                chosen={chosen}
                firstDay={firstDay}
                lastDay={lastDay}
                onChoose={setChosen}
              />
            )}
          </View>
          <Dialog.Actions>
            <DialogButton label="Cancel" onPress={onCancel} />
            <DialogButton
              label="OK"
              isPrimary
              onPress={confirm}
              style={buttonStyle}
              contentStyle={styles.primaryContent}
            />
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

/** The days of the shown month, a week a row. */
function MonthGrid({
  shown,
  chosen,
  firstDay,
  lastDay,
  onChoose,
}: {
  shown: Date;
  chosen: Date;
  firstDay: Date;
  lastDay: Date;
  onChoose: (day: Date) => void;
}) {
  return (
    <>
      {/* The weekday letters only line the grid up; each day's own name says its weekday. */}
      <View style={styles.week} aria-hidden importantForAccessibility="no-hide-descendants">
        {WEEKDAY_LETTERS.map((letter, index) => (
          <Text key={index} style={[styles.cell, styles.weekday]}>
            {letter}
          </Text>
        ))}
      </View>
      {monthWeeks(shown.getFullYear(), shown.getMonth()).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) =>
            day === null ? (
              <View key={column} style={styles.cell} />
            ) : (
              <DayButton
                key={column}
                day={day}
                isSelected={day.getTime() === chosen.getTime()}
                isOffered={isDayInRange(day, firstDay, lastDay)}
                onChoose={() => onChoose(day)}
              />
            ),
          )}
        </View>
      ))}
    </>
  );
}

/** The years of the range, the shown one selected. */
function YearGrid({
  years,
  shownYear,
  onChoose,
}: {
  years: readonly number[];
  shownYear: number;
  onChoose: (year: number) => void;
}) {
  const rows: number[][] = [];
  for (let at = 0; at < years.length; at += YEAR_COLUMNS) rows.push(years.slice(at, at + YEAR_COLUMNS));
  return (
    <View style={styles.years} testID="day-picker-years">
      {rows.map((row) => (
        <View key={row[0]} style={styles.yearRow}>
          {row.map((year) => {
            const isSelected = year === shownYear;
            return (
              <Pressable
                key={year}
                onPress={() => onChoose(year)}
                accessibilityRole="button"
                accessibilityLabel={String(year)}
                {...selectedState(isSelected)}
                style={({ pressed }) => [styles.yearCell, pressed && styles.pressed]}
              >
                <View style={[styles.yearMark, isSelected && styles.selectedMark]}>
                  <Text style={[styles.yearText, isSelected && styles.selectedText]}>{String(year)}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function DayButton({
  day,
  isSelected,
  isOffered,
  onChoose,
}: {
  day: Date;
  isSelected: boolean;
  isOffered: boolean;
  onChoose: () => void;
}) {
  return (
    <Pressable
      onPress={onChoose}
      disabled={!isOffered}
      accessibilityRole="button"
      accessibilityLabel={longDate(day)}
      {...selectedState(isSelected)}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      testID={`day-${localDateKey(day)}`}
    >
      <View style={[styles.dayMark, isSelected && styles.selectedMark]}>
        <Text
          style={[styles.dayText, !isOffered && styles.unavailable, isSelected && styles.selectedText]}
          numberOfLines={1}
        >
          {String(day.getDate())}
        </Text>
      </View>
    </Pressable>
  );
}

const CELL = MIN_TOUCH_TARGET;

const styles = StyleSheet.create({
  dialog: dialogStyle,
  body: { paddingHorizontal: 4, alignItems: 'center' },
  chosen: {
    ...inter(600),
    fontSize: 16,
    color: colors.headline,
    alignSelf: 'stretch',
    paddingHorizontal: 16,
  },
  monthRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 8 },
  monthButton: { width: CELL, height: CELL, borderRadius: CELL / 2, margin: 0 },
  monthTitleBox: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  monthTitle: { ...inter(700), fontSize: 16, color: colors.headline, flexShrink: 1, textAlign: 'center' },
  years: { alignSelf: 'stretch', paddingVertical: 8, gap: 4 },
  yearRow: { flexDirection: 'row', justifyContent: 'space-around' },
  yearCell: { minWidth: 88, minHeight: CELL, alignItems: 'center', justifyContent: 'center' },
  yearMark: {
    minWidth: 72,
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  yearText: { ...inter(500), fontSize: 15, color: colors.body },
  // Seven full touch targets need 336 points; a 320-point phone's dialog has less, and the week then
  // shares what there is rather than run over the dialog's edges.
  week: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'center' },
  cell: { flex: 1, maxWidth: CELL, minHeight: CELL, alignItems: 'center', justifyContent: 'center' },
  weekday: { ...inter(600), fontSize: 12, color: colors.muted, textAlign: 'center', minHeight: 32 },
  pressed: { opacity: 0.7 },
  primaryContent: { ...buttonContentStyle, minWidth: 72 },
  dayMark: {
    minWidth: 36,
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  selectedMark: { backgroundColor: colors.brand },
  dayText: { ...inter(500), fontSize: 14, color: colors.body },
  // Days out of reach stay legible: muted, not faded below what small text needs.
  unavailable: { color: colors.muted, textDecorationLine: 'line-through' },
  selectedText: { ...inter(700), color: colors.onBrand },
});
