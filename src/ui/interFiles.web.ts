import type * as Font from 'expo-font';

import type { InterWeight } from './theme';

// The bundler hands each font file over as an asset; the lint rule knows the TrueType kind but not WOFF2.
/* eslint-disable @typescript-eslint/no-require-imports */
const regular = require('../../assets/fonts/Inter_400Regular.woff2');
const medium = require('../../assets/fonts/Inter_500Medium.woff2');
const semiBold = require('../../assets/fonts/Inter_600SemiBold.woff2');
const bold = require('../../assets/fonts/Inter_700Bold.woff2');
const extraBold = require('../../assets/fonts/Inter_800ExtraBold.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The file of each Inter weight the app draws with. A browser downloads them on every first start, so it
 * gets Latin subsets, compressed, at about an eighth of the package's faces (made by scripts/subsetFonts.ts).
 */
export const INTER_FILES: Record<InterWeight, Font.FontSource> = {
  400: regular,
  500: medium,
  600: semiBold,
  700: bold,
  800: extraBold,
};
