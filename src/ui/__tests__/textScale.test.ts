import { browserTextScale } from '../textScale.web';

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
