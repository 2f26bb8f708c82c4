/**
 * The time limits the user controls: the verdict of a deposit stays while the pointer is on it,
 * the idle link warns before it closes and can be kept open, and a toast stays while the pointer is
 * on it. The page's clock is driven by the test: what should wait is shown to wait, without a wait.
 */
import { expect } from '@playwright/test';
import { assertAccessible, menuButton } from './accountFlows';
import { assertHeardInOrder, listenToLiveRegion } from './flows/axTree';
import { connectContainer, depositInDrum, enrolResident, TEXTS } from './flows/people';
import { test } from './fixtures';
import fr from '../src/locale/fr';

test(
  'time limits: the verdict stays while the pointer is on it, then shows its full 3 s',
  { locale: 'fr-FR' },
  async ({ page }) => {
    await page.clock.install();
    await enrolResident(page);
    const mac = await connectContainer(page);
    await page.getByRole('button', { name: TEXTS.connect }).click();
    await depositInDrum(page, mac);
    const verdict = page.getByText(TEXTS.depositCounts, { exact: true });
    await verdict.hover();
    await page.clock.fastForward(60_000);
    await expect(verdict).toBeVisible();
    await page.mouse.move(1, 1);
    await page.clock.fastForward(2_900);
    await expect(verdict).toBeVisible();
    await page.clock.fastForward(200);
    await expect(verdict).toHaveCount(0);
  },
);

test(
  'time limits: the idle link says it closes 5 s before, and a button keeps it open',
  { locale: 'fr-FR' },
  async ({ page }) => {
    await page.clock.install();
    await enrolResident(page);
    await listenToLiveRegion(page);
    await connectContainer(page);
    const warning = page.getByText(fr.home.idle_warning, { exact: true });
    const keep = page.getByRole('button', { name: fr.home.keep_link_open, exact: true });
    await page.clock.fastForward(14_000);
    await expect(warning).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(keep).toBeVisible();
    await expect(() => assertHeardInOrder(page, [fr.home.idle_warning])).toPass();
    await assertAccessible(page, 'the idle warning');
    await keep.click();
    await expect(warning).toHaveCount(0);
    // Kept: a whole new 20 s, with the warning again at 15.
    await page.clock.fastForward(14_000);
    await expect(page.getByRole('button', { name: TEXTS.connect })).toBeVisible();
    await expect(warning).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(warning).toBeVisible();
    await page.clock.fastForward(5_000);
    await expect(page.getByRole('button', { name: TEXTS.connect })).toHaveCount(0);
    await expect(page.getByText(fr.home.notice_idle_disconnected, { exact: true })).toBeVisible();
  },
);

test('time limits: a toast stays while the pointer is on it', { locale: 'fr-FR' }, async ({ page }) => {
  await page.clock.install();
  await enrolResident(page);
  await menuButton(page).click();
  const version = page.getByText(/^Version \d/);
  for (let tap = 0; tap < 10; tap++) await version.click();
  await page.keyboard.press('Escape');
  const toast = page.getByText(new RegExp(`^${fr.account.mode_on.replace('%s', '.+')}$`));
  await expect(toast).toBeInViewport();
  await toast.hover();
  await page.clock.fastForward(60_000);
  // The frames of a second: time for the toast to slide away, were it leaving.
  await page.clock.runFor(1_000);
  await expect(toast).toBeInViewport({ ratio: 1 });
  await page.mouse.move(1, 1);
  await page.clock.fastForward(5_000);
  await expect(toast).not.toBeInViewport();
});
