import { useWindowDimensions } from 'react-native';

import { useTextScale } from './textScale';

// The width, in the text's own unscaled points, below which a row's words no longer fit beside its
// decorations: a 320 px phone with text at 200 % holds 160, a 412 px one 206.
const CRAMPED_TEXT_WIDTH = 200;

/**
 * Whether the window, measured in text enlarged for the reader, is so narrow that rows should give their
 * decorative leading icons' room to the words.
 */
export function useIsTextCramped(): boolean {
  const { width } = useWindowDimensions();
  return width / useTextScale() < CRAMPED_TEXT_WIDTH;
}
