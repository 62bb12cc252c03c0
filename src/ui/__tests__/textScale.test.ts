/*
 * Checks the web text scaling: the scale is the root font size over 16 px, or 1 for a text such as
 * "0px" or "medium", and a capped style stops growing at its limit.
 */
import { browserTextScale, cappedStyle } from '../textScale.web';

describe('browserTextScale', () => {
  test.each([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
    ['', 1],
    ['0px', 1],
    ['medium', 1],
  ])('a root font size of %p scales text by %d', (rootFontSize, scale) => {
    expect(browserTextScale(rootFontSize)).toBe(scale);
  });
});

describe('cappedStyle', () => {
  const title = { fontSize: 20, lineHeight: 26, letterSpacing: 1.2, fontWeight: '700' as const };

  test.each([
    ['the default size', 1, 20],
    ['text enlarged less than the limit', 1.25, 25],
    ['text enlarged to the limit', 1.5, 30],
    ['text at 200 %', 2, 30],
    ['text at 300 %', 3, 30],
  ])('with %s (scale %d), the zoomed title is drawn at %d px', (_case, scale, drawnPx) => {
    const style = cappedStyle(title, 1.5, scale);
    // The browser enlarges the returned size again, so the product is what is drawn: at scale 2
    // with limit 1.5, 20 becomes 15, drawn at 30.
    expect(style.fontSize! * scale).toBeCloseTo(drawnPx);
    // Line height and spacing shrink with the font, so the lines keep their proportions.
    expect(style.lineHeight! / style.fontSize!).toBeCloseTo(26 / 20);
    expect(style.letterSpacing! / style.fontSize!).toBeCloseTo(1.2 / 20);
    expect(style.fontWeight).toBe('700');
  });

  test('a style without a size starts from the default 14 px', () => {
    // 14 × 1.5 = 21 drawn, so the style itself holds 7 at scale 3.
    expect(cappedStyle({}, 1.5, 3).fontSize! * 3).toBeCloseTo(21);
  });
});
