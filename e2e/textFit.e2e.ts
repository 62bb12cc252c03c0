import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from './browser';
import { walkEveryScreen } from './everyScreen';
import { cutTexts, type CutText } from './textFit';

// Every screen on a small phone, with text at 200 %, and with both at once: no text a user needs may be cut,
// end in an ellipsis, break in the middle of a word or shrink to a few pixels. Three texts are drawn to be cut
// after their line limit, and only those may end early: the compact metrics' label (one line), the reservation
// card's detail (two lines) and a room card's type (one line).

const MAY_BE_CUT = ['metric-label', 'reservation-detail', 'room-type-line'] as const;

interface Size {
  name: string;
  viewport: { width: number; height: number };
  /** The browser's standard font size; 32 is twice the default, as a reader with large text sets it. */
  rootFontSize?: number;
}

const SIZES: readonly Size[] = [
  { name: '320 x 640', viewport: { width: 320, height: 640 } },
  { name: 'text at 200 %', viewport: { width: 412, height: 860 }, rootFontSize: 32 },
  { name: '320 x 640 with text at 200 %', viewport: { width: 320, height: 640 }, rootFontSize: 32 },
];

let browser: Browser | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openAt(size: Size): Promise<Page> {
  if (!browser) throw new Error('The browser did not start.');
  const context = await browser.newContext({ viewport: size.viewport });
  const page = await context.newPage();
  if (size.rootFontSize) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Page.setFontSizes', { fontSizes: { standard: size.rootFontSize, fixed: 26 } });
  }
  await page.goto(`${baseUrl()}/`);
  return page;
}

/** How far the leading avatar or tile of the first card with that test id sits from the card's edge. */
async function avatarInset(page: Page, cardId: string): Promise<number> {
  return page
    .getByTestId(cardId)
    .first()
    .evaluate((card) => {
      const avatar = card.firstElementChild as HTMLElement;
      return Math.round(avatar.getBoundingClientRect().left - card.getBoundingClientRect().left);
    });
}

/** A dialog's width and its title's weight. */
async function dialogLook(page: Page): Promise<{ width: number; titleWeight: string }> {
  return page
    .getByRole('dialog')
    .first()
    .evaluate((dialog) => {
      const title = dialog.querySelector('[dir="auto"]') as HTMLElement;
      return { width: dialog.getBoundingClientRect().width, titleWeight: getComputedStyle(title).fontWeight };
    });
}

/** The cards whose avatars must line up, by the screen of the walk that shows them. */
const AVATAR_CARDS: Record<string, string> = {
  'reservations In house': 'reservation-card',
  employees: 'employee-card',
  attendance: 'attendance-card',
};

/** What the screens of the issue must hold beyond whole texts, checked where the walk shows them. */
const LAYOUT_CHECKS: Record<string, (page: Page) => Promise<void>> = {
  dashboard: async (page) => {
    // The tiles keep their proportion as their least height and grow beyond it when their content needs.
    const metrics = await page
      .locator('[aria-label^="Arrivals"], [aria-label^="Departures"]')
      .evaluateAll((elements) =>
        elements.map((element) => element.getBoundingClientRect()).map((r) => r.height / r.width),
      );
    expect(metrics).toHaveLength(2);
    for (const heightOverWidth of metrics) expect(heightOverWidth).toBeGreaterThanOrEqual(1 / 1.45 - 0.01);
    // The percentage sits inside the ring.
    const ring = page.getByRole('progressbar', { name: 'Occupancy' });
    const [ringBox, textBox] = await Promise.all([
      ring.boundingBox(),
      ring.getByText(/%$/).first().boundingBox(),
    ]);
    if (!ringBox || !textBox) throw new Error('The occupancy ring is not drawn.');
    expect(textBox.x).toBeGreaterThanOrEqual(ringBox.x + 6 - 0.5);
    expect(textBox.x + textBox.width).toBeLessThanOrEqual(ringBox.x + ringBox.width - 6 + 0.5);
  },
  employees: async (page) => {
    // The status chip sits in the middle of the card's height, or, where the name needs the width, on a line
    // of its own under the texts.
    const card = page.getByTestId('employee-card').first();
    const chip = card.getByText('Active', { exact: true });
    const [cardBox, chipBox, textsBottom] = await Promise.all([
      card.boundingBox(),
      chip.boundingBox(),
      card
        .getByText(/\S/)
        .filter({ hasNotText: /^Active$/ })
        .evaluateAll((texts) => Math.max(...texts.map((text) => text.getBoundingClientRect().bottom))),
    ]);
    if (!cardBox || !chipBox) throw new Error('The employee card is not drawn.');
    const isOnItsOwnLine = chipBox.y >= textsBottom - 0.5;
    if (!isOnItsOwnLine) {
      expect(Math.abs(chipBox.y + chipBox.height / 2 - (cardBox.y + cardBox.height / 2))).toBeLessThan(1.5);
    }
  },
  'complete bill': async (page) => {
    // Each label-and-amount row holds its texts in its middle.
    const rows = page.locator('[aria-label^="Charges"], [aria-label^="Paid"], [aria-label^="Balance"]');
    const offsets = await rows.evaluateAll((elements) =>
      elements.map((row) => {
        const outer = row.getBoundingClientRect();
        // Label and amount together: with large text the amount may take a line under the label.
        const texts = Array.from(row.querySelectorAll('[dir="auto"]')).map((text) =>
          text.getBoundingClientRect(),
        );
        // No spread in page code: the test transform would turn it into a helper the page lacks.
        const top = texts.reduce((least, text) => Math.min(least, text.top), Infinity);
        const bottom = texts.reduce((most, text) => Math.max(most, text.bottom), -Infinity);
        return Math.abs(top - outer.top - (outer.bottom - bottom));
      }),
    );
    expect(offsets.length).toBeGreaterThanOrEqual(2);
    for (const offset of offsets) expect(offset).toBeLessThan(1.5);
  },
};

