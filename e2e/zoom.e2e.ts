/**
 * The screens at 200 % zoom of a 390 px phone (a 195 × 422 window) and at 320 px: every control
 * within the window, none cut, none over another.
 */
import { FALLBACK, FR, fillSignin, mainButton, menuButton, openWelcome, pickZone } from './accountFlows';
import { assertLayout } from './flows/layout';
import { openCardList } from './flows/cards';
import { PASSING_DIGITS, PASSING_USER, TEXTS, ZONE } from './flows/people';
import { historyRows, openHistory } from './flows/receipts';
import { test } from './harness';

const SIZES = [
  { label: '200 % zoom', viewport: { width: 195, height: 422 } },
  { label: '320 px', viewport: { width: 320, height: 568 } },
];

for (const { label, viewport } of SIZES) {
  test(
    `zoom: ${label}, from the welcome screen to the history`,
    { locale: 'fr-FR', geolocation: FALLBACK, viewport },
    async ({ page }) => {
      await openWelcome(page);
      await assertLayout(page, 'the welcome screen');
      await page.getByRole('button', { name: FR.signin, exact: true }).click();
      await fillSignin(page, PASSING_DIGITS, PASSING_USER.password);
      await assertLayout(page, 'the sign-in screen');
      await mainButton(page, FR.signin).click();
      await pickZone(page, ZONE);
      await menuButton(page).waitFor();
      await page
        .getByRole('button', { name: /^Conteneur / })
        .first()
        .waitFor({ timeout: 15_000 });
      await assertLayout(page, 'the home screen');
      await menuButton(page).click();
      await page.getByRole('button', { name: TEXTS.disconnect, exact: true }).waitFor();
      await page.waitForFunction(() => {
        const entry = document.querySelector('[aria-label="Se déconnecter"]');
        return entry !== null && entry.getBoundingClientRect().left >= 0;
      });
      await assertLayout(page, 'the side menu');
      await page.keyboard.press('Escape');
      await openCardList(page);
      await page
        .getByRole('button', { name: /^(Ajouter maintenant|Ajouter une carte)$/ })
        .first()
        .waitFor();
      await assertLayout(page, 'the card list');
      await page.getByRole('button', { name: 'Retour' }).last().click();
      await openHistory(page);
      await historyRows(page).first().waitFor();
      await assertLayout(page, 'the history');
      await historyRows(page).first().click();
      await page.getByText('Reçu', { exact: true }).waitFor();
      await assertLayout(page, 'the receipt');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Retour' }).last().click();
      await menuButton(page).click();
      await page.getByRole('button', { name: 'Mon profil', exact: true }).click();
      await page.getByRole('button', { name: /^Supprimer mon compte/ }).click();
      await page.getByRole('dialog').waitFor();
      await assertLayout(page, 'the account deletion alert');
    },
  );
}
