import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from './browser';
import { signIn, type DemoAccount } from './session';

// The main paths with text at 200 %: the browser's own text size setting at twice its default, which the web
// build follows as a phone follows its system font size. Every main control must still be there by role and
// name, on screen, uncut, and clear of the others.

type Role = Parameters<Page['getByRole']>[0];

interface Control {
  role: Role;
  name: string | RegExp;
  /** Lines drawn to be cut with an ellipsis when long (a card's secondary line); the name still has them. */
  mayBeCut?: (text: string) => boolean;
}

interface Step {
  /** What the step shows, for failure messages and screenshots. */
  title: string;
  /** Gets there from where the previous step left the page. */
  open: (page: Page) => Promise<void>;
  controls: readonly Control[];
}

interface Journey {
  account: DemoAccount;
  steps: readonly Step[];
}

const control = (role: Role, name: string | RegExp, mayBeCut?: (text: string) => boolean): Control => ({
  role,
  name,
  mayBeCut,
});

// Each journey signs in afresh. A further screen is one more step (how to get there and what it must offer),
// added to the journey of an account that may open it.
const JOURNEYS: readonly Journey[] = [
  {
    account: 'housekeeping',
    steps: [
      {
        title: 'dashboard',
        open: async (page) => {
          await page.getByRole('heading', { name: 'Good day' }).waitFor();
        },
        controls: [
          control('heading', 'Stayvane'),
          control('heading', 'Good day'),
          control('heading', 'Room status'),
          control('heading', 'Quick access'),
          control('button', 'Profile'),
          control('button', 'Rooms'),
          control('tab', 'Home'),
          control('tab', 'Rooms'),
          control('tab', 'More'),
        ],
      },
      {
        title: 'room list',
        open: async (page) => {
          await page.getByRole('tab', { name: 'Rooms', exact: true }).click();
          await page.getByRole('heading', { name: 'Room inventory' }).waitFor();
        },
        controls: [
          control('heading', 'Room inventory'),
          control('button', /^All\s+\d+$/),
          control('button', /^Occupied\s+\d+$/),
          // The card's type line is one line, cut when long; number and status are not.
          control(
            'button',
            /^Room \d+ .* Vacant Dirty$/,
            (text) => !/^Room \d+$/.test(text) && text !== 'Vacant Dirty',
          ),
        ],
      },
      {
        title: 'room detail',
        open: async (page) => {
          await page
            .getByRole('button', { name: /^Room \d+ .* Vacant Dirty$/ })
            .first()
            .click();
          await page.getByRole('heading', { name: 'Room details' }).waitFor();
        },
        controls: [
          control('button', 'Back'),
          control('heading', 'Room details'),
          control('heading', /^Room \d+$/),
          control('combobox', 'Change room status'),
        ],
      },
      {
        title: 'reason dialog',
        open: async (page) => {
          await page.getByRole('combobox', { name: 'Change room status' }).click();
          await page.getByRole('menuitem', { name: 'Out Of Order', exact: true }).click();
          await page.getByRole('dialog').waitFor();
        },
        controls: [
          control('dialog', 'Mark room Out Of Order'),
          control('textbox', 'Reason required'),
          control('button', 'Cancel'),
          control('button', 'Continue'),
        ],
      },
    ],
  },
  {
    account: 'frontdesk',
    steps: [
      {
        title: 'reservations',
        open: async (page) => {
          await page.getByRole('tab', { name: 'More', exact: true }).click();
          await page.getByRole('button', { name: 'Reservations', exact: true }).click();
          await page.getByRole('heading', { name: 'Reservations' }).waitFor();
          await page.getByRole('button', { name: 'In house', exact: true }).click();
          await page.locator('[data-testid="reservation-card"]').first().waitFor();
        },
        controls: [
          control('button', 'Back'),
          control('heading', 'Reservations'),
          control('button', 'Upcoming'),
          control('button', 'In house'),
          control('button', 'Cancelled'),
          control('button', 'All'),
          // The card's dates line may be cut after two lines; the guest's name and the status are not.
          control(
            'button',
            / Checked In$/,
            (text) => !/^(Guest|[A-Z][a-z]+ [A-Z][a-z]+|Checked In)$/.test(text),
          ),
        ],
      },
      {
        title: 'stay and billing',
        open: async (page) => {
          await page.locator('[data-testid="reservation-card"]').first().click();
          await page.getByRole('heading', { name: 'Stay & billing' }).waitFor();
          await page.locator('[data-testid="folio-card"]').waitFor();
        },
        controls: [
          control('button', 'Back'),
          control('heading', 'Stay & billing'),
          control('button', /^Folio \S+\s+Paid TZS [\d,]+ \u00b7 Due TZS [\d,-]+$/),
        ],
      },
      {
        title: 'complete bill',
        open: async (page) => {
          await page.getByRole('button', { name: /^Folio / }).click();
          await page.getByRole('heading', { name: 'Complete bill' }).waitFor();
          await page.getByRole('heading', { name: 'Bill items' }).waitFor();
        },
        controls: [
          control('button', 'Back'),
          control('heading', 'Complete bill'),
          control('heading', /^Folio \S+$/),
          control('heading', 'Bill items'),
          control('heading', 'Payments'),
        ],
      },
    ],
  },
  {
    account: 'hr',
    steps: [
      {
        title: 'attendance sheet',
        open: async (page) => {
          await page.getByRole('tab', { name: 'More', exact: true }).click();
          await page.getByRole('button', { name: 'Attendance', exact: true }).click();
          await page.locator('[data-testid="attendance-card"]').first().waitFor();
        },
        controls: [
          control('button', 'Back'),
          control('heading', 'Attendance'),
          control('button', 'Choose date'),
          control('button', /^Correct attendance of /),
        ],
      },
      {
        title: 'date picker',
        open: async (page) => {
          await page.getByRole('button', { name: 'Choose date', exact: true }).click();
          await page.getByRole('dialog', { name: 'Choose date' }).waitFor();
        },
        controls: [
          control('dialog', 'Choose date'),
          control('button', 'Previous month'),
          control('button', /^[A-Z][a-z]+day, 1 [A-Z][a-z]+ \d{4}$/),
          control('button', 'Cancel'),
          control('button', 'OK'),
        ],
      },
      {
        title: 'correction dialog',
        open: async (page) => {
          await page.getByRole('button', { name: 'Cancel', exact: true }).click();
          await page.getByRole('dialog').waitFor({ state: 'detached' });
          await page
            .getByRole('button', { name: /^Correct attendance of / })
            .first()
            .click();
          await page.getByRole('dialog').waitFor();
        },
        controls: [
          control('dialog', /^Correct /),
          control('textbox', 'Clock-in time (HH:mm)'),
          control('textbox', 'Clock-out time (HH:mm)'),
          control('textbox', 'Reason'),
          control('button', 'Cancel'),
          control('button', 'Save correction'),
        ],
      },
    ],
  },
];

