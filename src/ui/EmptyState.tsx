/*
 * Draws a stateless block centred in the space its parent gives it, with the icon and both texts
 * from the caller and the colours from the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from './paper';

import { colors, inter } from './theme';

export interface EmptyStateProps {
  /** A MaterialCommunityIcons name. */
  icon: string;
  title: string;
  /**
   * Drawn without a check, so the title keeps its bottom margin of 6 even when this is empty.
   */
  subtitle: string;
}

/** The placeholder of an empty list: an icon in a tinted square, a title and a muted subtitle. */
export function EmptyState({ icon, title, subtitle }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      <View style={styles.square}>
        <Icon source={icon} size={30} color={colors.brand} />
      </View>
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * The column grows through `flex: 1`, so it centres vertically only within the height its parent
 * leaves it. `alignItems` centres each text as a box; `textAlign` is still needed to centre the
 * lines of one that wraps. The icon of 30 leaves 17 on each side of the 64 square.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  square: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: colors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { ...inter(700), textAlign: 'center', marginBottom: 6 },
  subtitle: { color: colors.muted, textAlign: 'center' },
});
