/*
 * Drives the checkout from card choice to payment through rendered labels and buttons, with fake
 * cards and payments behind it. showCheckout renders PaymentModal in a fake world and returns that
 * world with an outcome object, which the modal's callbacks fill in. payWith then chooses a card
 * and presses the pay button. FakePayments is loaded beforehand with the answers to give, and it
 * records calls and abandoned payments. A test therefore sets up the answers first, acts on the
 * screen, then compares what was sent, shown, reported and cancelled. 3-D Secure steps continue
 * through shownWebView, which gives access to the callbacks handed to the replaced bank page.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { colors } from '../../../shared/components/theme';
import { t } from '../../../locale';
import { formatMoney } from '../../../locale/format';
import { IngenicoError } from '../../../payment/IngenicoError';
import type { CreatePaymentResponse, PriceRecord } from '../../../payment/types';
import { DEFAULT_3DS_RETURN_URL } from '../../../foundation/config';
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

// The factory loads the fake with require because Jest hoists this call above the imports, where
// an imported name would not be ready yet.
jest.mock('../../../platform/paymentWebView', () => ({
  PaymentWebView: require('../../../../test/fakes/fakeWebView').FakePaymentWebView,
}));

// Timers stand still unless a test advances them, while native promises still settle. That is why
// an awaited act is enough to carry a payment through its steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The label is long on purpose: joined to the container code it exceeds 40 characters, so the
 * tests also cover the cut made in the reference.
 */
const PRICE: PriceRecord = {
  prix: 1.5,
  typeDechet: 'EMBALLAGE',
  codeConteneur: 'PAV-042-03',
  emplacementLibelle: 'Place de la République, devant la mairie annexe',
};
/**
 * Container code, " / " and place label, cut at 40 characters: 10 + 3 + 27, which ends inside the
 * word "devant".
 */
const REFERENCE = 'PAV-042-03 / Place de la République, dev';

