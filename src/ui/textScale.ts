import { type TextStyle, useWindowDimensions } from 'react-native';

/**
 * Android and iOS scale every text by the system font size themselves (and the app's layouts leave room for
 * that); only the web build needs to be told. See textScale.web.ts.
 */
export function followSystemTextSize(): void {
  // Nothing to do: the platform applies its font scale to every Text.
}

/** How much larger than their set size texts are drawn: the system font scale (1 at the default size). */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}

/**
 * Props for a text that grows with the reader's font size only up to `maxScale` times its set size, for the
 * few texts (a title bar's) that must keep a short line in a bar of fixed parts. Android caps it itself.
 */
export function cappedTextScale(style: TextStyle, maxScale: number) {
  return { style, maxFontSizeMultiplier: maxScale };
}
