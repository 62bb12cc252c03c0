import type { TextStyle } from 'react-native';

const BROWSER_DEFAULT_FONT_PX = 16;
const STYLE_ID = 'stayvane-text-scale';

let appliedScale = 1;

/** The factor by which the reader has enlarged text: the root font size over the browsers' 16 px default. */
export function browserTextScale(rootFontSize: string): number {
  const pixels = Number.parseFloat(rootFontSize);
  if (!Number.isFinite(pixels) || pixels <= 0) return 1;
  return pixels / BROWSER_DEFAULT_FONT_PX;
}

/**
 * The web build's counterpart of the system font size on a phone. React Native for the web sets every font
 * size in pixels, which a browser's own text size setting does not reach; so when the page's root font size
 * says the reader wants larger text, every outermost text is zoomed by that factor, as Android scales text
 * and leaves the rest of the layout (paddings, icons, tiles) in place. Icons are hidden texts and keep their
 * size, as they do on the phone.
 */
export function followSystemTextSize(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const scale = browserTextScale(getComputedStyle(document.documentElement).fontSize);
  if (Math.abs(scale - 1) < 0.01) return;
  appliedScale = scale;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `[dir="auto"]:not([aria-hidden="true"]):not([dir="auto"] *):not([aria-hidden="true"] *)` +
    ` { zoom: ${scale}; }`;
  document.head.appendChild(style);
}

/** The factor by which `followSystemTextSize` zooms texts (1 when it does not). */
export function useTextScale(): number {
  return appliedScale;
}

/**
 * `style` set so much smaller that, once the browser zooms it by `scale`, it is drawn at most `maxScale` times
 * its set size.
 */
export function cappedStyle(style: TextStyle, maxScale: number, scale: number): TextStyle {
  const shrink = Math.min(1, maxScale / scale);
  if (shrink === 1) return style;
  const scaled = (value: number | undefined) => (value === undefined ? undefined : value * shrink);
  return {
    ...style,
    fontSize: scaled(style.fontSize ?? 14),
    lineHeight: scaled(style.lineHeight),
    letterSpacing: scaled(style.letterSpacing),
  };
}

/**
 * Props for a text that grows with the reader's font size only up to `maxScale` times its set size. The
 * browser zooms every text by the whole factor, so the capped text is set that much smaller beforehand.
 */
export function cappedTextScale(style: TextStyle, maxScale: number) {
  return { style: cappedStyle(style, maxScale, appliedScale), maxFontSizeMultiplier: maxScale };
}
