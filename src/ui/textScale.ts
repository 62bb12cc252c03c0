import { useWindowDimensions } from 'react-native';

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
