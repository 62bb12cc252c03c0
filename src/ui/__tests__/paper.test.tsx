import * as PaperRoot from 'react-native-paper';

import * as parts from '../paper';

// A part taken from another of Paper's builds than the root would be a second copy of it: its components
// would read a theme context no provider fills, and draw the default theme without any error.
test.each(Object.keys(parts))("Paper's %s, taken alone, is the package root's own", (name) => {
  expect(parts[name as keyof typeof parts]).toBeDefined();
  expect(parts[name as keyof typeof parts]).toBe(PaperRoot[name as keyof typeof PaperRoot]);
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
