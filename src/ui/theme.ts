import { Platform, type TextStyle } from 'react-native';

import { MD3LightTheme, configureFonts, type MD3Theme } from './paper';
import { cappedTextScale } from './textScale';

export const colors = {
  brand: '#4164E8',
  onBrand: '#FFFFFF',
  error: '#B42318',
  background: '#F6F7FB',
  surface: '#FFFFFF',
  body: '#0F172A',
  headline: '#0B1B3F',
  // Muted text is one step darker than the slate of the row icons: #64748B reads at only 4.45:1 on the
  // screen background and 4.17:1 on the accent tint, under the 4.5:1 that small text needs.
  muted: '#5F6E84',
  rowIcon: '#64748B',
  border: '#E2E6F0',
  divider: '#E7EEEA',
  accentTint: '#EAF0FF',
  // The small caps line under the title on the brand bar; #E3EAFF would read at 4.15:1 there.
  brandSubtitle: '#F0F3FF',
  failure: '#9B4B45',
} as const;

export type InterWeight = 400 | 500 | 600 | 700 | 800;

export const interFamilies: Record<InterWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
};

/**
 * Inter at a weight. Android cannot synthesise weights of a custom family, so each weight is its own
 * bundled font; the web keeps the numeric weight as well so that the browser picks the same face.
 */
export function inter(weight: InterWeight): TextStyle {
  return Platform.OS === 'web'
    ? { fontFamily: interFamilies[weight], fontWeight: String(weight) as TextStyle['fontWeight'] }
    : { fontFamily: interFamilies[weight], fontWeight: 'normal' };
}

/** What Paper's Text sets under a text's own style, for a plain text that must look the same. */
export const paperText = { textAlign: 'left', writingDirection: 'ltr', letterSpacing: 0 } as const;

const weightOf = (w: TextStyle['fontWeight']): InterWeight => {
  const n = Number(w ?? 400);
  return n >= 800 ? 800 : n >= 700 ? 700 : n >= 600 ? 600 : n >= 500 ? 500 : 400;
};

const baseFonts = MD3LightTheme.fonts;
const fonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(baseFonts).map(([variant, style]) => {
      const isHeading = /^(display|headline)/.test(variant);
      const weight = 'fontWeight' in style ? weightOf(style.fontWeight) : 400;
      return [variant, { ...style, ...inter(weight), ...(isHeading ? { color: colors.headline } : null) }];
    }),
  ),
});

export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.brand,
    onPrimary: colors.onBrand,
    primaryContainer: colors.accentTint,
    onPrimaryContainer: colors.headline,
    secondaryContainer: colors.accentTint,
    onSecondaryContainer: colors.headline,
    error: colors.error,
    background: colors.background,
    surface: colors.surface,
    onSurface: colors.body,
    onBackground: colors.body,
    surfaceVariant: colors.background,
    onSurfaceVariant: colors.muted,
    outline: colors.border,
    outlineVariant: colors.divider,
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level0: 'transparent',
      level1: colors.surface,
      level2: colors.surface,
      level3: colors.surface,
    },
  },
};

/** Card look shared by every screen: white, flat, corner radius 20, hairline border. */
export const cardStyle = {
  backgroundColor: colors.surface,
  borderRadius: 20,
  borderWidth: 1,
  borderColor: colors.border,
} as const;

/**
 * Text input look: filled with the background tint, radius 14; the focused border is the brand colour. Editable
 * inputs use `TextField`, which also gives the focused border its width.
 */
export const inputProps = {
  mode: 'outlined' as const,
  outlineColor: colors.border,
  activeOutlineColor: colors.brand,
  outlineStyle: { borderRadius: 14, borderWidth: 1 },
  style: { backgroundColor: colors.background },
};

export const buttonStyle = { borderRadius: 14 } as const;
/** Paper's buttons are 40 high; their content sets the touch target, which must be at least 48. */
export const buttonContentStyle = { minHeight: 48, minWidth: 64 } as const;
export const outlinedButtonStyle = { borderRadius: 14, minHeight: 48, justifyContent: 'center' } as const;

/** Choice and plain chips: radius 10, no border, a small semi-bold label. */
export const chipStyle = { borderRadius: 10, borderWidth: 0 } as const;
// A chip's label is one line, which react-native-web draws with `white-space: nowrap`; that collapses the two
// spaces of "All  24" into one. `pre` keeps them and still does not wrap.
export const chipTextStyle: TextStyle = {
  ...inter(600),
  fontSize: 12,
  ...(Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : null),
};

/**
 * List rows that show their title and detail whole, wrapping as long as they need: a row's default cuts
 * the title after one line and the detail after two, which enlarged text or a small phone reaches at once.
 */
/**
 * A title bar holds its title beside round actions of a fixed size: with the reader's largest text its title
 * grows to one and a half times its size and wraps at a space, rather than breaking a word on a small phone.
 */
export const TITLE_BAR_MAX_TEXT_SCALE = 1.5;

export const wholeListItemLines = { titleNumberOfLines: 0, descriptionNumberOfLines: 0 } as const;

/**
 * Every dialog alike: the same width (narrow margins leave fields room for their labels when the reader's
 * text is large) and a bold title.
 */
export const dialogStyle = { marginHorizontal: 12 } as const;
export const dialogTitleStyle: TextStyle = { ...inter(700), fontSize: 24, lineHeight: 32 };
/** A dialog's title is its bar: it grows with the reader's text less than the fields it heads. */
export const DIALOG_TITLE_MAX_TEXT_SCALE = 1.25;

/** A dialog title's style and scale limit, spread onto Dialog.Title. */
export function dialogTitleText() {
  return cappedTextScale(dialogTitleStyle, DIALOG_TITLE_MAX_TEXT_SCALE);
}
