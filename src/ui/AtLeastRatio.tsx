import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/**
 * A box at least as tall as its width over `ratio` gives, and taller when its content needs more. A fixed
 * `aspectRatio` would squeeze the content instead: a tile a third of a small phone wide, or text enlarged
 * by the reader, needs more height than the proportion leaves.
 *
 * A strut as wide as the box keeps the proportion and takes no width of its own (its negative margin gives
 * it back); the content sits beside it, and the row is as tall as the taller of the two.
 */
export function AtLeastRatio({
  ratio,
  style,
  contentStyle,
  children,
  ...rest
}: Omit<ViewProps, 'style' | 'children'> & {
  /** Width to height. */
  ratio: number;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View {...rest} style={[styles.row, style]}>
      <View style={[styles.strut, { aspectRatio: ratio }]} />
      <View style={[styles.content, contentStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  strut: { width: '100%', marginRight: '-100%' },
  content: { flex: 1 },
});
