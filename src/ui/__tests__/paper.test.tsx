import * as PaperRoot from 'react-native-paper';

import * as parts from '../paper';

// A part taken from another of Paper's builds than the root would be a second copy of it: its components
// would read a theme context no provider fills, and draw the default theme without any error.
const taken: Record<string, unknown> = { ...parts };
const fromRoot: Record<string, unknown> = { ...PaperRoot };

test.each(Object.keys(taken))("Paper's %s, taken alone, is the package root's own", (name) => {
  expect(taken[name]).toBeDefined();
  expect(taken[name]).toBe(fromRoot[name]);
});

test("the start-up path, up to the sign-in screen, does not run Paper's package root", () => {
  let isRootRun = false;
  jest.isolateModules(() => {
    jest.doMock('react-native-paper', () => {
      isRootRun = true;
      return jest.requireActual('react-native-paper');
    });
    require('../../main');
    require('../../StayvaneApp');
    require('../../screens/LoginPage');
    expect(isRootRun).toBe(false);
    // The check itself works: a later screen does run the root.
    require('../../screens/ProfileScreen');
    expect(isRootRun).toBe(true);
  });
});
