/*
 * Drives a Checkout over fake cards and payments, from choosing a card to success, closing or a
 * payment given back. The fake payments hand out queued answers or refusals and record their calls
 * and the payments abandoned, while told collects what the checkout reports to its owner. An
 * answer can lead straight to success, to the security code dialog or to a 3-D Secure check, and
 * the check may start from either dialog. Several tests hold an answer back until the user has
 * left, because a payment authorised too late has to be cancelled.
 */
import { DEFAULT_3DS_RETURN_URL } from '../../foundation/config';
import { createLogger } from '../../foundation/logger';
import { t } from '../../locale';
import { IngenicoError } from '../../payment/IngenicoError';
import type { CreatePaymentResponse } from '../../payment/types';
import {
  CB_CARD,
  FakeCards,
  FakePayments,
  pendingCapture,
  redirect,
  VISA_CARD,
} from '../../../test/fakes/fakePayments';
import { Checkout } from '../checkout';

/**
 * The price is in euros and is sent as cents in text: 1.5 becomes '150'. The container code and
 * place name form the reference 'PAV-1 / Quai'.
 */
const PRICE = { prix: 1.5, codeConteneur: 'PAV-1', emplacementLibelle: 'Quai' };
/**
 * The refusal that makes the checkout ask for a security code instead of showing an error.
 */
const needsCode = () => Object.assign(new IngenicoError('Refusé'), { errorCode: '50001090', detail: '' });

