/**
 * What the screen reader is told without moving its focus goes through the page's one live region,
 * in the order it happens: the launch, the zone filter's count and every step of a deposit.
 */
import { expect, type Page } from '@playwright/test';
import { FALLBACK, FR, openWelcome } from './accountFlows';
import { assertHeardInOrder, listenToLiveRegion } from './flows/axTree';
import {
  connectContainer,
  depositInDrum,
  PASSING_DIGITS,
  PASSING_USER,
  RESIDENT,
  submitSignin,
  TEXTS,
} from './flows/people';
import { test } from './fixtures';

const LAUNCH = "Lancement de l'application KOLMA";

test(
  'live region: the launch, then each step of a resident deposit',
  { locale: 'fr-FR' },
  async ({ page }) => {
    await page.goto(`/?UUID=${RESIDENT.uuid}`);
    await listenToLiveRegion(page);
    await page.getByText(TEXTS.bravo, { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: TEXTS.close, exact: true }).click();
    const mac = await connectContainer(page);
    await page.getByRole('button', { name: TEXTS.connect }).click();
    await depositInDrum(page, mac);
    await assertHeardInOrderEventually(page, [LAUNCH, TEXTS.doYourDeposit, TEXTS.depositCounts]);
  },
);

test(
  'live region: the number of zones the filter finds',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page }) => {
    await openWelcome(page);
    await listenToLiveRegion(page);
    await submitSignin(page, PASSING_DIGITS, PASSING_USER.password);
    await page.getByText(FR.locationTitle, { exact: true }).waitFor();
    await page.getByRole('button', { name: FR.chooseZone }).click();
    const filter = page.getByRole('textbox', { name: 'Filtrer' });
    await filter.fill('Montlu');
    await assertHeardInOrderEventually(page, [LAUNCH, /^\d+ comptes trouvés$/]);
    await filter.fill('zzz');
    await assertHeardInOrderEventually(page, [LAUNCH, /^\d+ comptes trouvés$/, /^0 comptes trouvés$/]);
  },
);

/** The count is announced once the list has been filtered again: wait for it. */
async function assertHeardInOrderEventually(
  page: Page,
  expected: readonly (string | RegExp)[],
): Promise<void> {
  await expect(() => assertHeardInOrder(page, expected)).toPass({ timeout: 5000 });
}
