import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser } from './browser';
import { signIn } from './session';

// The dashboard's figures shrink to the width of their tiles on the web. They are read from the page as the
// user sees it: every figure line is as wide as the text it holds, or narrower than its tile by its font.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const FIGURE_TILES = ['Total', 'Occupied', 'Vacant', 'Out of svc', 'Arrivals', 'Departures', 'Outstanding'];

test.each([320, 412])('at %i points wide no dashboard figure is cut', async (width) => {
  const context = await browser.newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl()}/`);
    await page.getByText('Welcome back').waitFor();
    await signIn(page, 'frontdesk');
    await page.getByText('Quick access').waitFor();
    const lines = await page.evaluate((labels) => {
      const found: { text: string; scroll: number; client: number; size: number; full: number }[] = [];
      for (const label of labels) {
        const tile = document.querySelector(`[aria-label^="${label}: "]`);
        for (const element of Array.from(tile?.querySelectorAll('[dir="auto"]') ?? [])) {
          // The unconstrained copy that measures the line is hidden; only the shown lines count.
          if (element.closest('[aria-hidden="true"]')) continue;
          // A fitted line sits beside its copy; the tiles' other lines are cut with an ellipsis by design.
          const measure = element.nextElementSibling;
          const copy = measure?.getAttribute('aria-hidden') === 'true' ? measure.firstElementChild : null;
          if (!copy) continue;
          found.push({
            text: element.textContent ?? '',
            scroll: element.scrollWidth,
            client: element.clientWidth,
            size: parseFloat(getComputedStyle(element).fontSize),
            full: parseFloat(getComputedStyle(copy).fontSize),
          });
        }
      }
      return found;
    }, FIGURE_TILES);
    // Each tile shows its value, and the room tiles their label too, through a fitted line.
    expect(lines.length).toBeGreaterThanOrEqual(FIGURE_TILES.length);
    for (const line of lines) {
      expect({ text: line.text, cut: line.scroll > line.client }).toEqual({ text: line.text, cut: false });
      expect(line.size).toBeLessThanOrEqual(line.full);
    }
  } finally {
    await context.close();
  }
});
