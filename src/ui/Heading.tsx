import type { Ref } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

export interface HeadingProps {
  children: string;
  /** 1 for a screen's title, 2 for a section of it. */
  level?: 1 | 2;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** How far the reader's font size may enlarge it (no limit by default). */
  maxFontSizeMultiplier?: number;
  testID?: string;
  ref?: Ref<Text>;
}

// Focus may be moved to a heading (see useTitleFocus); on the web that needs a tabIndex of -1, which keeps it
// out of the tab order. Native text takes a screen reader's focus as it is.
const focusableOnWeb = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : {};
// A heading is no control: it takes focus only so that reading starts there, and draws no focus ring.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** A text that screen readers list as a heading, so that users can jump from section to section. */
export function Heading({
  children,
  level = 2,
  style,
  numberOfLines,
  maxFontSizeMultiplier,
  testID,
  ref,
}: HeadingProps) {
  return (
    <Text
      ref={ref}
      role="heading"
      aria-level={level}
      style={[noFocusRing, style]}
      numberOfLines={numberOfLines}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      testID={testID}
      {...focusableOnWeb}
    >
      {children}
    </Text>
  );
}
