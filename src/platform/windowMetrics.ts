import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and safe-area insets as the app starts, so that the first build already draws every
 * screen: without them the safe-area provider draws nothing until it has measured them, and the app is then
 * built in a second, uninterrupted pass. Null where they are not known before the first build.
 */
export function startingWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
