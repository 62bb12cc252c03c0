import { type TextStyle, useWindowDimensions } from 'react-native';

import { cappedTextScale, useTextScale } from './textScale';

// The width, in the text's own unscaled points, below which a row's words no longer fit beside its
// decorations: a 320 px phone with text at 200 % holds 160, a 412 px one 206.
const CRAMPED_TEXT_WIDTH = 200;

/** Whether a box `width` points wide holds too few of the reader's enlarged words beside decorations. */
export function isTextCramped(width: number, textScale: number): boolean {
  return width / textScale < CRAMPED_TEXT_WIDTH;
}

/**
 * Whether the window, measured in text enlarged for the reader, is so narrow that rows should give their
 * decorative leading icons' room to the words.
 */
export function useIsTextCramped(): boolean {
  const { width } = useWindowDimensions();
  return isTextCramped(width, useTextScale());
}

/**
 * A screen's headline grows with the reader's text at most this much where the text is cramped, so that its
 * longest word still fits the width of a small phone.
 */
export const CRAMPED_HEADLINE_MAX_TEXT_SCALE = 1.5;

/** Props for a screen's headline: its style, capped in scale where the text is cramped. */
export function useHeadlineText(style: TextStyle) {
  const isCramped = useIsTextCramped();
  return isCramped ? cappedTextScale(style, CRAMPED_HEADLINE_MAX_TEXT_SCALE) : { style };
}
