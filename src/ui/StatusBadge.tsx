import { StyleSheet, Text, View } from 'react-native';

import { label } from './format';
import { sheetOf } from './sheet';
import { inter } from './theme';

const OCCUPIED = '#A65B00';
// A shade under the brand blue: the brand itself reads at 4.42:1 on its own 9 % tint, under the 4.5:1 of small text.
const READY = '#4063E5';
const OUT_OF_USE = '#B42318';
const OTHER = '#586A63';

const colourByStatus: ReadonlyMap<string, string> = new Map([
  ['occupied', OCCUPIED],
  ['available', READY],
  ['vacant', READY],
  ['ready', READY],
  ['clean', READY],
  ['out_of_order', OUT_OF_USE],
  ['out_of_service', OUT_OF_USE],
  ['maintenance', OUT_OF_USE],
]);

/** The badge colour (#RRGGBB) of a status: the whole status, letter case ignored, or grey-green for others. */
export function statusColor(status: string): string {
  return colourByStatus.get(status.toLowerCase()) ?? OTHER;
}

/** "#RRGGBB" at the given opacity, as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${alpha})`;
}

/** The coloured pill of a room, reservation or employee status, labelled as the server spelled it. */
export function StatusBadge({ status }: { status: string }) {
  const colour = statusColor(status);
  return (
    <View style={[styles.pill, sheetOf({ backgroundColor: withAlpha(colour, 0.09) })]}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, sheetOf({ color: colour })]}>
        {label(status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: { ...inter(700), fontSize: 10 },
});
