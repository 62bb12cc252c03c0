import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { startOfDay } from './localDate';

// The picker's own texts ("Save", "Select date", month arrows) in English, whatever the device language.
registerTranslation('en', en);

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

/** Whether a day lies within the picker's range, whole days compared. */
export function isDayInRange(day: Date, firstDay: Date, lastDay: Date): boolean {
  const time = startOfDay(day).getTime();
  return time >= startOfDay(firstDay).getTime() && time <= startOfDay(lastDay).getTime();
}

/** The platform-looking calendar for one whole day within a range. */
export function DayPicker({ visible, date, firstDay, lastDay, onPick, onCancel }: DayPickerProps) {
  function confirm({ date: picked }: { date: Date | undefined }) {
    // The calendar greys out days outside the range and its typed input checks them too; a day that still
    // slips through (or none at all) counts as no choice.
    if (picked && isDayInRange(picked, firstDay, lastDay)) onPick(startOfDay(picked));
    else onCancel();
  }

  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={date}
      validRange={{ startDate: startOfDay(firstDay), endDate: startOfDay(lastDay) }}
      startYear={firstDay.getFullYear()}
      endYear={lastDay.getFullYear()}
      onConfirm={confirm}
      onDismiss={onCancel}
    />
  );
}
