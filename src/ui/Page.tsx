import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from './a11y';
import { useTitleFocus } from './focus';
import { Heading } from './Heading';
import { ScreenBoundary } from './ScreenBoundary';
import { cappedTextScale } from './textScale';
import { colors, inter, TITLE_BAR_MAX_TEXT_SCALE } from './theme';

/** The title bar's least height: a title wrapped onto a second line makes it taller. */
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
  const titleRef = useTitleFocus<Text>();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} mode="small" role="banner">
        {canGoBack ? (
          // Appbar.BackAction draws its arrow with Paper's own icon, which the web reads as an unnamed image.
          <Appbar.Action
            icon="arrow-left"
            color={colors.onBrand}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
            style={styles.back}
          />
        ) : null}
        <Appbar.Content
          // Without it the title's longest word sets the least width and pushes the actions off the bar.
          style={styles.content}
          title={
            <Heading
              ref={titleRef}
              level={1}
              numberOfLines={2}
              {...cappedTextScale(styles.title, TITLE_BAR_MAX_TEXT_SCALE)}
            >
              {title}
            </Heading>
          }
        />
        {actions}
      </Appbar.Header>
      <View style={styles.body} role="main">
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
  bar: { backgroundColor: colors.brand, height: 'auto', minHeight: TITLE_BAR_HEIGHT, elevation: 0 },
  back: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, borderRadius: MIN_TOUCH_TARGET / 2 },
  content: { minWidth: 0 },
  title: { ...inter(700), fontSize: 20, color: colors.onBrand },
  body: { flex: 1 },
});