/** Lets the payment's answers and the status reads reach the checkout. */
async function flushed() {
  // Five turns of the promise queue let a chain of awaits finish without any timer.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

/**
 * Two cards are stored and tok-cb was used last, so it is the card chosen at the start.
 */
function checkoutOver(payments: FakePayments, cards = new FakeCards([VISA_CARD, CB_CARD], 'tok-cb')) {
  const told: Array<{ succeeded: CreatePaymentResponse } | 'closed'> = [];
  const checkout = new Checkout(
    PRICE,
    { cards, payments, sendLogHistory: () => undefined, logger: createLogger(), announce: () => undefined },
    { succeeded: (response) => told.push({ succeeded: response }), closed: () => told.push('closed') },
  );
  return { checkout, told, cards };
}

describe('Checkout', () => {
  it('pays with the card chosen, waits busy, and succeeds once, remembering the card', async () => {
    const answer = pendingCapture('pay-1');
    const payments = new FakePayments([answer]);
    const { checkout, told, cards } = checkoutOver(payments);
    expect([checkout.stage, checkout.chosen]).toEqual(['choosing', 'tok-cb']);
    checkout.choose('tok-visa');
    // Not awaited yet, so the busy stage can be seen and a second press tried while the payment is
    // under way.
    const paying = checkout.pay();
    expect(checkout.stage).toBe('paying');
    // A second press while paying pays nothing more.
    void checkout.pay();
    await paying;
    expect(payments.calls).toEqual([
      { kind: 'token', args: ['PAV-1 / Quai', '150', 'tok-visa', '1', undefined] },
    ]);
    expect([checkout.stage, told]).toEqual(['succeeded', [{ succeeded: answer }]]);
    expect(cards.lastUsedToken).toBe('tok-visa');
  });

  it('asks for the security code, pays again with it, and a failed 3-D Secure check stays in the code dialog', async () => {
    const payments = new FakePayments([needsCode(), redirect('pay-3ds')]);
    // What the status read answers once the user is back from the bank's page: here, that the
    // payment was rejected.
    payments.details = { status: 'REJECTED' };
    const { checkout, told } = checkoutOver(payments);
    await checkout.pay();
    expect([checkout.stage, checkout.hidden, checkout.main.busy]).toEqual(['security-code', true, false]);
    const dialog = checkout.securityCode!;
    // The field keeps digits only and at most four of them: '12a3 45' gives 12345, cut to 1234.
    dialog.setCode('12a3 45');
    expect(dialog.code).toBe('1234');
    await checkout.payWithCode();
    // The second attempt repeats the reference, amount and card of the first. Only the last
    // argument is new: the code, which is undefined in a payment without one.
    expect(payments.calls[1]?.args).toEqual(['PAV-1 / Quai', '150', 'tok-cb', '130', '1234']);
    expect(checkout.stage).toBe('3-D Secure');
    dialog.check!.openPage();
    dialog.check!.returned(`${DEFAULT_3DS_RETURN_URL}?paymentId=pay-3ds`);
    await flushed();
    expect([checkout.stage, dialog.error, dialog.busy]).toEqual([
      'security-code',
      t('cardcheck.not_paid'),
      false,
    ]);
    // A failed check ends nothing: the code dialog is still open for another try, so neither
    // callback has run.
    expect(told).toEqual([]);
  });

  it('succeeds through 3-D Secure with the payment answer once the platform says it waits for capture', async () => {
    const answer = redirect('pay-3ds');
    const { checkout, told } = checkoutOver(new FakePayments([answer]));
    await checkout.pay();
    const check = checkout.main.check!;
    // The alert's validate button closes the alert first, in the same press: the page opens.
    check.declineAlert();
    check.openPage();
    await flushed();
    expect([check.phase, checkout.hidden]).toEqual(['page', true]);
    check.returned(`${DEFAULT_3DS_RETURN_URL}?paymentId=pay-3ds`);
    await flushed();
    // The owner receives the answer that created the payment, not the result of the later status
    // read.
    expect([checkout.stage, told]).toEqual(['succeeded', [{ succeeded: answer }]]);
  });

  // Both ways out give the payment back. Only a close by the user is reported, since a screen that
  // is gone has no need to be told.
  it.each([
    { label: 'closed by the user', leave: (checkout: Checkout) => checkout.close(), told: ['closed'] },
    { label: 'gone with its screen', leave: (checkout: Checkout) => checkout.dispose(), told: [] },
  ])('cancels a payment authorised after the checkout was $label', async ({ leave, told: expected }) => {
    // The payment call hands its resolve function to this variable, so the test decides when the
    // platform answers: here, after the checkout was left.
    let answer: (response: CreatePaymentResponse) => void = () => undefined;
    const payments = new FakePayments();
    payments.createPaymentWithToken = () => new Promise((resolve) => (answer = resolve));
    const { checkout, told } = checkoutOver(payments);
    const paying = checkout.pay();
    leave(checkout);
    answer(pendingCapture('pay-late'));
    await paying;
    expect([checkout.stage, told, payments.abandoned]).toEqual(['closed', expected, ['pay-late']]);
  });

  it('cancels the payment of a 3-D Secure alert declined, or left with its screen, and can pay again', async () => {
    // One answer for each attempt: the first is declined in the alert, the second is left open
    // when the screen goes.
    const payments = new FakePayments([redirect('pay-declined'), redirect('pay-left')]);
    const { checkout, told } = checkoutOver(payments);
    await checkout.pay();
    checkout.main.check!.declineAlert();
    await flushed();
    expect([checkout.stage, checkout.main.error, payments.abandoned]).toEqual([
      'choosing',
      '',
      ['pay-declined'],
    ]);
    await checkout.pay();
    checkout.dispose();
    // Checked without waiting: dispose gives the open payment back in the same call.
    expect(payments.abandoned).toEqual(['pay-declined', 'pay-left']);
    expect(told).toEqual([]);
  });

  it('gives back a payment made with the code after its dialog was closed, and the checkout pays on', async () => {
    let answer: (response: CreatePaymentResponse) => void = () => undefined;
    const payments = new FakePayments([needsCode()]);
    const { checkout, told } = checkoutOver(payments);
    await checkout.pay();
    // Replaced only now, because the first attempt needed the queued refusal to open the code
    // dialog.
    payments.createPaymentWithToken = () => new Promise((resolve) => (answer = resolve));
    checkout.securityCode!.setCode('123');
    const paying = checkout.payWithCode();
    checkout.closeSecurityCode();
    expect(checkout.stage).toBe('choosing');
    answer(pendingCapture('pay-cvc-late'));
    await paying;
    // Closing the code dialog returns to the card choice and leaves the checkout open. The late
    // payment is given back without a success or a close being reported.
    expect([checkout.stage, told, payments.abandoned]).toEqual(['choosing', [], ['pay-cvc-late']]);
  });
});
