/** WCAG 2 contrast between opaque colours (#RRGGBB or rgb()), for checking the theme's pairs. */

type Rgb = readonly [number, number, number];

function channels(colour: string): Rgb {
  if (/^#[0-9a-fA-F]{6}$/.test(colour)) {
    return [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as unknown as Rgb;
  }
  // Paper writes some of its own colours as opaque rgb()/rgba().
  const match = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*1(?:\.0+)?)?\)$/.exec(colour);
  if (match) return [Number(match[1]), Number(match[2]), Number(match[3])];
  throw new Error(`Not an opaque #RRGGBB or rgb() colour: ${colour}`);
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((channel) => channel.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** Relative luminance of an sRGB colour. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** `colour` drawn at `alpha` over `background`, as the eye sees the mix. */
export function blend(colour: string, background: string, alpha: number): string {
  const front = channels(colour);
  const back = channels(background);
  return toHex(
    front.map((channel, index) => Math.round(channel * alpha + back[index] * (1 - alpha))) as unknown as Rgb,
  );
}

/** WCAG AA minimums: small text, and large text (18 pt, or 14 pt bold) or icons and other graphics. */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_TEXT_OR_ICON_CONTRAST = 3;
