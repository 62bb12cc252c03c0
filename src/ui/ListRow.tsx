import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityRole, type StyleProp, type TextStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface ListRowProps {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  titleNumberOfLines?: number;
  description?: string;
  descriptionStyle?: StyleProp<TextStyle>;
  descriptionNumberOfLines?: number;
  left?: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A tappable list row drawn as Paper's Material 3 list item: title and description between an optional
 * leading and trailing part. Its own because Paper's item hands the whole resolved theme to its ripple and
 * icons as an override, which each merges into the theme again, and measures its description's lines once
 * per row; in a long list both cost more than the row itself. `left` and `right` are placed as they are;
 * `listRowTrailing` spaces a trailing icon as Paper does.
 */
export const ListRow = memo(function ListRow({
  title,
  titleStyle,
  titleNumberOfLines = 1,
  description,
  descriptionStyle,
  descriptionNumberOfLines = 2,
  left,
  right,
  onPress,
  accessibilityRole,
  accessibilityLabel,
  testID,
}: ListRowProps) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.container}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={styles.row}>
        {left}
        <View style={styles.content}>
          <Text
            selectable={false}
            numberOfLines={titleNumberOfLines}
            style={[styles.title, { color: colors.onSurface }, titleStyle]}
          >
            {title}
          </Text>
          {description ? (
            <Text
              selectable={false}
              numberOfLines={descriptionNumberOfLines}
              style={[styles.description, { color: colors.onSurfaceVariant }, descriptionStyle]}
            >
              {description}
            </Text>
          ) : null}
        </View>
        {right}
      </View>
    </TouchableRipple>
  );
});

export const listRowTrailing = StyleSheet.create({
  icon: { marginLeft: 16, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
}).icon;

const styles = StyleSheet.create({
  container: { paddingVertical: 8, paddingRight: 24 },
  row: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  content: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  title: { fontSize: 16 },
  description: { fontSize: 14 },
});
