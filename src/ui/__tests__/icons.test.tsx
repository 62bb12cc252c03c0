/*
 * Holds the app's own icon component to the output of the icon set it stands in for. Both are
 * rendered with the same name, colour, size and direction, reduced to the single text element they
 * end in, and compared by glyph, flattened style and remaining props. A last test covers the time
 * before the icon face is loaded, when the icon set's component has to be used instead.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { DecorativeIcon, type PaperIconProps } from '../icons';

/** The one text an icon comes down to: its glyph, its look flattened, and what it tells screen readers. */
function drawn(element: React.ReactElement) {
  // The lookup throws unless there is exactly one Text, so an extra wrapper text would fail here.
  // Style and children are split off because they may be nested differently and still look the
  // same.
  const { UNSAFE_getByType, unmount } = render(element);
  const { style, children, ...props } = UNSAFE_getByType(Text).props;
  unmount();
  // The icon set passes its own children after the glyph; it is given none here.
  const text = [children]
    .flat()
    .filter((child) => child !== undefined)
    .join('');
  return { text, style: StyleSheet.flatten(style), props };
}

describe('DecorativeIcon', () => {
  test.each<[string, PaperIconProps]>([
    ['a bed in the brand blue', { name: 'bed', color: '#4164E8', size: 20, direction: 'ltr' }],
    [
      'a back arrow, mirrored right to left',
      { name: 'arrow-left', color: '#0B1B3F', size: 24, direction: 'rtl' },
    ],
    ['an icon given no colour', { name: 'bell', size: 18, direction: 'ltr' }],
  ])('draws %s as the icon set draws it, hidden from screen readers', (_, icon) => {
    // The icon set's element below gets its look and hiding props spelled out; right to left is a
    // scaleX of -1, which mirrors the glyph.
    const own = drawn(<DecorativeIcon {...icon} />);
    const iconSet = drawn(
      <MaterialCommunityIcons
        name={icon.name}
        color={icon.color}
        size={icon.size}
        allowFontScaling={false}
        selectable={false}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={{
          backgroundColor: 'transparent',
          lineHeight: icon.size,
          transform: [{ scaleX: icon.direction === 'rtl' ? -1 : 1 }],
        }}
      />,
    );
    expect(own.text).toBe(iconSet.text);
    expect(own.style).toEqual(iconSet.style);
    // Names the props that matter to screen readers and touch, so a failure here is clearer than
    // one from the full comparison that follows.
    expect(own.props).toMatchObject({ 'aria-hidden': true, selectable: false, pointerEvents: 'none' });
    expect(own.props).toEqual(iconSet.props);
  });

  test('before the icon face is in, the icon set draws the icon and loads the face', async () => {
    // Restored in the finally block, so a failed expectation does not leave later tests believing
    // that no font is loaded.
    const isLoaded = jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
    try {
      const { UNSAFE_getByType } = render(
        <DecorativeIcon name="bed" color="#4164E8" size={20} direction="ltr" />,
      );
      expect(UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({ name: 'bed', size: 20 });
      // The icon set's own loading ends in an update of its state.
      await act(async () => {});
    } finally {
      isLoaded.mockRestore();
    }
  });
});
