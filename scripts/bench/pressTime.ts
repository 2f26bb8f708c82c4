import type { Page } from 'playwright-core';

type PressWindow = { __pressedAt?: number };

/** Notes in the page the time of the next press, so a figure can be measured from it. */
export async function markNextPress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const holder = globalThis as PressWindow;
    holder.__pressedAt = undefined;
    document.addEventListener('pointerdown', () => (holder.__pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
}

/** The page time of the press noted by `markNextPress`, if there was one. */
export function pressedAt(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (globalThis as PressWindow).__pressedAt);
}