// The walk visits some forty screens and dialogs.
const WALK_TIMEOUT_MS = 240_000;

test.each(SIZES)(
  'at $name, every screen shows its texts whole',
  async (size) => {
    const page = await openAt(size);
    try {
      const faults: (CutText & { screen: string })[] = [];
      const insets: Record<string, number> = {};
      const dialogs: { screen: string; width: number; titleWeight: string }[] = [];
      await walkEveryScreen(page, async (screen) => {
        // Paper's label and ripple animations settle before the texts are measured.
        await page.waitForTimeout(400);
        const found = await cutTexts(page, { mayBeCut: MAY_BE_CUT });
        faults.push(...found.map((fault) => ({ screen, ...fault })));
        await LAYOUT_CHECKS[screen]?.(page);
        if ((await page.getByRole('dialog').count()) > 0)
          dialogs.push({ screen, ...(await dialogLook(page)) });
        const card = AVATAR_CARDS[screen];
        if (card) insets[card] = await avatarInset(page, card);
        await screenshot(page, `text-fit-${size.name.replace(/\W+/g, '-')}-${screen.replace(/\W+/g, '-')}`);
      });
      expect(faults).toEqual([]);
      // The reservation card's calendar tile is inset from the edge as far as the other cards' avatars.
      expect(Object.keys(insets).sort()).toEqual(Object.values(AVATAR_CARDS).sort());
      expect(new Set(Object.values(insets)).size).toBe(1);
      // Every dialog is as wide as the others and has a bold title.
      expect(dialogs.length).toBeGreaterThanOrEqual(8);
      const widest = Math.max(...dialogs.map((dialog) => dialog.width));
      expect(dialogs.filter((dialog) => widest - dialog.width > 1)).toEqual([]);
      expect(dialogs.filter((dialog) => dialog.titleWeight !== '700')).toEqual([]);
    } finally {
      await page.context().close();
    }
  },
  WALK_TIMEOUT_MS,
);

describe('the check itself', () => {
  // A page of its own with one text of each kind, so that the check is seen to catch what it looks for.
  const FIXTURE = `
    <div style="width:300px;font:16px sans-serif">
      <div dir="auto" id="whole" style="width:200px">Arrivals today</div>
      <div dir="auto" id="ellipsis" style="width:40px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Departures</div>
      <div dir="auto" data-testid="metric-label" style="width:40px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Outstanding</div>
      <div dir="auto" id="broken" style="width:40px;overflow-wrap:break-word">Occupancy</div>
      <div dir="auto" id="address" style="width:60px;overflow-wrap:break-word">someone@example.com</div>
      <div style="height:5px;overflow:hidden"><div dir="auto" id="squeezed" style="font-size:5px;line-height:5px">Arrivals</div></div>
      <div style="width:30px;overflow:hidden"><div dir="auto" style="white-space:nowrap;width:max-content">Clipped text</div></div>
      <div role="dialog" style="width:100px"><div dir="auto" style="white-space:nowrap;width:max-content">Past the dialog</div></div>
      <div style="opacity:0"><div dir="auto" style="width:10px;white-space:nowrap;overflow:hidden">Faded label</div></div>
    </div>`;

  test('finds each kind of fault, and allows only the marked cut and a long address', async () => {
    if (!browser) throw new Error('The browser did not start.');
    const page = await browser.newPage();
    try {
      await page.setContent(FIXTURE);
      const found = await cutTexts(page, { mayBeCut: ['metric-label'] });
      expect(found.map(({ text, fault }) => `${fault}: ${text}`).sort()).toEqual(
        [
          'cut: Departures',
          'broken word: Occupancy',
          'squeezed: Arrivals',
          'clipped: Clipped text',
          'outside: Past the dialog',
        ].sort(),
      );
    } finally {
      await page.close();
    }
  });
});
