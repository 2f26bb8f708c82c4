/*
 * Drives the add-card screen through its visible controls, against fake payments, cards and web
 * view, and checks the amount sent, the card stored, the payments cancelled or abandoned and the
 * texts shown. Most cases follow one path: showAddCard renders the screen above one or more other
 * routes, fillCard types a card, and add presses the button and lets the answer settle. The text
 * "route …" tells which other route is on top, which is how the tests see navigation. The fakes
 * returned by showAddCard hold the recorded calls. A last group covers the product choice that
 * leads to this screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { t } from '../../../locale';
import type { CreatePaymentResponse } from '../../../payment/types';
import { IngenicoError } from '../../../payment/IngenicoError';
import { createLogger } from '../../../foundation/logger';
import { DEFAULT_3DS_RETURN_URL, SERVER_URL } from '../../../foundation/config';
import {
  FakeCards,
  FakePayments,
  fakeServices,
  pendingCapture,
  redirect,
  ScreenUnderTest,
} from '../../../../test/fakes/fakePayments';
import { shownWebView } from '../../../../test/fakes/fakeWebView';
import { addCardAmountText, cardRecordOf } from '../addCardRules';
import { AddCardScreen } from '../AddCardScreen';
import { SelectProductScreen } from '../SelectProductScreen';

// Jest moves this call above the imports, so the factory requires the fake itself rather than
// using an imported binding that would not be ready yet.
jest.mock('../../../platform/paymentWebView', () => ({
  PaymentWebView: require('../../../../test/fakes/fakeWebView').FakePaymentWebView,
}));

// Installed before each render so that timers started by the screens run when a test calls
// jest.runAllTimers; the real ones come back afterwards, so no test inherits a fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('add-card amount', () => {
  // Missing and 0 both mean 1 €, hence 100 cents. The 1.15 case guards the rounding: 1.15 * 100 is
  // 114.99999999999999 in floating point, so cutting off the decimals would give 114.
  it.each([
    [undefined, '100'],
    [0, '100'],
    [0.01, '1'],
    [1.15, '115'],
  ])('pays %p € as %p cents', (ammount, cents) => {
    expect(addCardAmountText(ammount)).toBe(cents);
  });
});

/**
 * The accessibility labels by which the fields are found: label, hint and the mark ' *'. The name
 * has no hint, and a changed translation is followed because the same keys are read here.
 */
const label = {
  number: t('payment.number_label') + t('payment.number_hint') + ' *',
  expiry: t('payment.expiry_label') + t('payment.expiry_hint') + ' *',
  cvc: t('payment.cvc_label') + t('payment.cvc_hint') + ' *',
  name: t('payment.name_label') + ' *',
};

/**
 * The defaults ask for 1 cent with cancellation, with one route beneath. A list in behind puts
 * several routes beneath, for tests that must tell one pop from two.
 */
async function showAddCard(
  payments: FakePayments,
  params: object = { ammount: 0.01, autoCancel: true },
  behind: string | string[] = 'payment',
  logger = createLogger(),
) {
  const world = fakeServices(new FakeCards(), payments);
  render(
    <ScreenUnderTest
      services={world.services}
      screen={AddCardScreen}
      params={params}
      behind={behind}
      logger={logger}
    />,
  );
  // An empty async act lets effects and resolved promises settle before the caller queries the
  // screen.
  await act(async () => undefined);
  return world;
}

/**
 * The values are typed as bare digits; the form does the grouping, so '4111111111111111' reaches
 * the payment as '4111 1111 1111 1111'. The expiry is month then year, 1230 for 12/30.
 */
function fillCard(number = '4111111111111111', name = 'Camille Durand') {
  fireEvent.changeText(screen.getByLabelText(label.number), number);
  fireEvent.changeText(screen.getByLabelText(label.expiry), '1230');
  fireEvent.changeText(screen.getByLabelText(label.cvc), '123');
  fireEvent.changeText(screen.getByLabelText(label.name), name);
}

/**
 * The async act waits for the promise chain behind the press, from the payment to the stored card,
 * so callers must await it before they assert.
 */
const add = () => act(async () => fireEvent.press(screen.getByLabelText(t('payment.add'))));