/** The contrast ratio of two "#rrggbb" colours, as WCAG reckons it. */
function contrast(a: string, b: string): number {
  // Relative luminance of a "#rrggbb" string, from 0 for black to 1 for white. Shorthand such as
  // "#fff" would be misread, since the slices expect two digits per channel.
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and start the red, green and blue pairs: "#ffffff" gives
    // "ff" three times, so 255 / 255 = 1 for each channel.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  // The one colour name handled is "white"; another name would reach parseInt as letters and could
  // give NaN.
  const named = (colour: string) => (colour === 'white' ? '#ffffff' : colour);
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is never
  // below 1. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [luminance(named(a)), luminance(named(b))].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * The code and the detail are set on a real IngenicoError after its construction, so the object
 * keeps its class while a test picks the code that decides what the checkout does next.
 */
function refusal(errorCode: string, message = 'Refusé', detail = '') {
  return Object.assign(new IngenicoError(message), { errorCode, detail });
}

/**
 * Renders the checkout and waits for its first asynchronous work. The returned outcome is the same
 * object the callbacks change, so it can be read after later steps. Closing only counts a
 * cancellation: Checkout keeps rendering PaymentModal, so effects seen after a close do not come
 * from an unmount.
 */
async function showCheckout(
  payments: FakePayments,
  cards = new FakeCards([VISA_CARD, CB_CARD]),
  onSuccess?: (response: CreatePaymentResponse) => void,
) {
  const world = fakeServices(cards, payments);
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
  // Lets promises started by the first render settle, so that the tests do not query a half-loaded
  // screen.
  await act(async () => undefined);
  return { ...world, outcome };
}

/** The card's radio, whose label says "selected" once chosen. */
const choiceOf = (card: typeof VISA_CARD) => screen.getByLabelText(cardLabel(card), { exact: false });

/**
 * The press sits in an awaited act so that the payment's answer, and the rendering that follows
 * from it, are in place when this returns. An answer held back by the test is still pending at
 * that point.
 */
async function payWith(card = VISA_CARD) {
  fireEvent.press(choiceOf(card));
  await act(async () => fireEvent.press(screen.getByLabelText(t('payment.pay') + formatMoney(1.5))));
}

describe('PaymentModal', () => {
  it('shows the price and pays with the chosen card: a payment waiting for capture ends the checkout', async () => {
    const answer = pendingCapture();
    const { payments, outcome } = await showCheckout(new FakePayments([answer]));
    expect(screen.getByText(`${t('trash.EMBALLAGE')}\n${formatMoney(1.5)}`)).toBeTruthy();
    await payWith(CB_CARD);
    // The price of 1.5 is sent as the string "150", in hundredths. The last argument is the
    // security code, undefined on a first attempt.
    expect(payments.calls).toEqual([{ kind: 'token', args: [REFERENCE, '150', 'tok-cb', '130', undefined] }]);
    expect(outcome.success).toBe(answer);
  });

  it('keeps the pay button disabled until one of two cards is chosen, and leads to the add-card screen', async () => {
    const { payments } = await showCheckout(new FakePayments([pendingCapture()]));
    await act(async () => fireEvent.press(screen.getByLabelText(t('payment.pay') + formatMoney(1.5))));
    // Nothing is chosen yet, so the press on the pay button must send no payment.
    expect(payments.calls).toEqual([]);
    fireEvent.press(screen.getByLabelText(t('payment.add_new_card')));
    await act(async () => undefined);
    expect(screen.getByText('route addCardScreen {"ammount":0.01,"autoCancel":true}')).toBeTruthy();
  });

  it('with no card, offers to add one in place of an empty list', async () => {
    await showCheckout(new FakePayments(), new FakeCards());
    expect(screen.queryByText(t('payment.choose_method'))).toBeNull();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.queryByLabelText(t('payment.pay') + formatMoney(1.5))).toBeNull();
    expect(screen.getByText(t('payment.checkout_no_card'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('payment.add_card') }));
    await act(async () => undefined);
    expect(screen.getByText('route addCardScreen {"ammount":0.01,"autoCancel":true}')).toBeTruthy();
  });

  // The columns are the stored cards, the token last used and the token expected to be chosen. A
  // lone card is chosen without any history, whereas two cards need a last used token that is
  // still in the list: "tok-removed" matches neither, so nothing is chosen.
  it.each([
    ['the only card', [CB_CARD], undefined, 'tok-cb'],
    ['the card last used', [VISA_CARD, CB_CARD], 'tok-cb', 'tok-cb'],
    ['none of two never used', [VISA_CARD, CB_CARD], undefined, undefined],
    ['none when the last used is gone', [VISA_CARD, CB_CARD], 'tok-removed', undefined],
  ])('chooses %s at once', async (_case, stored, lastUsed, expected) => {
    const { payments } = await showCheckout(
      new FakePayments([pendingCapture()]),
      new FakeCards(stored, lastUsed),
    );
    const selected = screen
      .queryAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState?.checked);
    // With an expected token of undefined the filter keeps no card, so the same comparison also
    // proves that no radio is checked.
    expect(selected.map((radio) => radio.props.accessibilityLabel)).toEqual(
      stored
        .filter((item) => item.token === expected)
        .map((item) => cardLabel(item) + t('payment.card_selected')),
    );
    await act(async () => fireEvent.press(screen.getByLabelText(t('payment.pay') + formatMoney(1.5))));
    // The third argument of a call is the card's token. Without a choice the press sends nothing,
    // hence the empty list.
    expect(payments.calls.map((call) => call.args[2])).toEqual(expected ? [expected] : []);
  });

  it('marks the chosen card by a check mark and a border of 3:1 at least, and remembers the card paid with', async () => {
    const cards = new FakeCards([VISA_CARD, CB_CARD]);
    await showCheckout(new FakePayments([pendingCapture()]), cards);
    // The style prop may be a nested array; flattening it gives the values that finally apply.
    const look = (card: typeof VISA_CARD) => StyleSheet.flatten(choiceOf(card).props.style);
    fireEvent.press(choiceOf(CB_CARD));
    const chosen = look(CB_CARD);
    const other = look(VISA_CARD);
    expect(chosen.borderWidth).toBeGreaterThanOrEqual(2);
    // The border is measured against both colours because it has to stand out from each of them,
    // not just from one.
    for (const ground of [colors.BG, colors.LIGHT_GREEN])
      expect(contrast(String(chosen.borderColor), ground)).toBeGreaterThanOrEqual(3);
    expect(other.borderColor).toBe(colors.TRANSPARENT);
    // This query can match several layers of one icon, as it looks at component props. The chosen
    // card is therefore tested for more than zero marks, and the other for exactly zero.
    const marks = (card: typeof VISA_CARD) =>
      within(choiceOf(card)).UNSAFE_queryAllByProps({ name: 'check' }).length;
    expect([marks(CB_CARD) > 0, marks(VISA_CARD)]).toEqual([true, 0]);
    await act(async () => fireEvent.press(screen.getByLabelText(t('payment.pay') + formatMoney(1.5))));
    expect(cards.lastUsedToken).toBe('tok-cb');
  });

  it('uploads the log history and shows the payment error for an answer that neither waits nor redirects', async () => {
    // This answer is neither waiting for capture nor carrying a redirect, so the checkout has no
    // next step for it. It must end as an error, without onSuccess being called.
    const { uploads, outcome } = await showCheckout(
      new FakePayments([{ payment: { id: 'p', status: 'CREATED' } }]),
    );
    await payWith();
    expect(uploads).toEqual(['createPayment']);
    expect(screen.getByText(t('payment.payment_result_error'))).toBeTruthy();
    expect(outcome.success).toBeUndefined();
  });

  it('shows a refusal as its message followed by its detail', async () => {
    // The message and the detail are joined without a separator; the detail brings its own " => ".
    // This code must not open the security code dialog, unlike the two codes of the next test.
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
      // The answers are used in order: the refusal for the first payment, then the success for the
      // retry.
      const { payments, outcome } = await showCheckout(new FakePayments([refusal(code), answer]));
      await payWith();
      expect(screen.getByText(t('payment.security_required_title'))).toBeTruthy();
      const validate = screen.getByLabelText(t('payment.validate'));
      fireEvent.changeText(screen.getByLabelText(t('payment.cvc_label')), '12');
      await act(async () => fireEvent.press(validate));
      // Two digits are too short, so the press on validate leaves the count at the one payment
      // already refused.
      expect(payments.calls).toHaveLength(1);
      fireEvent.changeText(screen.getByLabelText(t('payment.cvc_label')), '123');
      await act(async () => fireEvent.press(screen.getByLabelText(t('payment.validate'))));
      // The retry repeats the reference, the amount and the card of the first call, and adds the
      // code as last argument.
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
    // The redirect answer leads through three steps in a fixed order: the alert, the bank page
    // once the alert is validated, then a status read once the page returns.
    const { payments, outcome } = await showCheckout(new FakePayments([answer]));
    await payWith();
    expect(screen.getByText(t('payment.three_ds_alert_title'))).toBeTruthy();
    fireEvent.press(screen.getByText(t('payment.three_ds_alert_validate_btn')));
    expect(screen.getByText('web view http://sim.test/platform/3ds/pay-3ds')).toBeTruthy();
    expect(shownWebView.props?.returnUrl).toBe(DEFAULT_3DS_RETURN_URL);

    await act(async () =>
      shownWebView.props?.onReturn(`${DEFAULT_3DS_RETURN_URL}?paymentId=pay-3ds&RETURNMAC=x`),
    );
    expect(payments.calls.at(-1)).toEqual({ kind: 'getPayment', args: ['pay-3ds'] });
    // The object reported is the answer of the payment creation, not the details read afterwards.
    expect(outcome.success).toBe(answer);
  });

  it('says the payment was not made when the check fails, and cancels the payment of a declined alert', async () => {
    const payments = new FakePayments([redirect('pay-refused'), redirect('pay-declined')]);
    payments.details = { status: 'REJECTED' };
    const { outcome } = await showCheckout(payments);
    await payWith();
    fireEvent.press(screen.getByText(t('payment.three_ds_alert_validate_btn')));
    await act(async () => shownWebView.props?.onReturn(`${DEFAULT_3DS_RETURN_URL}?paymentId=pay-refused`));
    expect(screen.queryByText(/web view/)).toBeNull();
    expect(screen.getByText(t('cardcheck.not_paid'))).toBeTruthy();
    // The rejected payment is not abandoned, since its status is already final. The declined one
    // further down is, because it was created and never completed.
    expect(payments.abandoned).toEqual([]);

    // The card chosen for the first payment is still selected, so pressing pay is enough to send
    // the second one.
    await act(async () => fireEvent.press(screen.getByLabelText(t('payment.pay') + formatMoney(1.5))));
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
    // Holds the answers to status reads until releaseDetails, which leaves time to close the first
    // check while its read is under way.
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
    // The status arrives after the first check was closed and the second has returned. Only the
    // second may succeed; the first must have been cancelled, or the user would pay twice for one
    // checkout.
    await act(async () => payments.releaseDetails());
    expect(successes).toEqual([second]);
    expect(payments.abandoned).toEqual(['pay-first']);
  });

  it('cancels a payment made with the security code when its dialog was closed before the answer', async () => {
    let answer: (response: CreatePaymentResponse) => void = () => undefined;
    const payments = new FakePayments([refusal('50001090')]);
    const { outcome } = await showCheckout(payments);
    await payWith();
    // Replaced only after the first refusal has been served. The promise stays open until the test
    // calls answer, which the executor sets as soon as the payment is requested.
    payments.createPaymentWithToken = () => new Promise((resolve) => (answer = resolve));
    fireEvent.changeText(screen.getByLabelText(t('payment.cvc_label')), '123');
    await act(async () => fireEvent.press(screen.getByLabelText(t('payment.validate'))));
    fireEvent.press(screen.getByLabelText(t('shared.close')));
    expect(screen.queryByText(t('payment.security_required_title'))).toBeNull();
    // The authorisation arrives with the dialog gone: it must be cancelled, as nobody is waiting
    // for it any more.
    await act(async () => answer(pendingCapture('pay-cvc-late')));
    expect(outcome.success).toBeUndefined();
    expect(payments.abandoned).toEqual(['pay-cvc-late']);
  });

  it('offers the cards as one choice, and keeps the choice by card when the list is reloaded', async () => {
    const cards = new FakeCards([VISA_CARD, CB_CARD]);
    const { payments } = await showCheckout(new FakePayments([pendingCapture()]), cards);
    expect(screen.getByLabelText(t('payment.choose_method')).props.accessibilityRole).toBe('radiogroup');
    fireEvent.press(choiceOf(CB_CARD));
    expect(
      screen.getByLabelText(cardLabel(CB_CARD) + t('payment.card_selected')).props.accessibilityState,
    ).toMatchObject({
      selected: true,
      checked: true,
    });
    expect(screen.getByLabelText(cardLabel(VISA_CARD)).props.accessibilityState).toMatchObject({
      selected: false,
    });
    await act(async () => {
      // The reload swaps the two cards. A choice kept by position would stay on index 1 and pay
      // with "tok-visa"; kept by card, it still pays with "tok-cb".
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
    // A placeholder that does nothing until a payment is requested; calling answer before then
    // would resolve nothing.
    let answer: (response: CreatePaymentResponse) => void = () => undefined;
    const payments = new FakePayments();
    payments.createPaymentWithToken = () => new Promise((resolve) => (answer = resolve));
    const { outcome } = await showCheckout(payments);
    await payWith();
    fireEvent.press(screen.getByLabelText(t('shared.close')));
    await act(async () => answer(pendingCapture('pay-late')));
    // Comparing the whole object also proves that no success was recorded: a success holding a
    // response would make it differ.
    expect(outcome).toEqual({ cancelled: 1 });
    expect(payments.abandoned).toEqual(['pay-late']);
  });
});
