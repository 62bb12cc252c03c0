import type * as Font from 'expo-font';

import type { InterWeight } from './theme';

/**
 * The file of each Inter weight the app draws with. A browser downloads them on every first start, so it
 * gets Latin subsets, compressed, at about an eighth of the package's faces (made by scripts/subsetFonts.ts).
 */
export const INTER_FILES: Record<InterWeight, Font.FontSource> = {
  400: require('../../assets/fonts/Inter_400Regular.woff2'),
  500: require('../../assets/fonts/Inter_500Medium.woff2'),
  600: require('../../assets/fonts/Inter_600SemiBold.woff2'),
  700: require('../../assets/fonts/Inter_700Bold.woff2'),
  800: require('../../assets/fonts/Inter_800ExtraBold.woff2'),
};
