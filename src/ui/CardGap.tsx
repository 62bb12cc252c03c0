import { StyleSheet, View } from 'react-native';

/** The space between two cards of a list, for a list's ItemSeparatorComponent. */
export function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: 10 },
});
