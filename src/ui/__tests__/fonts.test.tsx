/*
 * Checks which font faces hold back the first screen and which may arrive later, on the web and on
 * Android. One part compares the awaited list with the families the sign-in screen really draws,
 * so a new weight on that screen fails here until it is awaited. The other part holds the face
 * loads open and releases them by hand to see when loading reports that it is done. Those tests
 * change the platform and spy on the font library, so both are restored after each test.
 */
import { screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { LoginPage } from '../../screens/LoginPage';
import { renderScreen } from '../../test/render';
import { FIRST_SCREEN_WEIGHTS, appFonts, awaitedFamilies, loadAppFonts } from '../fonts';
import { interFamilies } from '../theme';

const EVERY_INTER = Object.values(interFamilies);

/** Every font family a rendered tree asks for. */
function familiesDrawn(): Set<string> {
  const families = new Set<string>();
  const visit = (node: unknown) => {
    // Text children are plain strings and an empty render is null; neither carries a style, so the
    // walk stops there.
    if (node == null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const element = node as { props?: { style?: unknown }; children?: unknown[] };
    // A style may be a nested array in which later entries win, so it is flattened before the
    // family is read.
    const style = StyleSheet.flatten(element.props?.style as StyleProp<TextStyle>);
    const family = style?.fontFamily;
    if (typeof family === 'string') families.add(family);
    element.children?.forEach(visit);
  };
  visit(screen.toJSON());
  return families;
}

test.each([
  ['web', ['Inter_400Regular', 'Inter_700Bold', 'Inter_800ExtraBold', 'material-community']],
  ['android', [...EVERY_INTER, 'material-community']],
] as const)('on %s the first screen waits for %j', (os, expected) => {
  // Compared as sets, since the order of the awaited faces does not matter.
  expect(new Set(awaitedFamilies(os))).toEqual(new Set(expected));
});

test('every weight the theme can ask for is a face the app loads', () => {
  expect(Object.keys(appFonts())).toEqual(expect.arrayContaining([...EVERY_INTER, 'material-community']));
});

test('the sign-in screen draws only the faces a browser waits for before showing it', () => {
  renderScreen(<LoginPage />, { name: 'Login' });
  const drawn = familiesDrawn();
  // Without this, a walk that found no family would let the checks below pass on an empty list.
  expect(drawn.size).toBeGreaterThan(0);
  const awaited = new Set(awaitedFamilies('web'));
  expect([...drawn].filter((family) => !awaited.has(family))).toEqual([]);
  // The icon face has no weight, so only the Inter families are compared. The list may hold more
  // weights than are drawn, but not fewer.
  expect(FIRST_SCREEN_WEIGHTS.map((weight) => interFamilies[weight])).toEqual(
    expect.arrayContaining([...drawn].filter((family) => family.startsWith('Inter_'))),
  );
});

describe('loadAppFonts', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
    jest.restoreAllMocks();
  });

  /** A fresh copy of the module (it loads once per process), with the face loads held until released. */
  function startLoading(os: typeof Platform.OS) {
    // Set before the module is required and run, so that the fresh copy sees this platform
    // throughout.
    Platform.OS = os;
    const release = new Map<string, () => void>();
    let load!: jest.SpyInstance;
    let fonts!: typeof import('../fonts');
    // The spy and the fonts module must come from the same isolated registry; a spy on the copy of
    // expo-font imported above would not catch the fresh module's calls.
    jest.isolateModules(() => {
      load = jest
        .spyOn(require('expo-font') as typeof Font, 'loadAsync')
        .mockImplementation((family) => new Promise<void>((resolve) => release.set(String(family), resolve)));
      fonts = require('../fonts');
    });
    let isDone = false;
    void fonts.loadAppFonts().then(() => (isDone = true));
    // setImmediate runs after the pending promise callbacks, so a finished load has set the flag
    // by then.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    return { load, release, isDone: () => isDone, settle };
  }

  test.each([
    ['web', false],
    ['android', true],
  ] as const)('on %s asks for every face at once; waits for the later weights: %s', async (os, waits) => {
    const { load, release, isDone, settle } = startLoading(os);
    // Every face is asked for before any has arrived, the weights the sign-in screen lacks included.
    expect(load.mock.calls.map(([family]) => family)).toEqual(
      expect.arrayContaining([...EVERY_INTER, 'material-community']),
    );
    // Only the web's awaited faces arrive here, on both platforms. That is enough for the web,
    // while Android must still be waiting for the medium and semi-bold weights.
    for (const family of awaitedFamilies('web')) release.get(family)!();
    await settle();
    expect(isDone()).toBe(!waits);
    // The call throws if this face was never asked for, so it also proves that the later weights
    // were requested.
    release.get('Inter_500Medium')!();
    release.get('Inter_600SemiBold')!();
    await settle();
    expect(isDone()).toBe(true);
  });

  test.each([
    ['web', 'block'],
    ['android', undefined],
  ] as const)(
    "on %s the first screen's faces are declared with display %s, the later weights as they come",
    (os, display) => {
      const { load } = startLoading(os);
      const declared = new Map(
        load.mock.calls.map(([family, source]) => [family, (source as { display?: string }).display]),
      );
      const first = new Set(awaitedFamilies('web'));
      // The family is part of both sides so that a failure names the face concerned.
      for (const [family, shown] of declared)
        expect([family, shown]).toEqual([family, first.has(family) ? display : undefined]);
      expect(declared.size).toBe(EVERY_INTER.length + 1);
    },
  );

  test('a face that fails to load does not hold the first screen', async () => {
    // Each load is rejected here, yet the returned promise must still resolve, or a missing face
    // would keep the app from starting.
    jest.spyOn(Font, 'loadAsync').mockRejectedValue(new Error('no such face'));
    await expect(loadAppFonts()).resolves.toBeUndefined();
  });
});