/** Texts of a control that are cut off: wider or taller than the box they are drawn in. */
async function cutTexts(page: Page, role: Role, name: string | RegExp): Promise<string[]> {
  return page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .first()
    .evaluate((element) => {
      // Runs in the page as written: no spread, which the test transform would turn into a helper call.
      const texts = [element].concat(Array.from(element.querySelectorAll<HTMLElement>('[dir="auto"]')));
      return texts
        .filter((text) => text.matches('[dir="auto"]') && !text.closest('[aria-hidden="true"]'))
        .filter(
          (text) => text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 2,
        )
        .map((text) => (text as HTMLElement).innerText);
    });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const contains = (outer: Box, inner: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** The part of a control its scrolling box shows (none when scrolled out of sight). */
async function visiblePart(locator: ReturnType<Page['getByRole']>): Promise<Box | null> {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    let top = 0;
    let bottom = window.innerHeight;
    for (let outer = element.parentElement; outer; outer = outer.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(outer).overflowY)) {
        const edge = outer.getBoundingClientRect();
        top = Math.max(top, edge.top);
        bottom = Math.min(bottom, edge.bottom);
      }
    }
    const shownTop = Math.max(rect.top, top);
    const shownBottom = Math.min(rect.bottom, bottom);
    if (shownBottom - shownTop < 1) return null;
    return { x: rect.x, y: shownTop, width: rect.width, height: shownBottom - shownTop };
  });
}

