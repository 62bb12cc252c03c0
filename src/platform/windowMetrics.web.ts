import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and safe-area insets as the app starts (see the native adapter). The page does not ask
 * to reach under a notch (its viewport has no `viewport-fit=cover`), so a browser gives it no insets; should
 * the provider's own measurement differ, it follows that measurement as before.
 */
export function startingWindowMetrics(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
