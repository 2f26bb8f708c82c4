import type { Page } from 'playwright-core';

/** The events a press is timed from: its first touch, or the completed press that the app acts on. */
export type PressEvent = 'pointerdown' | 'click';

type PressWindow = { __pressedAt?: Partial<Record<PressEvent, number>> };

/** Notes in the page the time of the next press, so a figure can be measured from it. */
export async function markNextPress(page: Page, events: PressEvent[] = ['pointerdown']): Promise<void> {
  await page.evaluate((names) => {
    const holder = globalThis as PressWindow;
    const times: Partial<Record<PressEvent, number>> = {};
    holder.__pressedAt = times;
    for (const name of names)
      document.addEventListener(name, () => (times[name] = performance.now()), { capture: true, once: true });
  }, events);
}

/** The page time of the press noted by `markNextPress`, if there was one. */
export function pressedAt(page: Page, event: PressEvent = 'pointerdown'): Promise<number | undefined> {
  return page.evaluate((name) => (globalThis as PressWindow).__pressedAt?.[name], event);
}
