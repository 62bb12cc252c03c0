import { List, Text } from 'react-native-paper';

import type { JsonValue } from '../core/json';
import { money } from './format';
import { colors, inter } from './theme';

export interface TotalProps {
  label: string;
  value: JsonValue | undefined;
}

/** A plain list row without a tap action: the label on the left, the amount on the right. */
export function Total({ label, value }: TotalProps) {
  const amount = money(value);
  return (
    <List.Item
      title={label}
      accessibilityLabel={`${label} ${amount}`}
      right={() => <Text style={{ ...inter(600), color: colors.body, alignSelf: 'center' }}>{amount}</Text>}
    />
  );
}

/** `Total` as an element keyed by its label, for lists of totals. */
export function total(label: string, value: JsonValue | undefined) {
  return <Total key={label} label={label} value={value} />;
}
