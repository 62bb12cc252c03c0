import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { announce } from './a11y';
import { Portal, Snackbar, Text, useTheme } from './paper';

type ShowNotice = (text: string) => void;

const NOTICE_MS = 4000;

const NoticeContext = createContext<ShowNotice | null>(null);

interface Notice {
  id: number;
  text: string;
  isVisible: boolean;
}

/**
 * Hosts the one-line notice at the bottom of whatever screen is shown. Must sit inside PaperProvider: the
 * notice is drawn through a portal so that it also shows above an open dialog.
 */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [notice, setNotice] = useState<Notice | null>(null);
  const showNotice = useCallback<ShowNotice>((text) => {
    setNotice((shown) => ({ id: (shown?.id ?? 0) + 1, text, isVisible: true }));
    announce(text);
  }, []);
  const hideNotice = useCallback(() => {
    setNotice((shown) => shown && { ...shown, isVisible: false });
  }, []);

  // The 4 seconds count from when the notice is raised; Snackbar's own timer would only start once its
  // entry animation has finished.
  const shownId = notice?.isVisible ? notice.id : null;
  useEffect(() => {
    if (shownId === null) return;
    const timer = setTimeout(hideNotice, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shownId, hideNotice]);

  return (
    <NoticeContext.Provider value={showNotice}>
      {children}
      {notice && (
        // A fresh portal per notice: a portal mounted after an open dialog is drawn above it.
        <Portal key={notice.id}>
          <Snackbar
            visible={notice.isVisible}
            duration={Number.POSITIVE_INFINITY}
            onDismiss={hideNotice}
            // Announced once: through `announce` on Android and iOS, as an alert on the web.
            accessibilityLiveRegion="none"
          >
            <Text
              variant="bodyMedium"
              numberOfLines={1}
              ellipsizeMode="tail"
              // Screen readers read an alert as soon as it appears; a polite live region that appears
              // together with its text is often not read at all.
              role={Platform.OS === 'web' ? 'alert' : undefined}
              style={{ color: theme.colors.inverseOnSurface }}
            >
              {notice.text}
            </Text>
          </Snackbar>
        </Portal>
      )}
    </NoticeContext.Provider>
  );
}

/** Shows a one-line notice for 4 seconds; a new notice replaces the one shown. */
export function useNotice(): ShowNotice {
  const showNotice = useContext(NoticeContext);
  if (!showNotice) throw new Error('useNotice needs a NoticeProvider above it');
  return showNotice;
}
