import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { INTER_FILES } from './interFiles';
import { interFamilies, type InterWeight } from './theme';

/** The weights the sign-in screen draws: the only ones the first screen waits for in a browser. */
export const FIRST_SCREEN_WEIGHTS: readonly InterWeight[] = [400, 700, 800];

/** Every face the app draws with: the Inter weights and the icon font, by family name. */
export function appFonts(): Record<string, Font.FontSource> {
  const faces: Record<string, Font.FontSource> = { ...MaterialCommunityIcons.font };
  for (const [weight, file] of Object.entries(INTER_FILES)) {
    faces[interFamilies[Number(weight) as InterWeight]] = file;
  }
  return faces;
}

/**
 * The families the first screen waits for. Android registers its bundled faces quickly and a text drawn
 * before its face is registered keeps the system face, so there every face is waited for. A browser
 * downloads them, draws a text in its face as soon as it arrives, and the weights the sign-in screen does
 * not use are needed only a few round trips later, so it waits for the sign-in screen's weights alone.
 */
export function awaitedFamilies(os: typeof Platform.OS): string[] {
  const all = Object.keys(appFonts());
  if (os !== 'web') return all;
  const later = new Set(
    (Object.keys(INTER_FILES).map(Number) as InterWeight[])
      .filter((weight) => !FIRST_SCREEN_WEIGHTS.includes(weight))
      .map((weight) => interFamilies[weight]),
  );
  return all.filter((family) => !later.has(family));
}

let loading: Promise<void> | null = null;

/**
 * Starts loading every face at once and resolves when the first screen's faces are in (a phone's first
 * screen waits for that; a browser's is drawn at once and holds its texts back itself, see `heldBack`).
 * All faces are asked for in one go on purpose: on the web each new face adds a rule to one style sheet,
 * and a browser that re-reads the sheet forgets the faces it had already loaded from it and downloads them
 * again. A face that fails falls back to the system face rather than keeping the launch screen up.
 */
export function loadAppFonts(): Promise<void> {
  if (loading) return loading;
  const awaited = awaitedFamilies(Platform.OS);
  const pending = new Map(
    Object.entries(appFonts()).map(([family, source]) => [
      family,
      Font.loadAsync(family, heldBack(family, source, awaited)).catch(() => undefined),
    ]),
  );
  loading = Promise.all(awaited.map((family) => pending.get(family))).then(() => undefined);
  return loading;
}

/**
 * A browser is told to hold back a text in one of the first screen's faces while that face is on its way
 * (for up to about three seconds; then it draws the system face until the face lands). The first screen can
 * then be drawn before its faces are in without ever showing the system face.
 */
function heldBack(family: string, source: Font.FontSource, awaited: string[]): Font.FontSource {
  if (Platform.OS !== 'web' || !awaited.includes(family)) return source;
  if (typeof source !== 'string' && typeof source !== 'number') return source;
  return { uri: source, display: Font.FontDisplay.BLOCK };
}
