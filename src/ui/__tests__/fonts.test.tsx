import { screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { LoginPage } from '../../screens/LoginPage';
import { renderScreen } from '../../test/render';
import { FIRST_SCREEN_WEIGHTS, appFonts, awaitedFamilies } from '../fonts';
import { interFamilies } from '../theme';

const EVERY_INTER = Object.values(interFamilies);

/** Every font family a rendered tree asks for. */
function familiesDrawn(): Set<string> {
  const families = new Set<string>();
  const visit = (node: unknown) => {
    if (node == null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const element = node as { props?: { style?: unknown }; children?: unknown[] };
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
  expect(new Set(awaitedFamilies(os))).toEqual(new Set(expected));
});

test('every weight the theme can ask for is a face the app loads', () => {
  expect(Object.keys(appFonts())).toEqual(expect.arrayContaining([...EVERY_INTER, 'material-community']));
});

test('the sign-in screen draws only the faces a browser waits for before showing it', () => {
  renderScreen(<LoginPage />, { name: 'Login' });
  const drawn = familiesDrawn();
  expect(drawn.size).toBeGreaterThan(0);
  const awaited = new Set(awaitedFamilies('web'));
  expect([...drawn].filter((family) => !awaited.has(family))).toEqual([]);
  expect(FIRST_SCREEN_WEIGHTS.map((weight) => interFamilies[weight])).toEqual(
    expect.arrayContaining([...drawn].filter((family) => family.startsWith('Inter_'))),
  );
});

/** What the web build hands over for each Inter weight: the address of its file. */
const WEB_FILES = {
  400: '/fonts/Inter_400Regular.woff2',
  500: '/fonts/Inter_500Medium.woff2',
  600: '/fonts/Inter_600SemiBold.woff2',
  700: '/fonts/Inter_700Bold.woff2',
  800: '/fonts/Inter_800ExtraBold.woff2',
};

interface DeclaredFace {
  family: string;
  source: string;
  display?: string;
}

describe('loadAppFonts', () => {
  const original = Platform.OS;
  const page = globalThis as { FontFace?: unknown; document?: unknown };
  const originalFontFace = page.FontFace;
  const originalDocument = page.document;
  afterEach(() => {
    Platform.OS = original;
    page.FontFace = originalFontFace;
    page.document = originalDocument;
    jest.dontMock('../interFiles');
    jest.restoreAllMocks();
  });

  /**
   * A fresh copy of the module (it loads once per process), with the face loads held until released. On the
   * web it runs against a page's font set and the web build's font files; `isFailing` makes every load fail.
   */
  function startLoading(os: typeof Platform.OS, { isFailing = false } = {}) {
    Platform.OS = os;
    const release = new Map<string, () => void>();
    const held = (family: string) =>
      isFailing
        ? Promise.reject(new Error('no such face'))
        : new Promise<void>((resolve) => release.set(family, resolve));
    const added: DeclaredFace[] = [];
    if (os === 'web') {
      page.FontFace = class {
        constructor(
          readonly family: string,
          readonly source: string,
          descriptors: { display?: string } = {},
        ) {
          Object.assign(this, { display: descriptors.display });
        }
        load() {
          return held(this.family).then(() => this);
        }
      };
      page.document = { fonts: { add: (face: DeclaredFace) => added.push({ ...face }) } };
    }
    let load!: jest.SpyInstance;
    let fonts!: typeof import('../fonts');
    jest.isolateModules(() => {
      load = jest
        .spyOn(require('expo-font') as typeof Font, 'loadAsync')
        .mockImplementation((family) => held(String(family)));
      if (os === 'web') jest.doMock('../interFiles', () => ({ INTER_FILES: WEB_FILES }));
      fonts = require('../fonts');
    });
    let isDone = false;
    const done = fonts.loadAppFonts().then(() => (isDone = true));
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    return { load, added, release, isDone: () => isDone, done, settle };
  }

  test.each([
    ['web', false],
    ['android', true],
  ] as const)('on %s asks for every face at once; waits for the later weights: %s', async (os, waits) => {
    const { load, added, release, isDone, settle } = startLoading(os);
    // Every face is asked for before any has arrived, the weights the sign-in screen lacks included.
    expect([...load.mock.calls.map(([family]) => family), ...added.map((face) => face.family)]).toEqual(
      expect.arrayContaining([...EVERY_INTER, 'material-community']),
    );
    for (const family of awaitedFamilies('web')) release.get(family)!();
    await settle();
    expect(isDone()).toBe(!waits);
    release.get('Inter_500Medium')!();
    release.get('Inter_600SemiBold')!();
    await settle();
    expect(isDone()).toBe(true);
  });

  test("in a browser the Inter faces go to the page's font set, each once, from its file; the first screen's held back", () => {
    const { load, added } = startLoading('web');
    const first = new Set(awaitedFamilies('web'));
    expect(added).toEqual(
      Object.entries(WEB_FILES).map(([weight, file]) => {
        const family = interFamilies[Number(weight) as keyof typeof interFamilies];
        return { family, source: `url("${file}")`, display: first.has(family) ? 'block' : 'auto' };
      }),
    );
    // The icon component asks expo-font whether its face is in, so that one face is still declared there.
    expect(load.mock.calls).toEqual([
      ['material-community', { uri: expect.anything(), display: Font.FontDisplay.BLOCK }],
    ]);
  });

  test('a phone registers every face through expo-font, as the package hands it over', () => {
    const { load } = startLoading('android');
    expect(new Map(load.mock.calls)).toEqual(new Map(Object.entries(appFonts())));
  });

  test.each(['web', 'android'] as const)(
    'on %s a face that fails to load does not hold the first screen',
    async (os) => {
      const { done } = startLoading(os, { isFailing: true });
      await expect(done).resolves.toBe(true);
    },
  );
});
