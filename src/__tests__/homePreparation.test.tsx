import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { api } from '../core/api';
import { decodeJson, type JsonObject } from '../core/json';
import { Main } from '../main';
import * as navigator from '../navigation/AppNavigator';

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

describe("a restored session's later screens", () => {
  function deferred() {
    let resolve!: (answer: JsonObject) => void;
    const promise = new Promise<JsonObject>((onResolve) => {
      resolve = onResolve;
    });
    return { promise, resolve };
  }
  const answer = (text: string) => decodeJson(text) as JsonObject;

  afterEach(() => jest.restoreAllMocks());

  test("are prepared only once the frame's record and dashboard have answered and been drawn", async () => {
    // From the token exchange to the figures every idle moment is one the figures would wait for.
    const me = deferred();
    const dashboard = deferred();
    jest.spyOn(api, 'get').mockImplementation((path) => {
      if (path === 'me') return me.promise;
      if (path === 'dashboard') return dashboard.promise;
      return new Promise<JsonObject>(() => undefined);
    });
    const prepare = jest.spyOn(navigator, 'prepareScreens');
    const app = render(
      <Main client={{ restoreSession: async () => true, settledRestore: () => undefined }} />,
    );
    await act(async () => me.resolve(answer('{"data": {"permissions": ["dashboard.view"]}}')));
    expect(await screen.findByText('Loading Today at a glance\u2026')).toBeOnTheScreen();
    expect(prepare).not.toHaveBeenCalled();

    await act(async () => dashboard.resolve(answer('{"data": {"operations": {"rooms": {"total": 12}}}}')));
    expect(await screen.findByText('12 total rooms')).toBeOnTheScreen();
    await waitFor(() => expect(prepare).toHaveBeenCalledTimes(1));
    app.unmount();
  });

  test('are prepared at once without a session to restore', () => {
    const prepare = jest.spyOn(navigator, 'prepareScreens');
    const app = render(<Main client={{ restoreSession: async () => false, settledRestore: () => false }} />);
    expect(prepare).toHaveBeenCalledTimes(1);
    app.unmount();
  });
});
