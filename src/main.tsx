// One import per weight: the package root would bundle all eighteen faces.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { StayvaneApp } from './StayvaneApp';
import type { ApiClient } from './core/apiClient';
import { LaunchView } from './ui/LaunchView';
import { followSystemTextSize } from './ui/textScale';

followSystemTextSize();

// The launch screen stays until the stored session has been tried: nothing of the app is drawn before that.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const fontFiles = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
};

/**
 * Start-up: restore the session, then show the app on the screen that outcome chooses. The client is passed
 * in so that tests can start the app against their own server.
 */
export function Main({ client }: { client: Pick<ApiClient, 'restoreSession'> }) {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [isFontLoaded, fontError] = useFonts(fontFiles);
  // A font that fails to load falls back to the system face rather than keeping the launch screen forever.
  const isFontReady = isFontLoaded || fontError != null;

  useEffect(() => {
    let isCurrent = true;
    // restoreSession never fails; the catch only guards against a fault in the store adapter.
    client
      .restoreSession()
      .catch(() => false)
      .then((restored) => {
        if (isCurrent) setSignedIn(restored);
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
