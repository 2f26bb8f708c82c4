/** What a person sees of the controls on a small or zoomed screen: all there, none hidden by another. */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { waitForStillScreen } from '../accountFlows';

/**
 * The layout faults of what is shown: a page wider than the window, a control out of the window's
 * width, one cut by a parent that clips it, two controls over each other.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  // A script text: the test runner's compiler would add helpers that do not exist in the page.
  return page.evaluate(`(() => {
    const faults = [];
    const width = window.innerWidth;
    const page = document.scrollingElement;
    if (page.scrollWidth > page.clientWidth + 1) faults.push('the page is ' + page.scrollWidth + ' px wide in ' + page.clientWidth);
    const shown = (element) =>
      !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden';
    const controls = [...document.querySelectorAll('button, input, textarea, [role="button"], [role="radio"], a[href]')]
      .filter(shown)
      .filter((element) => !element.closest('[id="kolma-announcements"]'));
    const name = (element) => (element.getAttribute('aria-label') || element.textContent || element.getAttribute('placeholder') || element.tagName).trim().replace(/\\s+/g, ' ').slice(0, 40);
    const boxes = controls.map((element) => ({ element, box: element.getBoundingClientRect() }));
    for (const { element, box } of boxes) {
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -1 || box.right > width + 1) faults.push('out of the window: ' + name(element));
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = up.getBoundingClientRect();
        const scrolls = (style.overflowY === 'auto' || style.overflowY === 'scroll');
        if (box.left < frame.left - 1 || box.right > frame.right + 1 || (!scrolls && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1))) {
          faults.push('cut by its frame: ' + name(element));
        }
        break;
      }
      // A label wider than its control is cut however the control is drawn.
      for (const text of element.querySelectorAll('div[dir="auto"]')) {
        if (text.scrollWidth > text.clientWidth + 1 && getComputedStyle(text).overflow !== 'visible') faults.push('label cut: ' + name(element));
      }
    }
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i], b = boxes[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const overlapX = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const overlapY = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (overlapX > 2 && overlapY > 2) faults.push('over each other: ' + name(a.element) + ' / ' + name(b.element));
      }
    }
    return [...new Set(faults)];
  })()`);
}

export async function assertLayout(page: Page, screen: string): Promise<void> {
  await waitForStillScreen(page);
  assert.deepEqual(await layoutFaults(page), [], `layout of ${screen} at ${page.viewportSize()?.width} px`);
}
