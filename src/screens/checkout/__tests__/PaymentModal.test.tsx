/*
 * Drives the checkout through its rendered screen, with fake cards, payments and web view behind
 * it. Each case queues the answers the payment fake gives in turn, presses controls found by their
 * translated labels, then checks the recorded calls, the abandoned payments and the reported
 * outcome. The cases cover direct payment, refusals, the security code retry, 3-D Secure, and
 * answers that arrive after a dialog was closed. The web view fake exposes its latest props, which
 * lets a case play the bank's return by calling the handler directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { t } from '../../../locale';
import { formatMoney } from '../../../locale/format';
import { IngenicoError } from '../../../payment/IngenicoError';
import type { CreatePaymentResponse, PriceRecord } from '../../../payment/types';
import { DEFAULT_3DS_RETURN_URL } from '../../../services/config';
import { cardLabel } from '../../cards/cardDisplay';
import {
  CB_CARD,
  FakeCards,
  FakePayments,
  fakeServices,
  pendingCapture,
  redirect,
  ScreenUnderTest,
  VISA_CARD,
} from '../../../../test/fakes/fakePayments';
import { shownWebView } from '../../../../test/fakes/fakeWebView';
import { PaymentModal } from '../PaymentModal';

// Jest hoists this call above the imports, so the factory loads the fake with its own require
// instead of using an imported binding.
jest.mock('../../../platform/paymentWebView', () => ({
  PaymentWebView: require('../../../../test/fakes/fakeWebView').FakePaymentWebView,
}));

beforeEach(() => jest.useFakeTimers());
// Restores real timers after each case so that the fake clock does not carry over.
afterEach(() => jest.useRealTimers());

/**
 * The place name is long on purpose: joined to the container code it exceeds the 40 characters a
 * merchant reference may have.
 */
const PRICE: PriceRecord = {
  prix: 1.5,
  typeDechet: 'EMBALLAGE',
  codeConteneur: 'PAV-042-03',
  emplacementLibelle: 'Place de la République, devant la mairie annexe',
};
/**
 * Exactly 40 characters: 10 for the container code, 3 for the separator and the first 27 of the
 * place name, which cuts "devant" to "dev".
 */
const REFERENCE = 'PAV-042-03 / Place de la République, dev';

/**
 * Builds a rejected payment as a real IngenicoError, with the code that decides between error line
 * and security code dialog, and the detail that is appended to the message.
 */
function refusal(errorCode: string, message = 'Refusé', detail = '') {
  return Object.assign(new IngenicoError(message), { errorCode, detail });
}

async function showCheckout(
  payments: FakePayments,
  cards = new FakeCards([VISA_CARD, CB_CARD]),
  onSuccess?: (response: CreatePaymentResponse) => void,
) {
  const world = fakeServices(cards, payments);
  // Filled by the callbacks as the case runs, so it must be read after the action. The success key
  // stays absent until a payment is reported.
  const outcome: { success?: CreatePaymentResponse; cancelled: number } = { cancelled: 0 };
  function Checkout() {
    return (
      <PaymentModal
        price={PRICE}
        onSuccess={(response) => {
          outcome.success = response;
          onSuccess?.(response);
        }}
        onCancel={() => outcome.cancelled++}
      />
    );
  }
  render(<ScreenUnderTest services={world.services} screen={Checkout} />);
  // Lets promises started by the first render settle inside act, before the case looks for
  // anything on the screen.
  await act(async () => undefined);
  return { ...world, outcome };
}

/**
 * Expects the checkout to be in front with the 1.5 price, because the pay button is found by its
 * label including the amount. The async act waits for the payment's answer to be rendered.
 */
async function payWith(card = VISA_CARD) {
  fireEvent.press(screen.getByLabelText(cardLabel(card)));
  await act(async () => fireEvent.press(screen.getByLabelText(t('payment.pay') + formatMoney(1.5))));
}

