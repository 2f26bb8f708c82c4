/**
 * 3-D Secure in the preview against the simulated bank, whose pages come from a second loopback
 * origin: the double charge of a check closed while its status is read, the lost return, the
 * refused check, the card check of add card, and the keyboard way out of the bank's page.
 */
import assert from 'node:assert/strict';
import { expect, type Page } from '@playwright/test';
import { FALLBACK } from './accountFlows';
import { backToHome, openCardList, PAID_TILE, PAY, registerToHome } from './flows/cards';
import { CARD_FIELDS, confirmCardAdded, fillCard } from './flows/cards';
import {
  assertPaymentsSettled,
  settledChallenge,
  simPayments,
  waitForPayment,
  type SimPayment,
} from './flows/payments';
import { logHistory } from './flows/checks';
import { connectContainer, depositInDrum, TEXTS } from './flows/people';
import { faultProblems, test, type TestContext } from './fixtures';
import type { Fault } from '../sim/server';
import type { SimControls } from './sim';

const PASSWORD = 'Kolma2024!';
/** The test card that the simulated platform sends to 3-D Secure. */
const THREE_DS_CARD = '4000000000003220';
const CHALLENGE = 'iframe[title="3-D Secure"]';
const TEXT = {
  paymentAlert: 'Vérification du paiement requise',
  cardAlert: 'Vérification de la carte requise',
  checking: 'Vérification auprès de votre banque en cours…',
  notPaid: "La vérification de votre banque n'a pas abouti : le paiement n'a pas été effectué.",
  oneCent:
    'Pour vérifier votre carte, une autorisation de 0,01 € est demandée puis annulée aussitôt : rien ne vous est prélevé.',
};

/** The close control of the dialog in front (the checkout behind has one too, hidden meanwhile). */
const closeControl = (page: Page) => page.getByRole('button', { name: 'Fermer', exact: true }).last();

