import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { StayvaneApp } from './StayvaneApp';
import type { ApiClient } from './core/apiClient';
import { prepareHomeScreen, prepareScreens } from './navigation/AppNavigator';
import { startFrameRequests } from './screens/frameRequests';
import { LaunchView } from './ui/LaunchView';
import { loadAppFonts } from './ui/fonts';
import { followSystemTextSize } from './ui/textScale';

followSystemTextSize();

// The launch screen stays until the stored session has been tried: nothing of the app is drawn before that.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// A browser holds each text of the first screen back until its face is in (see loadAppFonts), so the screen
// is built at once rather than after the faces. A phone must wait for them: there a text drawn before its
// face is registered keeps the system face.
const isDrawnBeforeFaces = () => Platform.OS === 'web';

/** Runs `task` once the frame after the current one has begun, i.e. after what is drawn now is painted. */
function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(task));
}

export interface StartUpClient extends Pick<ApiClient, 'restoreSession'> {
  /** The outcome of the session restore already under way, once it has settled; undefined until then. */
  settledRestore?: () => boolean | undefined;
}

/**
 * Start-up: restore the session, then show the app on the screen that outcome chooses. The client is passed
 * in so that tests can start the app against their own server.
 */
export function Main({ client }: { client: StartUpClient }) {
  // Without a stored session the outcome is known before the first build, which is then the sign-in screen
  // itself. A restored session always takes the effect below, which starts the home frame's requests.
  const [signedIn, setSignedIn] = useState<boolean | null>(() =>
    client.settledRestore?.() === false ? false : null,
  );
  const [isFontReady, setFontReady] = useState(isDrawnBeforeFaces);
  // A restored session's frame requests, once they are under way: see the preparation of the later screens.
  const frameAnswered = useRef<Promise<void> | null>(null);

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
    // Without a stored token the restore has settled before the first build, so one still under way is the
    // token exchange on the wire: the home frame's modules run while it is, not once it has answered.
    if (client.settledRestore && client.settledRestore() === undefined) prepareHomeScreen();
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
        frameAnswered.current = startFrameRequests();
        startTransition(() => setSignedIn(true));
      });
    return () => {
      isCurrent = false;
    };
  }, [client]);

  const isReady = signedIn !== null && isFontReady;
  useEffect(() => {
    if (!isReady) return;
    SplashScreen.hideAsync().catch(() => undefined);
    const answered = frameAnswered.current;
    if (!answered) return prepareScreens();
    // A restored session goes from the launch view to the dashboard's figures on a main thread that is busy
    // all the way: every idle moment in between is one the figures wait for. The later screens' modules (and
    // Paper's package root, which the home frame does without) run once the figures have been drawn.
    let isGone = false;
    let stop: (() => void) | undefined;
    void answered.then(() =>
      afterNextPaint(() => {
        if (!isGone) stop = prepareScreens();
      }),
    );
    return () => {
      isGone = true;
      stop?.();
    };
  }, [isReady]);

  if (!isReady) return <LaunchView />;
  return <StayvaneApp signedIn={signedIn} />;
}
