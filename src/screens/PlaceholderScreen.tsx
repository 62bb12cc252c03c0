import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Page } from '../ui/Page';
import { colors } from '../ui/theme';

/** Areas that this version of the app does not show yet keep their place in the menus. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Page title={title}>
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.text}>
          {`${title} will be available in a later version of Stayvane.`}
        </Text>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', color: colors.muted },
});
