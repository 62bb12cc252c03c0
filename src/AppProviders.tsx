import type { ReactNode } from 'react';
import { Dimensions, Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { paperSettings } from './ui/icons';
import { NoticeProvider } from './ui/notice';
import { PaperProvider } from './ui/paper';
import { theme } from './ui/theme';

/**
 * What the safe-area provider would measure in a browser. Without a first measure it draws nothing in its
 * first pass and measures in an effect, so the first screen would be built one pass later. The page does not
 * extend under a phone's notch or bars (it does not ask for `viewport-fit=cover`), so a browser's insets are
 * 0, and the frame is the window. The provider still measures afterwards and follows any change.
 */
function browserMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** Providers every screen relies on; the app root and component tests share them. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={browserMetrics()}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NoticeProvider>{children}</NoticeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
