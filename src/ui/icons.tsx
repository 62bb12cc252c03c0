import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { sheetOf } from './sheet';

export interface PaperIconProps {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * How every Paper icon is drawn. The app's icons only ever accompany a text or sit inside a control that has
 * its own name, so they are hidden from screen readers on every platform; Paper's own icon is hidden on
 * Android but reaches the web as an unnamed image. Icons keep their size when the user enlarges text: they
 * are measured in dp, and a doubled glyph would push the text it sits beside out of its tile.
 */
export function DecorativeIcon({ name, color, size, direction, testID }: PaperIconProps) {
  // Once its face is in, the glyph is drawn as the icon set draws it, with its look as a style sheet: the
  // icon set sets it inline on every icon. Until then the icon set draws it, and loads the face.
  if (Font.isLoaded(FAMILY)) {
    return (
      <Text
        {...HIDDEN_GLYPH}
        testID={testID}
        style={sheetOf<TextStyle>({
          ...ICON_LOOK,
          fontSize: size,
          color,
          lineHeight: size,
          transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
          fontFamily: FAMILY,
          fontWeight: 'normal',
          fontStyle: 'normal',
        })}
      >
        {glyphOf(name)}
      </Text>
    );
  }
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      {...HIDDEN_GLYPH}
      testID={testID}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
    />
  );
}

const FAMILY = MaterialCommunityIcons.getFontFamily();
// A glyph is decoration: out of the screen reader's way, not selectable, not a target, and not scaled.
const HIDDEN_GLYPH = {
  allowFontScaling: false,
  selectable: false,
  pointerEvents: 'none',
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
const ICON_LOOK = { backgroundColor: 'transparent' } as const;

function glyphOf(name: PaperIconProps['name']): string {
  const glyph: number | string | undefined = MaterialCommunityIcons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : (glyph ?? '?');
}

/** The settings that make Paper draw its icons as `DecorativeIcon`. */
export const paperSettings = { icon: DecorativeIcon };

const styles = StyleSheet.create({
  icon: ICON_LOOK,
});
