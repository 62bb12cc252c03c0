import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ScreenBoundary } from './ScreenBoundary';
import { colors, inter } from './theme';

export const TITLE_BAR_HEIGHT = 76;

/**
 * A screen opened on top of another: the brand title bar with the way back, then the screen's body. `actions`
 * (Appbar.Action buttons) sit at the right of the title.
 */
export function Page({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} mode="small">
        {canGoBack ? (
          <Appbar.BackAction
            color={colors.onBrand}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
          />
        ) : null}
        <Appbar.Content title={title} color={colors.onBrand} titleStyle={styles.title} />
        {actions}
      </Appbar.Header>
      <View style={styles.body}>
        {/* A fault in the body leaves the title bar, and with it the way back, in place. */}
        <ScreenBoundary title={title} onBack={canGoBack ? () => navigation.goBack() : undefined}>
          {children}
        </ScreenBoundary>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.brand, height: TITLE_BAR_HEIGHT, elevation: 0 },
  title: { ...inter(700), fontSize: 20 },
  body: { flex: 1 },
});
