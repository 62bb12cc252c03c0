import type { Page } from 'playwright-core';

/** The smallest touch target, in CSS pixels (one per dp on the web build). */
export const MIN_TARGET = 48;

export interface SmallTarget {
  role: string;
  name: string;
  width: number;
  height: number;
}

/**
 * Every control shown on the page that is smaller than 48 x 48: buttons, tabs, menu items, links, switches,
 * check boxes, radio buttons and text inputs that a user can see and reach.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  // Runs in the page as written: no for-of or spread, which the test transform would turn into helper calls.
  return page.evaluate((minimum) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
    ].join(',');
    const found: { role: string; name: string; width: number; height: number }[] = [];
    Array.from(document.querySelectorAll<HTMLElement>(selector)).forEach((element) => {
      if (element.closest('[aria-hidden="true"]')) return;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') return;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      // An input's touch target is the field drawn around it, which a tap anywhere focuses.
      const target =
        element.tagName === 'INPUT' || element.tagName === 'TEXTAREA'
          ? ((
              element.closest('[data-testid$="-container"]') as HTMLElement | null
            )?.getBoundingClientRect() ?? box)
          : box;
      if (target.width + 0.5 < minimum || target.height + 0.5 < minimum) {
        found.push({
          role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
          name: element.getAttribute('aria-label') ?? element.innerText.trim().slice(0, 40),
          width: Math.round(target.width),
          height: Math.round(target.height),
        });
      }
    });
    return found;
  }, MIN_TARGET);
}

/** Fails, naming each one, when a control on the page is smaller than a finger. */
export async function expectTouchTargets(page: Page, label: string): Promise<void> {
  const small = await smallTouchTargets(page);
  if (small.length > 0) {
    throw new Error(
      `Touch targets under ${MIN_TARGET} x ${MIN_TARGET} on ${label}:\n` +
        small
          .map((target) => `  ${target.role} "${target.name}": ${target.width} x ${target.height}`)
          .join('\n'),
    );
  }
}
