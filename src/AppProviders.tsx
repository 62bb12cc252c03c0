import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './ui/icons';
import { NoticeProvider } from './ui/notice';
import { PaperProvider } from './ui/paper';
import { theme } from './ui/theme';

/** Providers every screen relies on; the app root and component tests share them. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NoticeProvider>{children}</NoticeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