/** A new passing user with the 3-D Secure card stored, back on the home tab. */
async function userWithThreeDSCard({ page, sim }: TestContext, digits: string): Promise<void> {
  await registerToHome(page, digits, PASSWORD);
  await openCardList(page);
  await page
    .getByRole('button', { name: /^(Ajouter maintenant|Ajouter une carte)$/ })
    .first()
    .click();
  await fillCard(page, THREE_DS_CARD);
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await page.getByText(TEXT.cardAlert, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Vérifier ma carte' }).click();
  await (await settledChallenge(page)).getByRole('button', { name: 'Approuver' }).click();
  await confirmCardAdded(page, '3220');
  await page.getByRole('img', { name: /terminant par 3220 / }).waitFor();
  await waitForPayment(sim, (payment) => payment.amount === 1 && payment.cancellations === 1);
  await backToHome(page);
}

/** Opens the checkout at the paid container, chooses the stored card and pays: the alert shows. */
async function payToAlert(page: Page): Promise<string> {
  const mac = await connectContainer(page, PAID_TILE);
  await page.getByRole('button', { name: TEXTS.connect }).click();
  await choosePayAndConfirm(page);
  return mac;
}

async function choosePayAndConfirm(page: Page): Promise<void> {
  const card = page.getByRole('radio', { name: /^Carte bancaire visa terminant par 3220 / });
  await card.click();
  assert.equal(await card.getAttribute('aria-checked'), 'true');
  await page.getByRole('button', { name: PAY, exact: true }).click();
  await page.getByText(TEXT.paymentAlert, { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Vérifier ma/ }).click();
  await page.frameLocator(CHALLENGE).getByRole('button', { name: 'Approuver' }).waitFor();
}

/** The payment of 1.5 € made last, as the simulated platform holds it. */
async function lastDepositPayment(sim: SimControls): Promise<SimPayment> {
  const payments = (await simPayments(sim)).filter((payment) => payment.amount === 150);
  const last = payments.at(-1);
  assert.ok(last, 'no payment of 1.5 € was made');
  return last;
}

test(
  'threeds: a check closed while its status is read, then paid again, charges once and cancels the first payment',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async (t) => {
    const { page, sim } = t;
    await userWithThreeDSCard(t, '677002201');
    const mac = await payToAlert(page);
    const first = await lastDepositPayment(sim);
    // The status read of this payment takes seconds: the user gives up waiting.
    await sim.setFault(`/payment-platform/v1/${first.merchantId}/payments/${first.id}/details`, {
      mode: 'delay',
      ms: 3000,
      times: 1,
    });
    await (await settledChallenge(page)).getByRole('button', { name: 'Approuver' }).click();
    const busy = page.getByText(TEXT.checking, { exact: true });
    await busy.waitFor();
    assert.equal((await busy.locator('xpath=ancestor-or-self::*[@aria-live]').count()) > 0, true);
    await closeControl(page).click();

    // Paying again; the first read answers while the second check is still open.
    await choosePayAndConfirm(page);
    const retrieved = async () =>
      (await logHistory(page)).some((line) => line.includes('Payment retrieved') && line.includes(first.id));
    await expect.poll(retrieved, { message: 'the first payment is read', timeout: 10_000 }).toBe(true);
    await (await settledChallenge(page)).getByRole('button', { name: 'Approuver' }).click();
    await depositInDrum(page, mac);

    const second = await lastDepositPayment(sim);
    assert.notEqual(second.id, first.id);
    await waitForPayment(sim, (payment) => payment.id === second.id && payment.captures === 1);
    await waitForPayment(sim, (payment) => payment.id === first.id && payment.status === 'CANCELLED');
    await assertPaymentsSettled(sim);
    const deposits = (await simPayments(sim)).filter((payment) => payment.amount === 150);
    assert.deepEqual(
      deposits.map((payment) => [payment.status, payment.captures, payment.cancellations]),
      [
        ['CANCELLED', 0, 1],
        ['CAPTURED', 1, 0],
      ],
    );
  },
);

const RETURN_PAGE_FAILS: Fault = { mode: 'status', status: 500, times: 1 };

/** Ways the bank's return gets lost; each time the user is left to close the page. */
const LOST_RETURNS: {
  name: string;
  lose: (sim: SimControls, payment: SimPayment) => Promise<void>;
  answer: boolean;
  /** What the fault makes the browser report. */
  provoked?: RegExp[];
}[] = [
  {
    name: 'the return page fails',
    lose: (sim) => sim.setFault('/payment', RETURN_PAGE_FAILS),
    answer: true,
    provoked: faultProblems(RETURN_PAGE_FAILS, '/payment'),
  },
  {
    name: "the bank's answer drops the connection",
    // Until cleared: the browser tries a dropped page load again by itself.
    lose: (sim, payment) => sim.setFault(`/bank/3ds/${payment.id}/approve`, { mode: 'close' }),
    answer: true,
  },
  { name: 'the page is closed before any answer', lose: async () => undefined, answer: false },
];

for (const { name, lose, answer, provoked } of LOST_RETURNS) {
  test(
    `threeds: when ${name}, closing the page cancels the payment and nothing opens`,
    { locale: 'fr-FR', geolocation: FALLBACK, expectedProblems: provoked },
    async (t) => {
      const { page, sim } = t;
      await userWithThreeDSCard(t, '677002202');
      await payToAlert(page);
      const payment = await lastDepositPayment(sim);
      await lose(sim, payment);
      if (answer) {
        await (await settledChallenge(page)).getByRole('button', { name: 'Approuver' }).click();
        if (name.includes('return page')) {
          await waitForPayment(sim, (found) => found.id === payment.id && found.status === 'PENDING_CAPTURE');
        }
      }
      await closeControl(page).click();
      await page.getByRole('button', { name: PAY, exact: true }).waitFor();
      // Told that nothing was charged, and the platform agrees.
      await page.getByText('Paiement annulé : rien ne vous est débité', { exact: true }).first().waitFor();
      await waitForPayment(sim, (found) => found.id === payment.id && found.status === 'CANCELLED');
      await assertPaymentsSettled(sim);
      assert.equal(await page.getByText(TEXTS.doYourDeposit, { exact: true }).count(), 0);
    },
  );
}

test(
  'threeds: a check refused at the bank says the payment was not made; Escape leaves the page from its close button',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async (t) => {
    const { page, sim } = t;
    await userWithThreeDSCard(t, '677002203');
    await payToAlert(page);
    await (await settledChallenge(page)).getByRole('button', { name: 'Refuser' }).click();
    const notPaid = page.getByRole('alert').filter({ hasText: TEXT.notPaid });
    await notPaid.waitFor();
    const refused = await lastDepositPayment(sim);
    assert.equal(refused.status, 'REJECTED');

    // Again, and out by the keyboard: the page opens on its close control, Escape closes it.
    await choosePayAndConfirm(page);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await expect.poll(focused, { message: 'the check opens on its close control' }).toBe('Fermer');
    await page.keyboard.press('Escape');
    await page.locator(CHALLENGE).waitFor({ state: 'detached' });
    const left = await lastDepositPayment(sim);
    await waitForPayment(sim, (found) => found.id === left.id && found.status === 'CANCELLED');
    await assertPaymentsSettled(sim);
  },
);

test(
  'threeds: add card says beforehand that 1 cent is asked and released, and its check speaks of the card',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page, sim }) => {
    await registerToHome(page, '677002204', PASSWORD);
    await openCardList(page);
    await page.getByRole('button', { name: 'Ajouter maintenant' }).click();
    await page.getByRole('textbox', { name: CARD_FIELDS.number, exact: true }).waitFor();
    await page.getByText(TEXT.oneCent, { exact: true }).waitFor();
    await fillCard(page, THREE_DS_CARD);
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    const alert = page.getByRole('dialog').filter({ hasText: TEXT.cardAlert });
    await alert.waitFor();
    assert.doesNotMatch(await alert.innerText(), /paiement/i);
    await page.getByRole('button', { name: 'Vérifier ma carte' }).click();
    await (await settledChallenge(page)).getByRole('button', { name: 'Approuver' }).click();
    await confirmCardAdded(page, '3220');
    await page.getByRole('img', { name: /terminant par 3220 / }).waitFor();
    await waitForPayment(sim, (payment) => payment.amount === 1 && payment.cancellations === 1);
    await assertPaymentsSettled(sim);
  },
);
