import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';

import { StayvaneApp } from './StayvaneApp';
import type { ApiClient } from './core/apiClient';
import { startFrameRequests } from './screens/frameRequests';
import { LaunchView } from './ui/LaunchView';
import { loadAppFonts } from './ui/fonts';
import { followSystemTextSize } from './ui/textScale';

followSystemTextSize();

// The launch screen stays until the stored session has been tried: nothing of the app is drawn before that.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Start-up: restore the session, then show the app on the screen that outcome chooses. The client is passed
 * in so that tests can start the app against their own server.
 */
export function Main({ client }: { client: Pick<ApiClient, 'restoreSession'> }) {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [isFontReady, setFontReady] = useState(false);

  useEffect(() => {
    let isCurrent = true;
    // Never fails: a face that cannot be loaded falls back to the system face.
    void loadAppFonts().then(() => {
      if (isCurrent) setFontReady(true);
    });
    return () => {
      isCurrent = false;
    };
  }, []);

  useEffect(() => {
    let isCurrent = true;
    // restoreSession never fails; the catch only guards against a fault in the store adapter.
    client
      .restoreSession()
      .catch(() => false)
      .then((restored) => {
        if (!isCurrent) return;
        if (!restored) {
          setSignedIn(false);
          return;
        }
        // The home frame's first request goes out now, not once the frame has been built; the frame is built
        // as a transition, in slices, so that the record's answer sends the dashboard's request mid-build.
        startFrameRequests();
        startTransition(() => setSignedIn(true));
      });
    return () => {
      isCurrent = false;
    };
  }, [client]);

  const isReady = signedIn !== null && isFontReady;
  useEffect(() => {
    if (isReady) SplashScreen.hideAsync().catch(() => undefined);
  }, [isReady]);

  if (!isReady) return <LaunchView />;
  return <StayvaneApp signedIn={signedIn} />;
}
