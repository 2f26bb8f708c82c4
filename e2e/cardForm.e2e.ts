/** The add-card form tells what is wrong with each field, in words, where the screen reader hears it. */
import assert from 'node:assert/strict';
import { FALLBACK } from './accountFlows';
import { CARD_FIELDS, openCardList, registerToHome } from './flows/cards';
import { test } from './fixtures';

/**
 * Each entry pairs a field with an input that is wrong for one reason. The card number fails the
 * Luhn check by its last digit: the sum for 4111111111111111 is 30, a multiple of 10, and ending
 * in 2 makes it 31. Keep the number first, since the end of the test reads its reason as WRONG[0].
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
      // count() reads the page once without waiting, so this catches a reason shown while the user
      // is still typing.
      assert.equal(
        await page.getByText(reason, { exact: true }).count(),
        0,
        'told before the field was left',
      );
      // Tab moves the focus out of the field, which is what brings the reason up.
      await input.press('Tab');
      const told = page.getByText(reason, { exact: true });
      await told.waitFor();
      // The reason must sit inside a polite live region; being visible is not enough for a screen
      // reader to announce it.
      assert.equal((await told.locator('xpath=ancestor::*[@aria-live="polite"]').count()) > 0, true);
    }
    // The name, never visited, is told on submit from the keyboard.
    const name = page.getByRole('textbox', { name: CARD_FIELDS.name, exact: true });
    await name.focus();
    await name.press('Enter');
    await page.getByText('Indiquez le nom du titulaire de la carte.', { exact: true }).waitFor();

    await page.getByRole('textbox', { name: CARD_FIELDS.number, exact: true }).fill('4111111111111111');
    // Waits for the reason to leave the DOM, not just to be hidden.
    await page.getByText(WRONG[0].reason, { exact: true }).waitFor({ state: 'detached' });
    // The number is now right, but the expiry, the code and the name are still wrong, so the form
    // must stay blocked.
    assert.equal(await page.getByRole('button', { name: 'Ajouter', exact: true }).isDisabled(), true);
  },
);

test(
  'card form: the drawing speaks French, and a long holder name is cut at 26 and drawn whole',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page }) => {
    await registerToHome(page, '677002302', 'Kolma2024!');
    await openCardList(page);
    await page.getByRole('button', { name: 'Ajouter maintenant' }).click();
    await page.getByText('MOIS/ANNÉE', { exact: true }).waitFor();
    await page.getByText('NOM DU TITULAIRE', { exact: true }).waitFor();
    assert.equal(await page.getByText(/FULL NAME|MONTH\/YEAR/).count(), 0);

    const name = page.getByRole('textbox', { name: CARD_FIELDS.name, exact: true });
    // W is among the widest letters, so 26 of them test the drawing close to its worst case.
    await name.fill('W'.repeat(120));
    assert.equal(await name.inputValue(), 'W'.repeat(26));
    // The drawn name is on one line and nothing of it is cut off.
    const drawn = page.getByText('W'.repeat(26), { exact: true });
    const { scroll, client, height, size } = await drawn.evaluate((element) => ({
      scroll: element.scrollWidth,
      client: element.clientWidth,
      height: element.getBoundingClientRect().height,
      size: parseFloat(getComputedStyle(element).fontSize),
    }));
    assert.ok(scroll <= client, `the name needs ${scroll} px and has ${client} px`);
    // With a 12 px type the limit is 24 px, which two lines would normally reach.
    assert.ok(height < 2 * size, `the name is ${height} px high in a ${size} px type: more than one line`);
  },
);
