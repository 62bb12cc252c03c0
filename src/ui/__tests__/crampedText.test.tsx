/*
 * Checks how window width and text scale together decide whether text counts as cramped, and when
 * a headline gets a limit on its growth. A case first writes a made-up size into Dimensions and
 * then renders the hook, because the result is read from that first render. Dimensions is state
 * shared by the tests, so the sizes found at load are put back after each one.
 */
import { renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { CRAMPED_HEADLINE_MAX_TEXT_SCALE, useHeadlineText, useIsTextCramped } from '../crampedText';

const initialWindow = Dimensions.get('window');
const initialScreen = Dimensions.get('screen');
afterEach(() => Dimensions.set({ window: initialWindow, screen: initialScreen }));

describe('useIsTextCramped', () => {
  // Width divided by text scale separates the cases: 320 / 2 = 160 and 412 / 3 ≈ 137 are cramped,
  // while 412 / 2 = 206 and 320 / 1.5 ≈ 213 are not.
  test.each([
    ['a 320 px phone at the default text size', 320, 1, false],
    ['a 320 px phone with text at 150 %', 320, 1.5, false],
    ['a 320 px phone with text at 200 %', 320, 2, true],
    ['a 412 px phone with text at 200 %', 412, 2, false],
    ['a 412 px phone with text at 300 %', 412, 3, true],
  ])('%s (%i px, text scale %d): cramped %p', (_case, width, fontScale, isCramped) => {
    const size = { width, height: 640, scale: 2, fontScale };
    Dimensions.set({ window: size, screen: size });
    expect(renderHook(() => useIsTextCramped()).result.current).toBe(isCramped);
  });
});

describe('useHeadlineText', () => {
  const headline = { fontSize: 24 };
  test.each([
    ['a 320 px phone with text at 200 %', 320, 2, CRAMPED_HEADLINE_MAX_TEXT_SCALE],
    ['a 412 px phone with text at 200 %', 412, 2, undefined],
    ['a 320 px phone at the default text size', 320, 1, undefined],
  ])('%s: the headline grows at most %p times', (_case, width, fontScale, limit) => {
    const size = { width, height: 640, scale: 2, fontScale };
    Dimensions.set({ window: size, screen: size });
    const props = renderHook(() => useHeadlineText(headline)).result.current;
    expect(props).toMatchObject({ style: headline });
    // The cast allows reading a prop the hook may leave out; an absent limit and an undefined one
    // both pass as no limit.
    expect((props as { maxFontSizeMultiplier?: number }).maxFontSizeMultiplier).toBe(limit);
  });
});
