/*
 * Drives card management and the paid deposit through the French interface, checking the outcome
 * on screen and, where money moves, in the simulated payment platform. Amounts there are in cents:
 * 1 for the check made when a card is added, 150 for the 1.50 € deposit. A payment is first
 * authorised, then captured once the deposit counts or cancelled if it is abandoned. Each test
 * registers its own phone number, so it starts with no card. The mac returned by openCheckout must
 * be handed to the panel steps that act on the container.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import { assertAccessible, FALLBACK } from './accountFlows';
import {
  addCard,
  backToHome,
  CARD_FIELDS,
  confirmCardAdded,
  fillCard,
  openCardList,
  openCheckout,
  payWithFirstCard,
  registerToHome,
} from './flows/cards';
import { approveThreeDS, waitForPayment } from './flows/payments';
import { openPanel, panel } from './flows/people';
import { screenshot } from './flows/screenshots';
import { failedLoad, test } from './fixtures';

const PASSWORD = 'Kolma2024!';

test(
  'checkout: a new passing user adds a 3-D Secure card, pays 1.5 € and is charged once the deposit counted',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page, sim }) => {
    await registerToHome(page, '677001122', PASSWORD);
    await openCardList(page);
    await page.getByText("Vous n'avez aucun moyen de paiement", { exact: true }).waitFor();
    await assertAccessible(page, 'the empty card list');
    await page.getByRole('button', { name: 'Ajouter maintenant' }).click();
    await page.getByRole('textbox', { name: CARD_FIELDS.number, exact: true }).waitFor();
    await assertAccessible(page, 'the add-card screen');
    // Back to the list, because addCard is called from there, as in the abandoned-deposit test.
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await addCard(page, '4000000000003220', true);
    await screenshot(page, 'cards-list');
    await assertAccessible(page, 'the card list');
    // The 1-cent payment that gave the token is cancelled.
    await waitForPayment(sim, (payment) => payment.amount === 1 && payment.cancellations === 1);

    await backToHome(page);
    // Keep the returned mac: each panel action below needs it to reach the container being paid
    // for.
    const mac = await openCheckout(page);
    await screenshot(page, 'checkout');
    await assertAccessible(page, 'the checkout');
    await payWithFirstCard(page);
    // The bank's approval stands between paying and the deposit screen, so it must come before the
    // next wait.
    await approveThreeDS(page);
    await page.getByText('Faites votre dépôt', { exact: true }).waitFor();
    await openPanel(page);
    // The drum is closed, opened, then closed again; the verdict is awaited only after this whole
    // cycle.
    await panel(page, 'Fermer', mac);
    await panel(page, 'Ouvrir', mac);
    await panel(page, 'Fermer', mac);
    await page.getByText('Dépôt enregistré', { exact: true }).waitFor();
    // The verdict says what the deposit cost.
    await page.getByText(/^Montant débité : 1,50\s€$/).waitFor();
    await screenshot(page, 'checkout-deposit-done');
    await waitForPayment(sim, (payment) => payment.amount === 150 && payment.captures === 1);
    // Matched by amount alone, after the capture has been seen, so the assertion can show that the
    // captured payment was not cancelled as well.
    const deposit = await waitForPayment(sim, (payment) => payment.amount === 150);
    assert.equal(deposit.cancellations, 0);
  },
);

test(
  'checkout: a first payment offers to add a card in place of the list, names the card added and chooses it',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page, sim }) => {
    await registerToHome(page, '677001155', PASSWORD);
    // The pattern is anchored at both ends and requires the price, so a container shown without
    // 1,50 € is not picked. The nearest one carries an extra "Le plus proche", hence the optional
    // group.
    const paid = page.getByRole('button', { name: /^Conteneur \S+\s1,50\s€(\sLe plus proche)?$/ });
    // Several containers may match, and a click needs exactly one element.
    await paid.first().waitFor({ timeout: 15_000 });
    await paid.first().click();
    await page.getByRole('button', { name: 'Connecter & déverrouiller' }).click();
    await page.getByText("Vous n'avez aucun moyen de paiement", { exact: true }).waitFor();
    // No list to choose from, and nothing to pay with: the one way on is adding a card.
    assert.equal(await page.getByText(/liste ci-dessous/).count(), 0);
    // The empty-list message has already been awaited, so these two immediate counts look at a
    // rendered checkout.
    assert.equal(await page.getByRole('button', { name: 'Payer 1,50 €', exact: true }).count(), 0);
    await screenshot(page, 'checkout-no-card');
    await assertAccessible(page, 'the checkout with no card');
    await page.getByRole('button', { name: 'Ajouter une carte', exact: true }).click();
    await fillCard(page, '4111111111111111');
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await page.getByText('Carte enregistrée : Visa terminant par 1111', { exact: true }).waitFor();
    // Saved, as the platform shows: the 1-cent check authorised, then cancelled.
    await waitForPayment(sim, (payment) => payment.amount === 1 && payment.cancellations === 1);
    await screenshot(page, 'card-added');
    await assertAccessible(page, 'the card-added confirmation');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();

    // Back in the checkout, the card just added is chosen, and says so.
    const chosen = page.getByRole('radio', { name: /terminant par 1111 .*, sélectionnée$/ });
    await expect(chosen).toBeChecked();
    const border = await chosen.evaluate((element) => getComputedStyle(element).borderTopColor);
    // Computed colours come back in rgb form: 30, 78, 31 is #1E4E1F.
    assert.equal(border, 'rgb(30, 78, 31)');
    await page.getByRole('button', { name: 'Payer 1,50 €', exact: true }).click();
    await page.getByText('Faites votre dépôt', { exact: true }).waitFor();
    // The deposit screen opens on an authorisation alone. Nothing is captured yet, since no
    // deposit has been made.
    await waitForPayment(sim, (payment) => payment.amount === 150 && payment.status === 'PENDING_CAPTURE');
  },
);

// The payment platform answers 402 during this scenario, so that failed load is declared as
// expected.
test(
  'checkout: a deposit abandoned before the drum opened is cancelled, and a card that needs its code goes through the code dialog',
  { locale: 'fr-FR', geolocation: FALLBACK, expectedProblems: [failedLoad(402, '/payment-platform/')] },
  async ({ page, sim }) => {
    await registerToHome(page, '677001133', PASSWORD);
    await openCardList(page);
    await addCard(page, '4000000000000101', false);
    await backToHome(page);

    const mac = await openCheckout(page);
    await payWithFirstCard(page);
    // For this card, paying leads to the code dialog first; the deposit screen comes only after
    // the code is confirmed.
    await page.getByText('Numéro de sécurité requis', { exact: true }).waitFor();
    await assertAccessible(page, 'the security code dialog');
    await page.getByRole('textbox', { name: 'CVC/CCV', exact: true }).fill('123');
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.getByText('Faites votre dépôt', { exact: true }).waitFor();
    await openPanel(page);
    // The link is cut before any "Ouvrir", so the drum has not opened and the deposit cannot
    // count.
    await panel(page, 'Couper', mac);
    await page.getByText('Dépôt non enregistré', { exact: true }).waitFor();
    await page.getByText('Paiement annulé : rien ne vous est débité', { exact: true }).waitFor();
    // Both conditions matter: the 1-cent card check also ends with one cancellation, and only the
    // amount tells the two apart.
    const paid = await waitForPayment(
      sim,
      (payment) => payment.amount === 150 && payment.cancellations === 1,
    );
    // Cancelled without ever being captured, which is what "rien ne vous est débité" promises.
    assert.equal(paid.captures, 0);
  },
);

test(
  'cards: a declined card says the bank refused it, in French, and deleting the last card shows the empty state',
  { locale: 'fr-FR', geolocation: FALLBACK, expectedProblems: [failedLoad(402, '/payment-platform/')] },
  async ({ page }) => {
    await registerToHome(page, '677001144', PASSWORD);
    await openCardList(page);
    await page.getByRole('button', { name: 'Ajouter maintenant' }).click();
    await fillCard(page, '4000000000000002');
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    const refused = page.getByText(
      'Votre banque a refusé cette carte. Essayez une autre carte ou contactez votre banque.',
      { exact: true },
    );
    await refused.waitFor();
    // The platform's own English stays in the log.
    assert.equal(await page.getByText(/Authorisation declined/).count(), 0);
    await screenshot(page, 'cards-declined');
    await assertAccessible(page, 'the declined card');
    // Only the number changes; the other fields keep what fillCard typed. Editing it must clear
    // the refusal before the second attempt.
    await page.getByRole('textbox', { name: CARD_FIELDS.number, exact: true }).fill('4111111111111111');
    await refused.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await confirmCardAdded(page, '1111');
    await page.getByRole('img', { name: /terminant par 1111 / }).waitFor();

    await page.getByRole('button', { name: /^Supprimer la carte terminant par 1111/ }).click();
    // The exact match waits for the alert's own title, not the longer label of the delete button.
    await page.getByText('Supprimer la carte', { exact: true }).waitFor();
    await assertAccessible(page, 'the card deletion alert');
    await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
    // The refused card was not saved, so deleting the one ending in 1111 empties the list.
    await page.getByText("Vous n'avez aucun moyen de paiement", { exact: true }).waitFor();
  },
);
