import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Main } from '../main';

// Counts how often the home frame's module is run: it runs once per test file at most, so the cases below
// go from "not yet" to "now".
const mockModuleRuns = { home: 0 };
jest.mock('../screens/HomePage', () => {
  mockModuleRuns.home += 1;
  return jest.requireActual('../screens/HomePage');
});

const original = Platform.OS;
beforeEach(() => {
  Platform.OS = 'web';
});
afterEach(() => {
  Platform.OS = original;
});

const unsettled = () => new Promise<boolean>(() => undefined);

test("the home frame's module waits, with no session to restore, and runs while a token exchange is on the wire", () => {
  // The sign-in screen is shown at once and prepares the later screens in idle time only.
  const signIn = render(<Main client={{ restoreSession: unsettled, settledRestore: () => false }} />);
  expect(mockModuleRuns.home).toBe(0);
  signIn.unmount();

  render(<Main client={{ restoreSession: unsettled, settledRestore: () => undefined }} />);
  expect(mockModuleRuns.home).toBe(1);
});

test("the home frame's modules leave Paper's package root for later", () => {
  // A restored session runs them while its token exchange is on the wire, on a main thread that is busy
  // from that request to the figures: the root would run the module of every Paper component the frame
  // never draws.
  let isRootRun = false;
  jest.isolateModules(() => {
    jest.doMock('react-native-paper', () => {
      isRootRun = true;
      return jest.requireActual('react-native-paper');
    });
    require('../screens/HomePage');
    expect(isRootRun).toBe(false);
    // The check itself works: a later screen does run the root.
    require('../screens/ProfileScreen');
    expect(isRootRun).toBe(true);
  });
});
