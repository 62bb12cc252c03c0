import type { Page } from 'playwright-core';

// Finds the texts on a page that a reader cannot read whole: cut at the edge of their own box or of a box
// that clips them, ended with an ellipsis, broken in the middle of a word, or squeezed to a few pixels.

/** One text that is not whole, with what is wrong with it. */
export interface CutText {
  text: string;
  fault: 'cut' | 'clipped' | 'outside' | 'broken word' | 'squeezed';
  /** The nearest test id around the text, to tell where it is. */
  where: string;
}

export interface TextFitOptions {
  /**
   * Test ids of texts drawn to be cut after their line limit (a one-line label, a two-line detail): such a
   * text may end early, but may neither break a word nor be squeezed.
   */
  mayBeCut: readonly string[];
}

/** The smallest text height a reader can still make out, in CSS pixels. */
export const LEAST_TEXT_HEIGHT = 8;

// Plain JavaScript run in the page as a text: a test transform would add helpers of its own to a function
// handed over as such, and the page does not have them.
const FIND_CUT_TEXTS = String.raw`(function (mayBeCut, leastHeight) {
  const viewportWidth = document.documentElement.clientWidth;
  // A row that scrolls sideways shows the rest of its content when scrolled.
  function isInScroller(element) {
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(at).overflowX)) return true;
    }
    return false;
  }
  // A text under a box drawn fully transparent is not seen (a field's label waiting to move into place).
  function isFadedOut(element) {
    for (let at = element; at; at = at.parentElement) {
      if (Number.parseFloat(getComputedStyle(at).opacity) < 0.05) return true;
    }
    return false;
  }
  const found = [];
  const texts = Array.from(document.querySelectorAll('[dir="auto"]')).filter(function (element) {
    return (
      // The outermost text only: nested texts are lines of it.
      !(element.parentElement && element.parentElement.closest('[dir="auto"]')) &&
      !element.closest('[aria-hidden="true"]') &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !isFadedOut(element) &&
      (element.innerText || '').trim() !== ''
    );
  });
  for (const element of texts) {
    const text = element.innerText.trim();
    const marked = element.closest('[data-testid]');
    const where = marked ? marked.getAttribute('data-testid') || '' : '';
    const isMarkedCut = mayBeCut.indexOf(element.getAttribute('data-testid') || '') >= 0;
    function report(fault) {
      found.push({ text: text, fault: fault, where: where });
    }
    const box = element.getBoundingClientRect();
    // Where the letters are drawn: a text's box may be wider than its letters (a field's label, moved
    // and scaled into the outline).
    const letters = document.createRange();
    letters.selectNodeContents(element);
    // A text cut at its box's edge has letters beyond it that are not drawn: its box is what shows.
    const isOverflowing =
      element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 2;
    const glyphs = isOverflowing ? box : letters.getBoundingClientRect();
    // A line's box is taller than its letters: a quarter of it may lie over the edge unseen.
    const firstLine = letters.getClientRects()[0];
    const leading = Math.max(1, (firstLine ? firstLine.height : 0) / 4);

    // Its own box: a text longer than its lines ends in an ellipsis or is cut at the box's edge.
    if (isOverflowing && !isMarkedCut) report('cut');

    // A box around it that clips: the text must lie inside it, up to the box that scrolls it (what
    // lies beyond that is reached by scrolling).
    for (let outer = element.parentElement; outer; outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!clipsX && !clipsY) continue;
      const edge = outer.getBoundingClientRect();
      const isOutside =
        (clipsX && (glyphs.left < edge.left - 1 || glyphs.right > edge.right + 1)) ||
        (clipsY && (glyphs.top < edge.top - leading || glyphs.bottom > edge.bottom + leading));
      if (isOutside) {
        report('clipped');
        break;
      }
    }

    // Outside what holds it: past the screen's sides, or over the edge of its dialog.
    const dialog = element.closest('[role="dialog"]');
    const holder = dialog ? dialog.getBoundingClientRect() : { left: 0, right: viewportWidth };
    const isPastEdge =
      glyphs.width > 0 && (glyphs.left < holder.left - 1 || glyphs.right > holder.right + 1);
    if (isPastEdge && !isInScroller(element)) report('outside');

    // Squeezed: the box, or the letters themselves, too small to read.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    let isSqueezed = box.height < leastHeight;
    let isBroken = false;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent || '';
      // A word runs up to a space or a dash, where lines may break.
      const word = /[^\s\-\u2013\u2014/]+[\-\u2013\u2014/]?/g;
      for (let match = word.exec(content); match; match = word.exec(content)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter(function (rect) {
          return rect.width > 0;
        });
        if (rects.length === 0) continue;
        if (rects[0].height < leastHeight) isSqueezed = true;
        const tops = rects.map(function (rect) {
          return Math.round(rect.top);
        });
        const isOnOneLine = tops.every(function (top) {
          return Math.abs(top - tops[0]) < rects[0].height / 2;
        });
        // An e-mail address longer than its line has to break somewhere; no other word may.
        const width = rects.reduce(function (sum, rect) {
          return sum + rect.width;
        }, 0);
        // (Glyph widths are fractions: one a hair wider than the line is as long as the line.)
    const isLongAddress = match[0].indexOf('@') > 0 && width > box.width - 2;
        if (!isOnOneLine && !isLongAddress) isBroken = true;
      }
    }
    if (isSqueezed) report('squeezed');
    if (isBroken) report('broken word');
  }
  return found;
})`;

/**
 * Every shown text on the page that is not whole. Hidden texts (icons, measuring copies, screens under the
 * current one) are left out.
 */
export async function cutTexts(page: Page, options: TextFitOptions): Promise<CutText[]> {
  return page.evaluate(`${FIND_CUT_TEXTS}(${JSON.stringify(options.mayBeCut)}, ${LEAST_TEXT_HEIGHT})`);
}