describe('AddCardScreen', () => {
  it('pays 1 cent with the typed card, stores the card, cancels the payment, names the card saved and goes back', async () => {
    const { payments, cards } = await showAddCard(new FakePayments([pendingCapture('pay-add')]));
    fillCard();
    await add();
    // The amount is in cents: 0.01 € is sent as '1'. The expiry goes out without its slash.
    expect(payments.calls).toEqual([
      { kind: 'card', args: ['1', 'visa', 'Camille Durand', '4111 1111 1111 1111', '1230', '123'] },
    ]);
    expect(payments.cancelled).toEqual(['pay-add']);
    expect(cards.cards).toEqual([
      {
        cardNumber: '************1111',
        expiryDate: '1230',
        productId: '1',
        cardholderName: 'Camille Durand',
        token: 'tok-new',
      },
    ]);
    expect(cards.lastUsedToken).toBe('tok-new');
    expect(screen.getByText(t('payment.card_added_title'))).toBeTruthy();
    expect(
      screen.getByText(t('payment.card_added_message') + 'Visa' + t('payment.card_label_ending') + '1111'),
    ).toBeTruthy();
    // The screen must stay until the confirmation is closed; the route beneath appears only after
    // its button is pressed.
    expect(screen.queryByText('route payment {}')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('payment.card_added_ok') }));
    await act(async () => undefined);
    expect(screen.getByText('route payment {}')).toBeTruthy();
  });

  it('keeps the button disabled until the whole form is valid, name included', async () => {
    const { payments } = await showAddCard(new FakePayments([pendingCapture()]));
    // Everything is valid except the empty name, so an empty call list shows that the name alone
    // keeps the button disabled.
    fillCard('4111111111111111', '');
    await add();
    expect(payments.calls).toEqual([]);
  });

  it('sends a card of another type as the CB product, and pays 1 € without an amount', async () => {
    const { payments } = await showAddCard(new FakePayments([pendingCapture()]), {});
    fillCard('6011111111111117');
    await add();
    // The first two arguments are the amount and the product word. Empty parameters give 1 €, thus
    // '100', and a number that is neither Visa nor Mastercard gives 'placeholder'.
    expect(payments.calls[0]?.args.slice(0, 2)).toEqual(['100', 'placeholder']);
    // Without autoCancel the payment must be left uncancelled.
    expect(payments.cancelled).toEqual([]);
  });

  // The platform's codes as its answers carry them, and the reason the user is given.
  it.each([
    ['30051001', 'Authorisation declined', 'cardcheck.refused_bank'],
    ['30511001', 'Insufficient funds', 'cardcheck.refused_bank'],
    ['30431001', 'Stolen card. Pick up.', 'cardcheck.refused_bank'],
    ['30331001', 'Card expired', 'cardcheck.refused_expired'],
    ['50001183', 'Expiry date must be in the future', 'cardcheck.refused_expired'],
    ['30551001', 'Invalid security code', 'cardcheck.refused_security_code'],
    ['50001066', 'Invalid CVC code format', 'cardcheck.refused_security_code'],
    ['40001134', 'Authentication failed. Please retry or cancel.', 'cardcheck.refused_three_ds'],
    ['30001010', 'A technical problem has occurred. Please contact the helpdesk.', 'cardcheck.refused_other'],
    ['10001001', 'Communication failure', 'cardcheck.refused_other'],
    ['99999999', undefined, 'cardcheck.refused_other'],
  ] as const)(
    "says why the code %s refused the card in the user's words, and logs the platform's",
    async (code, platformText, reason) => {
      // The platform's text sits in brackets after the general message, and the last row has none.
      // This is the text that must reach the log and stay off the screen.
      const message = t('payment.payment_result_error') + (platformText ? ` (${platformText})` : '');
      // refusalTextOf reads errorCode from the failure, so the reason shown depends on the code
      // and not on the message.
      const refusal = Object.assign(new IngenicoError(message), { errorCode: code });
      const log = createLogger();
      // The two undefined arguments keep the default parameters and route, so that the logger
      // alone is replaced.
      await showAddCard(new FakePayments([refusal]), undefined, undefined, log);
      fillCard('4000000000000002');
      await add();
      expect(screen.getByText(t(reason))).toBeTruthy();
      expect(screen.queryByText(message)).toBeNull();
      expect(log.getHistory().some((line) => line.includes(message))).toBe(true);
      // Editing any field clears the refusal; the security code stands in for them here.
      fireEvent.changeText(screen.getByLabelText(label.cvc), '124');
      expect(screen.queryByText(t(reason))).toBeNull();
    },
  );

  it('stores the card after an approved 3-D Secure check, and shows the status of a failed one', async () => {
    const approved = { ...pendingCapture('pay-3ds'), ...redirect('pay-3ds') };
    // The spread of redirect replaces the whole payment, so it is rebuilt here from the
    // pending-capture one, which holds the token, with the status REDIRECTED. The token is thus
    // present from the start, and the result of the check decides whether the card is stored.
    approved.payment = { ...pendingCapture('pay-3ds').payment, status: 'REDIRECTED' };
    // One answer for each of the two attempts.
    const payments = new FakePayments([approved, approved]);
    // The status found on return from the check: first a rejection, which must store nothing, then
    // below a pending capture.
    payments.details = { status: 'REJECTED' };
    const { cards } = await showAddCard(payments);
    fillCard('4000000000003220');
    await add();
    fireEvent.press(screen.getByText(t('cardcheck.alert_validate_btn')));
    await act(async () => shownWebView.props?.onReturn(`${DEFAULT_3DS_RETURN_URL}?paymentId=pay-3ds`));
    // A rejected check brings no error code, so the text is the 3-D Secure one.
    expect(screen.getByText(t('cardcheck.refused_three_ds'))).toBeTruthy();
    expect(cards.cards).toEqual([]);

    payments.details = { status: 'PENDING_CAPTURE' };
    // The form keeps its values after a failed check, so the second attempt needs no typing.
    await add();
    fireEvent.press(screen.getByText(t('cardcheck.alert_validate_btn')));
    await act(async () => shownWebView.props?.onReturn(`${DEFAULT_3DS_RETURN_URL}?paymentId=pay-3ds`));
    expect(cards.cards.map((card) => card.token)).toEqual(['tok-new']);
    expect(payments.cancelled).toEqual(['pay-3ds']);
  });

  it('says beforehand that 1 cent is asked and released, and speaks of the card in its 3-D Secure alert', async () => {
    await showAddCard(new FakePayments([redirect('pay-3ds')]));
    // The notice needs both autoCancel and an amount of exactly 1 cent, which the default
    // parameters give.
    expect(screen.getByText(t('cardcheck.one_cent_notice'))).toBeTruthy();
    fillCard('4000000000003220');
    await add();
    expect(screen.getByText(t('cardcheck.alert_title'))).toBeTruthy();
    expect(screen.queryByText(t('payment.three_ds_alert_title'))).toBeNull();
  });

  it.each([
    ['authorised', pendingCapture('pay-late')],
    ['sent to 3-D Secure', redirect('pay-late')],
  ])(
    'neither stores a card nor pops a screen when the answer comes %s after the user left, and cancels it',
    async (_case, late) => {
      // Holds the resolve function of the pending payment, so the test decides when the answer
      // arrives.
      let answer: (response: CreatePaymentResponse) => void = () => undefined;
      const payments = new FakePayments();
      payments.createPaymentWithCard = () => new Promise((resolve) => (answer = resolve));
      // Two routes lie beneath: leaving lands on webView, and a mistaken second goBack would show
      // payment instead.
      const { cards } = await showAddCard(payments, undefined, ['payment', 'webView']);
      fillCard();
      await add();
      await act(async () => fireEvent.press(screen.getByLabelText('webView, back')));
      // Lets the leaving transition finish, so that the answer comes when the screen is really
      // gone.
      await act(async () => jest.runAllTimers());
      expect(screen.getByText(/^route webView/)).toBeTruthy();
      await act(async () => answer(late));
      await act(async () => jest.runAllTimers());
      expect(screen.getByText(/^route webView/)).toBeTruthy();
      expect(cards.cards).toEqual([]);
      // A payment answered after leaving goes through abandonPayment, which the fake records apart
      // from the cancelled ones.
      expect(payments.abandoned).toEqual(['pay-late']);
    },
  );

  it('opens the payment terms', async () => {
    await showAddCard(new FakePayments());
    fireEvent.press(screen.getByText(t('payment.terms_title')));
    await act(async () => undefined);
    expect(
      screen.getByText(
        `route webView ${JSON.stringify({ url: SERVER_URL + '/webdv/cgu_paiement.html', title: t('payment.terms_title') })}`,
      ),
    ).toBeTruthy();
  });

  it('stores no card the platform gave no token for', () => {
    // The response has no paymentOutput, so the token is undefined and no card record is built,
    // although the status is PENDING_CAPTURE.
    expect(cardRecordOf({ payment: { id: 'p', status: 'PENDING_CAPTURE' } }, 'C')).toBeUndefined();
  });
});

describe('SelectProductScreen', () => {
  it('replaces itself with the add-card screen, passing the parameters and the chosen product', async () => {
    const { services } = fakeServices();
    render(<ScreenUnderTest services={services} screen={SelectProductScreen} params={{ ammount: 0.01 }} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Mastercard'));
    await act(async () => undefined);
    // The parameters received are passed on unchanged, with the chosen product added as
    // paymentMethod.
    expect(
      screen.getByText('route addCardScreen {"ammount":0.01,"paymentMethod":"master-card"}'),
    ).toBeTruthy();
  });
});
