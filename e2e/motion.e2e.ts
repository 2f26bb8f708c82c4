/**
 * Motion the user can turn off: with the browser's prefers-reduced-motion (the phone's setting, in
 * the preview) the side menu and the checkout appear in place; without it, they slide in.
 */
import assert from 'node:assert/strict';
import { expect, type Page } from '@playwright/test';
import { FALLBACK, menuButton } from './accountFlows';
import { PAID_TILE, registerToHome } from './flows/cards';
import { connectContainer, TEXTS } from './flows/people';
import { test } from './fixtures';

type MotionWindow = typeof globalThis & { __kolmaFrames?: string[] };

/** Records, frame by frame, where the element the selector finds stands ("none" while absent). */
async function followPosition(page: Page, selector: string): Promise<void> {
  await page.evaluate((wanted) => {
    const frames: string[] = ((globalThis as MotionWindow).__kolmaFrames = []);
    const look = () => {
      const box = document.querySelector(wanted)?.getBoundingClientRect();
      frames.push(box ? `${Math.round(box.left)},${Math.round(box.top)}` : 'none');
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
}

/** Once the element has stood still a while: the places it went through on its way there. */
async function placesOnTheWay(page: Page): Promise<string[]> {
  const STILL_FRAMES = 20;
  const frames = () => page.evaluate(() => (globalThis as MotionWindow).__kolmaFrames ?? []);
  await expect
    .poll(async () => {
      const seen = await frames();
      const last = seen.slice(-STILL_FRAMES);
      return last.length === STILL_FRAMES && last[0] !== 'none' && new Set(last).size === 1;
    })
    .toBe(true);
  const seen = await frames();
  const [before] = seen;
  const end = seen[seen.length - 1];
  return [...new Set(seen)].filter((place) => place !== before && place !== end && place !== 'none');
}

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  const slides = reducedMotion === 'no-preference';
  test(
    `motion: with ${reducedMotion} motion, the side menu and the checkout ${slides ? 'slide in' : 'appear in place'}`,
    { locale: 'fr-FR', geolocation: FALLBACK },
    async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await registerToHome(page, '677007711', 'Passage-2026');
      const moved = (what: string, places: string[]) =>
        assert.equal(
          places.length > 0,
          slides,
          `${what} went through ${places.length} places on its way: ${places.join(' ')}`,
        );

      await followPosition(page, '[aria-label="Accueil"]');
      await menuButton(page).click();
      moved('the side menu', await placesOnTheWay(page));
      await page.keyboard.press('Escape');

      await connectContainer(page, PAID_TILE);
      await followPosition(page, '[aria-modal="true"]');
      await page.getByRole('button', { name: TEXTS.connect }).click();
      moved('the checkout', await placesOnTheWay(page));
    },
  );
}
