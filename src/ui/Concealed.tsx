import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Content built before it is shown: while `isConcealed` it is out of sight and out of reach of touches and
 * screen readers, and showing it updates the elements already built. It is out of layout meanwhile, so it is
 * styled and laid out once, when it is shown, rather than once hidden and again with what it then shows.
 */
export function Concealed({
  isConcealed,
  style,
  children,
}: {
  isConcealed: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View
      style={[style, isConcealed && styles.outOfLayout]}
      aria-hidden={isConcealed}
      importantForAccessibility={isConcealed ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={isConcealed}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  outOfLayout: { display: 'none' },
});
