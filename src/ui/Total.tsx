import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../core/json';
import { figureLabel } from './a11y';
import { money } from './format';
import { colors, inter } from './theme';

export interface TotalProps {
  label: string;
  value: JsonValue | undefined;
}

/**
 * A row without a tap action: the label on the left, the amount on the right, read as one phrase. A plain
 * row rather than a list row, which would be announced as disabled.
 */
export function Total({ label, value }: TotalProps) {
  const amount = money(value);
  return (
    <View style={totalStyles.row} accessible accessibilityLabel={figureLabel(label, amount)}>
      <Text style={totalStyles.label}>{label}</Text>
      <Text style={totalStyles.amount}>{amount}</Text>
    </View>
  );
}

/** `Total` as an element keyed by its label, for lists of totals. */
export function total(label: string, value: JsonValue | undefined) {
  return <Total key={label} label={label} value={value} />;
}

export const totalStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    // A wrapping row packs its lines at the top unless told: one line sits in the middle of the row.
    alignContent: 'center',
    columnGap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { ...inter(600), fontSize: 16, color: colors.body, flexShrink: 1 },
  amount: { ...inter(600), fontSize: 16, color: colors.body, marginLeft: 'auto', textAlign: 'right' },
});