describe('PaymentModal', () => {
  it('shows the price and pays with the chosen card: a payment waiting for capture ends the checkout', async () => {
    const answer = pendingCapture();
    const { payments, outcome } = await showCheckout(new FakePayments([answer]));
    expect(screen.getByText(`${t('trash.EMBALLAGE')}\n${formatMoney(1.5)}`)).toBeTruthy();
    await payWith(CB_CARD);
    // The arguments are reference, amount, token, product id and security code; the last is
    // undefined because the first attempt sends none.
    expect(payments.calls).toEqual([{ kind: 'token', args: [REFERENCE, '150', 'tok-cb', '130', undefined] }]);
    expect(outcome.success).toBe(answer);
  });

  it('keeps the pay button disabled until a card is chosen, and leads to the add-card screen', async () => {
    const { payments } = await showCheckout(new FakePayments([pendingCapture()]), new FakeCards());
    // No card has been chosen, so the press lands on a disabled button and no call may be
    // recorded.
    await act(async () => fireEvent.press(screen.getByLabelText(t('payment.pay') + formatMoney(1.5))));
    expect(payments.calls).toEqual([]);
    fireEvent.press(screen.getByLabelText(t('payment.add_new_card')));
    await act(async () => undefined);
    expect(screen.getByText('route addCardScreen {"ammount":0.01,"autoCancel":true}')).toBeTruthy();
  });

  it('uploads the log history and shows the payment error for an answer that neither waits nor redirects', async () => {
    const { uploads, outcome } = await showCheckout(
      new FakePayments([{ payment: { id: 'p', status: 'CREATED' } }]),
    );
    await payWith();
    expect(uploads).toEqual(['createPayment']);
    expect(screen.getByText(t('payment.payment_result_error'))).toBeTruthy();
    expect(outcome.success).toBeUndefined();
  });

  it('shows a refusal as its message followed by its detail', async () => {
    await showCheckout(
      new FakePayments([refusal('30051001', 'Paiement refusé (Authorisation declined)', ' => REJECTED')]),
    );
    await payWith();
    expect(screen.getByText('Paiement refusé (Authorisation declined) => REJECTED')).toBeTruthy();
    expect(screen.queryByText(t('payment.security_required_title'))).toBeNull();
  });

  it.each(['50001066', '50001090'])(
    'asks for the security code on error %s and pays again with it, under the same 40-character reference',
    async (code) => {
      const answer = pendingCapture('pay-cvc');
      const { payments, outcome } = await showCheckout(new FakePayments([refusal(code), answer]));
      await payWith();
      expect(screen.getByText(t('payment.security_required_title'))).toBeTruthy();
      // With only two digits typed the button is disabled, so the press below must leave the
      // single first call as it was. The third digit enables it.
      const validate = screen.getByLabelText(t('payment.validate'));
      fireEvent.changeText(screen.getByLabelText(t('payment.cvc_label')), '12');
      await act(async () => fireEvent.press(validate));
      expect(payments.calls).toHaveLength(1);
      fireEvent.changeText(screen.getByLabelText(t('payment.cvc_label')), '123');
      await act(async () => fireEvent.press(screen.getByLabelText(t('payment.validate'))));
      // Only the last argument differs from the first attempt: the reference, amount, token and
      // product id are repeated unchanged.
      expect(payments.calls[1]).toEqual({ kind: 'token', args: [REFERENCE, '150', 'tok-visa', '1', '123'] });
      expect(outcome.success).toBe(answer);
    },
  );

  it('shows a failure of the retry with the code in the dialog, without a second dialog', async () => {
    const { payments } = await showCheckout(
      new FakePayments([refusal('50001090'), refusal('50001066', 'Refusé (Invalid CVC code format)')]),
    );
    await payWith();
    fireEvent.changeText(screen.getByLabelText(t('payment.cvc_label')), '999');
    await act(async () => fireEvent.press(screen.getByLabelText(t('payment.validate'))));
    expect(payments.calls).toHaveLength(2);
    expect(screen.getByText('Refusé (Invalid CVC code format)')).toBeTruthy();
  });

  it('runs 3-D Secure after the alert and succeeds with the payment answer once the platform says it waits for capture', async () => {
    const answer = redirect('pay-3ds', 'http://sim.test/platform/3ds/pay-3ds');
    const { payments, outcome } = await showCheckout(new FakePayments([answer]));
    await payWith();
    expect(screen.getByText(t('payment.three_ds_alert_title'))).toBeTruthy();
    fireEvent.press(screen.getByText(t('payment.three_ds_alert_validate_btn')));
    expect(screen.getByText('web view http://sim.test/platform/3ds/pay-3ds')).toBeTruthy();
    expect(shownWebView.props?.returnUrl).toBe(DEFAULT_3DS_RETURN_URL);

    // The return address names the same payment that was created; any other id would fail the
    // check without reading a status.
    await act(async () =>
      shownWebView.props?.onReturn(`${DEFAULT_3DS_RETURN_URL}?paymentId=pay-3ds&RETURNMAC=x`),
    );
    expect(payments.calls.at(-1)).toEqual({ kind: 'getPayment', args: ['pay-3ds'] });
    // Identity matters here: the caller gets the object from the creation call, not the details
    // read after the bank's check.
    expect(outcome.success).toBe(answer);
  });

  it('says the payment was not made when the check fails, and cancels the payment of a declined alert', async () => {
    const payments = new FakePayments([redirect('pay-refused'), redirect('pay-declined')]);
    // A rejected payment is already final, so the failed check must not cancel it; this is why the
    // abandoned list is still empty after the first half.
    payments.details = { status: 'REJECTED' };
    const { outcome } = await showCheckout(payments);
    await payWith();
    fireEvent.press(screen.getByText(t('payment.three_ds_alert_validate_btn')));
    await act(async () => shownWebView.props?.onReturn(`${DEFAULT_3DS_RETURN_URL}?paymentId=pay-refused`));
    expect(screen.queryByText(/web view/)).toBeNull();
    expect(screen.getByText(t('cardcheck.not_paid'))).toBeTruthy();
    expect(payments.abandoned).toEqual([]);

    await act(async () => fireEvent.press(screen.getByLabelText(t('payment.pay') + formatMoney(1.5))));
    // Closing the alert without opening the bank's page counts as leaving the check, and this
    // payment, unlike the rejected one, is still open and gets cancelled.
    fireEvent.press(screen.getByText(t('payment.three_ds_alert_cancel_btn')));
    await act(async () => undefined);
    expect(screen.queryByText(t('payment.three_ds_alert_title'))).toBeNull();
    expect(screen.queryByText(/web view/)).toBeNull();
    expect(payments.abandoned).toEqual(['pay-declined']);
    expect(outcome.success).toBeUndefined();
  });

  it('opens once for one checkout: a check closed during its status read and paid again cancels the first payment', async () => {
    const first = redirect('pay-first');
    const second = redirect('pay-second');
    const payments = new FakePayments([first, second]);
    // Keeps status reads pending until they are released, so the first check can be closed while
    // its read is still under way.
    payments.holdDetails = true;
    const successes: CreatePaymentResponse[] = [];
    await showCheckout(payments, undefined, (response) => successes.push(response));
    await payWith();
    fireEvent.press(screen.getByText(t('payment.three_ds_alert_validate_btn')));
    await act(async () => shownWebView.props?.onReturn(`${DEFAULT_3DS_RETURN_URL}?paymentId=pay-first`));
    // The bank said yes, the status read is slow: the user closes the page and pays again.
    fireEvent.press(screen.getByLabelText(t('shared.close')));
    await act(async () => fireEvent.press(screen.getByLabelText(t('payment.pay') + formatMoney(1.5))));
    fireEvent.press(screen.getByText(t('payment.three_ds_alert_validate_btn')));
    await act(async () => shownWebView.props?.onReturn(`${DEFAULT_3DS_RETURN_URL}?paymentId=pay-second`));
    // Releases both reads at once. The first check is already over and ignores its result, while
    // the second is still reading and succeeds.
    await act(async () => payments.releaseDetails());
    expect(successes).toEqual([second]);
    // The first payment was cancelled at the moment its page was closed; the second one succeeded
    // and must not appear here.
    expect(payments.abandoned).toEqual(['pay-first']);
  });

  it('cancels a payment made with the security code when its dialog was closed before the answer', async () => {
    // Replaced by the promise's resolver once the payment call is made, which lets the case choose
    // when the answer arrives.
    let answer: (response: CreatePaymentResponse) => void = () => undefined;
    const payments = new FakePayments([refusal('50001090')]);
    const { outcome } = await showCheckout(payments);
    await payWith();
    // Swapped in only after the first attempt, whose refusal had to come from the queue to open
    // the code dialog.
    payments.createPaymentWithToken = () => new Promise((resolve) => (answer = resolve));
    fireEvent.changeText(screen.getByLabelText(t('payment.cvc_label')), '123');
    await act(async () => fireEvent.press(screen.getByLabelText(t('payment.validate'))));
    // Finds a single close control because the checkout is hidden while the code dialog is in
    // front.
    fireEvent.press(screen.getByLabelText(t('shared.close')));
    expect(screen.queryByText(t('payment.security_required_title'))).toBeNull();
    // The platform accepts the payment after the user has left, so it has to be abandoned rather
    // than reported as a success.
    await act(async () => answer(pendingCapture('pay-cvc-late')));
    expect(outcome.success).toBeUndefined();
    expect(payments.abandoned).toEqual(['pay-cvc-late']);
  });

  it('offers the cards as one choice, and keeps the choice by card when the list is reloaded', async () => {
    const cards = new FakeCards([VISA_CARD, CB_CARD]);
    const { payments } = await showCheckout(new FakePayments([pendingCapture()]), cards);
    expect(screen.getByLabelText(t('payment.choose_method')).props.accessibilityRole).toBe('radiogroup');
    fireEvent.press(screen.getByLabelText(cardLabel(CB_CARD)));
    expect(screen.getByLabelText(cardLabel(CB_CARD)).props.accessibilityState).toMatchObject({
      selected: true,
      checked: true,
    });
    expect(screen.getByLabelText(cardLabel(VISA_CARD)).props.accessibilityState).toMatchObject({
      selected: false,
    });
    await act(async () => {
      // The same two cards in reverse order: a choice remembered by position would now pay with
      // the Visa card instead of "tok-cb".
      cards.cards = [CB_CARD, VISA_CARD];
    });
    await act(async () => fireEvent.press(screen.getByLabelText(t('payment.pay') + formatMoney(1.5))));
    expect(payments.calls[0]?.args[2]).toBe('tok-cb');
  });

  it('reports a close of the checkout', async () => {
    const { outcome } = await showCheckout(new FakePayments());
    fireEvent.press(screen.getByLabelText(t('shared.close')));
    expect(outcome.cancelled).toBe(1);
  });

  it('cancels a payment authorised only after the checkout was closed, instead of reporting it', async () => {
    let answer: (response: CreatePaymentResponse) => void = () => undefined;
    const payments = new FakePayments();
    // The call stays pending, so the checkout can be closed while the payment is still in
    // progress.
    payments.createPaymentWithToken = () => new Promise((resolve) => (answer = resolve));
    const { outcome } = await showCheckout(payments);
    await payWith();
    fireEvent.press(screen.getByLabelText(t('shared.close')));
    await act(async () => answer(pendingCapture('pay-late')));
    // Compares the whole outcome: one cancel from the close, no second one from the late answer,
    // and no success.
    expect(outcome).toEqual({ cancelled: 1 });
    expect(payments.abandoned).toEqual(['pay-late']);
  });
});