async function checkStep(page: Page, step: Step, viewport: { width: number; height: number }): Promise<void> {
  const viewportWidth = viewport.width;
  const shown: { label: string; locator: ReturnType<Page['getByRole']> }[] = [];
  for (const { role, name, mayBeCut } of step.controls) {
    const label = `${step.title}: ${role} "${String(name)}"`;
    const locator = page.getByRole(role, { name, exact: typeof name === 'string' }).first();
    await locator.waitFor({ timeout: 5_000 }).catch(() => {
      throw new Error(`Not found at 200 % text: ${label}`);
    });
    // Larger text makes a screen longer: a control further down is scrolled to, as a reader would.
    await locator.scrollIntoViewIfNeeded();
    const box = await locator.boundingBox();
    if (!box) throw new Error(`Not drawn at 200 % text: ${label}`);
    expect({ label, isWithinWidth: box.x >= -0.5 && box.x + box.width <= viewportWidth + 0.5 }).toEqual({
      label,
      isWithinWidth: true,
    });
    const cut = await cutTexts(page, role, name);
    const cutThatMatters = mayBeCut ? cut.filter((text) => !mayBeCut(text)) : cut;
    expect({ label, cut: cutThatMatters }).toEqual({ label, cut: [] });
    shown.push({ label, locator });
  }
  // Each control, scrolled into view, is clear of every other control on screen with it at that moment.
  const clashes = new Set<string>();
  for (const control of shown) {
    await control.locator.scrollIntoViewIfNeeded();
    const boxes: { label: string; box: Box }[] = [];
    for (const { label, locator } of shown) {
      const box = await visiblePart(locator);
      if (box) boxes.push({ label, box });
    }
    const own = boxes.find((entry) => entry.label === control.label);
    if (!own) continue;
    for (const other of boxes) {
      if (other === own || !overlaps(own.box, other.box)) continue;
      if (contains(own.box, other.box) || contains(other.box, own.box)) continue;
      clashes.add([own.label, other.label].sort().join(' overlaps '));
    }
  }
  expect([...clashes]).toEqual([]);
}

let browser: Browser | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test.each(JOURNEYS)('with text at 200 %, $account finds every main control', async ({ account, steps }) => {
  if (!browser) throw new Error('The browser did not start.');
  const viewport = { width: 412, height: 900 };
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    // The browser's default font size, as a reader would set it; the app reads it once at start-up.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.goto(`${baseUrl()}/`);
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await checkStep(
      page,
      {
        title: 'sign-in',
        open: async () => undefined,
        controls: [
          control('heading', 'Welcome back'),
          control('textbox', 'Email'),
          control('textbox', 'Password'),
          control('button', 'Sign in'),
        ],
      },
      viewport,
    );
    // The text really is twice its size: the title is drawn at twice the height it has at 100 %.
    const titleHeight = await page
      .getByRole('heading', { name: 'Welcome back' })
      .evaluate((element) => element.getBoundingClientRect().height);
    expect(titleHeight).toBeGreaterThanOrEqual(2 * 28 - 1);

    await signIn(page, account);
    for (const step of steps) {
      await step.open(page);
      await checkStep(page, step, viewport);
      await screenshot(page, `large-text-${account}-${step.title.replace(/\s+/g, '-')}`);
    }
  } finally {
    await context.close();
  }
});
