/**
 * Everything a screen reader user hears, in order: what the live region says and the element the
 * focus moves to, each focus change as the reader names it. The focus stops the user walks past
 * with Tab on the way to a control are theirs, and left out (`exploring`).
 */
import type { Page } from 'playwright-core';
import { listenToLiveRegion } from './axTree';

type TranscriptWindow = typeof globalThis & {
  __kolmaTranscript?: string[];
  __kolmaExploring?: boolean;
  __kolmaLanded?: () => void;
};

/** Starts the transcript: from now on, each message and each focus change. */
export async function recordTranscript(page: Page): Promise<void> {
  await listenToLiveRegion(page);
  await page.evaluate(() => {
    const view = globalThis as TranscriptWindow;
    const transcript: string[] = (view.__kolmaTranscript = []);
    const named = (element: Element | null): string => {
      if (!element || element === document.body) return 'focus: nowhere';
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const name = (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '')
        .replace(/\s+/g, ' ')
        .trim();
      return `focus: ${role} "${name}"`;
    };
    // The reader speaks when the focus goes to another element, not when the one it is on changes.
    let heard = document.activeElement;
    const hear = (element: Element | null) => {
      heard = element;
      transcript.push(named(element));
    };
    // The reader says nothing of a focus that is gone for a few frames only (a dialog opening
    // takes the page's focus a frame or two before its own control has it).
    const SILENT_FRAMES = 10;
    let nowhereFor = 0;
    const look = () => {
      const now = document.activeElement;
      const nowhere = !now || now === document.body;
      nowhereFor = nowhere ? nowhereFor + 1 : 0;
      if (!view.__kolmaExploring && (nowhere ? nowhereFor === SILENT_FRAMES : now !== heard)) hear(now);
      requestAnimationFrame(look);
    };
    // Each frame: a focus gone with its element fires no event.
    requestAnimationFrame(look);
    view.__kolmaLanded = () => {
      if (document.activeElement !== heard) hear(document.activeElement);
    };
  });
}

/** Runs the user's own moves (Tab on the way to a control); only where they end is heard. */
export async function exploring(page: Page, moves: () => Promise<void>): Promise<void> {
  await page.evaluate(() => ((globalThis as TranscriptWindow).__kolmaExploring = true));
  await moves();
  await page.evaluate(() => {
    const view = globalThis as TranscriptWindow;
    view.__kolmaExploring = false;
    view.__kolmaLanded?.();
  });
}

/** The transcript so far. */
export async function transcript(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as TranscriptWindow).__kolmaTranscript ?? []);
}
