import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors } from '../ui/theme';

/** The guest activity feed. Until it is built, the tab and the page hold their place with a short note. */
export function NotificationsScreen() {
  return (
    <View style={styles.body}>
      <Icon source="bell" size={40} color={colors.muted} />
      <Text variant="titleMedium" style={styles.text}>
        Guest activity alerts arrive in a later update.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center', color: colors.muted },
});
