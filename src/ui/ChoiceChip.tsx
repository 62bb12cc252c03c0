import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from './paper';

import { MIN_TOUCH_TARGET } from './a11y';
import { chipStyle, chipTextStyle, colors } from './theme';

export interface ChoiceChipProps {
  label: string;
  isSelected: boolean;
  onPress: () => void;
  /** The name read out, when it should say more than the label. */
  accessibilityLabel?: string;
  testID?: string;
}

// The selected state reaches a screen reader as state, not only as the tint: Android and iOS read
// "selected"; the web has no selected state for a button, so there it is a pressed toggle.
const selectedState = (isSelected: boolean) =>
  Platform.OS === 'web' ? { 'aria-pressed': isSelected } : { accessibilityState: { selected: isSelected } };

/**
 * A choice chip of a filter row: the chip drawn 32 high as usual, inside a touch target of at least 48.
 * Paper's chip is only as tall as it looks, and it announces its selection on no platform but iOS.
 */
export function ChoiceChip({ label, isSelected, onPress, accessibilityLabel, testID }: ChoiceChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...selectedState(isSelected)}
      style={styles.target}
      testID={testID}
    >
      {({ pressed }) => (
        <View style={[styles.chip, isSelected && styles.selected, pressed && styles.pressed]}>
          {/* Selected as the report segments show it: the tint and a check mark, not the tint alone. */}
          {isSelected && <Icon source="check" size={16} color={colors.headline} />}
          <Text style={[chipTextStyle, styles.label]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center' },
  chip: {
    ...chipStyle,
    minHeight: 32,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: colors.surface,
  },
  selected: { backgroundColor: colors.accentTint },
  pressed: { opacity: 0.8 },
  label: { color: colors.headline, textAlign: 'center' },
});
