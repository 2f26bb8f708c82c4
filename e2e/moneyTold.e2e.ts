/*
 * Pays for deposits with a stored card in the simulated app and compares the French message about
 * the charge with the payment the simulator ends up holding. Each test registers its own user
 * under a different phone number, unlocks the container, then leaves the normal course: the
 * platform starts failing, nobody turns the drum, or the page reloads. `waitForPayment` then
 * supplies the record, picked by its amount and, for cancelled payments, by its status too. A test
 * passes only when both the wording and the capture count agree.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { FALLBACK } from './accountFlows';
import {
  addCard,
  backToHome,
  openCardList,
  openCheckout,
  payWithFirstCard,
  registerToHome,
} from './flows/cards';
import { waitForPayment } from './flows/payments';
import { openPanel, panel } from './flows/people';
import { failedLoad, test } from './fixtures';

// What the user is told about the money of a paid deposit, each time against the simulated
// platform's own record of the payment at the end of the flow.

/** A new passing user with a Visa card, back on the home tab. */
async function registerWithCard(page: Page, digits: string): Promise<void> {
  await registerToHome(page, digits, 'Kolma2024!');
  await openCardList(page);
  await addCard(page, '4111111111111111');
  await backToHome(page);
}

/** Pays the 1.5 € container with the stored card; the container unlocks. Gives its MAC. */
async function payAndUnlock(page: Page): Promise<string> {
  const mac = await openCheckout(page);
  await payWithFirstCard(page);
  // Waiting for this prompt ensures the payment step is over before a caller sets a fault, moves
  // the clock or reloads; a fault set earlier could hit the payment itself.
  await page.getByText('Faites votre dépôt', { exact: true }).waitFor();
  return mac;
}

/**
 * Amounts are in cents, so 1.5 € is 150; a payment of another amount is passed over.
 */
const paidDeposit = (payment: { amount: number }) => payment.amount === 150;

test(
  'money: a deposit whose capture the platform cannot make yet says the payment is being completed',
  { locale: 'fr-FR', geolocation: FALLBACK, expectedProblems: [failedLoad(503, '/payment-platform/')] },
  async ({ page, sim }) => {
    await registerWithCard(page, '677002211');
    const mac = await payAndUnlock(page);
    // Set only after the unlock, so that paying succeeds and the calls that follow it, the capture
    // included, get the 503.
    await sim.setFault('/payment-platform/v1', { mode: 'status', status: 503 });
    await openPanel(page);
    for (const step of ['Fermer', 'Ouvrir', 'Fermer']) await panel(page, step, mac);
    await page.getByText('Dépôt enregistré', { exact: true }).waitFor();
    await page
      .getByText('Paiement en cours de finalisation : le montant sera débité une fois confirmé', {
        exact: true,
      })
      .waitFor();
    // `count()` does not wait, so it comes after the message above has appeared; on a screen not
    // yet drawn it would be 0 for the wrong reason.
    assert.equal(await page.getByText(/^Montant débité/).count(), 0);
    const payment = await waitForPayment(sim, paidDeposit);
    assert.deepEqual([payment.status, payment.captures], ['PENDING_CAPTURE', 0]);
  },
);

test(
  'money: a paid container left unturned warns at 2 minutes, then ends at 3 with nothing charged',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page, sim }) => {
    // Installed before the app is opened, so that the timers the page starts run on the fake clock
    // and `fastForward` can move them.
    await page.clock.install();
    await registerWithCard(page, '677002233');
    await payAndUnlock(page);
    await page.clock.fastForward('02:00');
    const warning =
      "Le tambour n'a pas été tourné depuis 2 minutes. Sans dépôt, la liaison se termine dans 1 minute et le paiement est annulé.";
    await page.getByText(warning, { exact: true }).waitFor();
    await page.getByRole('button', { name: "Continuer d'attendre", exact: true }).click();
    await page.getByText(warning, { exact: true }).waitFor({ state: 'detached' });
    // Adds three minutes to the two already passed, so the page is at least five minutes past the
    // unlock and a full three past the dismissed warning.
    await page.clock.fastForward('03:00');
    await page.getByText('Dépôt non enregistré', { exact: true }).waitFor();
    await page.getByText('Paiement annulé : rien ne vous est débité', { exact: true }).waitFor();
    // The status is part of the search: by amount alone, the payment could be returned before its
    // cancellation is recorded.
    const payment = await waitForPayment(sim, (found) => paidDeposit(found) && found.status === 'CANCELLED');
    assert.equal(payment.captures, 0);
  },
);

test(
  'money: a reload before the drum moves gives the money back, and the next start says so',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page, sim }) => {
    await registerWithCard(page, '677002222');
    await payAndUnlock(page);
    await page.reload();
    const payment = await waitForPayment(
      sim,
      (found) => paidDeposit(found) && found.status === 'CANCELLED',
      20_000,
    );
    assert.equal(payment.captures, 0);
    await page
      .getByText('Un paiement interrompu a été annulé : rien ne vous est débité', { exact: true })
      .waitFor();
  },
);
