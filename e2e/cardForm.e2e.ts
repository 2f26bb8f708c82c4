/** The add-card form tells what is wrong with each field, in words, where the screen reader hears it. */
import assert from 'node:assert/strict';
import { FALLBACK } from './accountFlows';
import { CARD_FIELDS, openCardList, registerToHome } from './flows/cards';
import { test } from './fixtures';

/**
 * Each typed value breaks one check: 4111111111111112 has a Luhn sum of 31, not a multiple of 10,
 * 0120 reads as January 2020, and 12 is one digit short of three. The number must stay first,
 * since the end of the test reads WRONG[0].
 */
const WRONG = [
  {
    field: CARD_FIELDS.number,
    typed: '4111111111111112',
    reason: "Ce numéro de carte n'est pas valide : vérifiez-le.",
  },
  { field: CARD_FIELDS.expiry, typed: '0120', reason: 'Cette carte a expiré.' },
  { field: CARD_FIELDS.cvc, typed: '12', reason: 'Code de sécurité incomplet.' },
];

test(
  'card form: each wrong field, once left, says why in a live region, and the reason goes once corrected',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page }) => {
    await registerToHome(page, '677002301', 'Kolma2024!');
    await openCardList(page);
    await page.getByRole('button', { name: 'Ajouter maintenant' }).click();
    for (const { field, typed, reason } of WRONG) {
      const input = page.getByRole('textbox', { name: field, exact: true });
      await input.fill(typed);
      // count() reads the page at once without waiting, so this must come before Tab.
      assert.equal(
        await page.getByText(reason, { exact: true }).count(),
        0,
        'told before the field was left',
      );
      // Tab moves the focus on, which is what makes the reason appear.
      await input.press('Tab');
      const told = page.getByText(reason, { exact: true });
      await told.waitFor();
      // The live region may be any ancestor of the text, not just its direct parent.
      assert.equal((await told.locator('xpath=ancestor::*[@aria-live="polite"]').count()) > 0, true);
    }
    // The name, never visited, is told on submit from the keyboard.
    const name = page.getByRole('textbox', { name: CARD_FIELDS.name, exact: true });
    await name.focus();
    await name.press('Enter');
    await page.getByText('Indiquez le nom du titulaire de la carte.', { exact: true }).waitFor();

    await page.getByRole('textbox', { name: CARD_FIELDS.number, exact: true }).fill('4111111111111111');
    await page.getByText(WRONG[0].reason, { exact: true }).waitFor({ state: 'detached' });
    // The number is now valid, but the expiry and code are still wrong and the name is empty.
    assert.equal(await page.getByRole('button', { name: 'Ajouter', exact: true }).isDisabled(), true);
  },
);
