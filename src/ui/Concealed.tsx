import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Content built before it is shown: while `isConcealed` it is out of sight and out of reach of touches and
 * screen readers, and showing it updates the elements already built. `isLaidOut` keeps it laid out meanwhile
 * (on the web), so that showing it needs no first layout; otherwise its layout waits until it is shown.
 */
export function Concealed({
  isConcealed,
  isLaidOut = false,
  style,
  children,
}: {
  isConcealed: boolean;
  isLaidOut?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View
      style={[style, isConcealed && (isLaidOut ? styles.hiddenInLayout : styles.outOfLayout)]}
      aria-hidden={isConcealed}
      importantForAccessibility={isConcealed ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={isConcealed}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Native has no hidden-but-laid-out style; there it is only made transparent.
  hiddenInLayout: {
    pointerEvents: 'none',
    ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : { opacity: 0 }),
  },
  outOfLayout: { display: 'none' },
});
