/*
 * Compares whole request bodies from createPaymentBody, one for a sealed card and two for a stored
 * card's token. The shared constants hold what does not depend on the path, so each expected
 * object spells out only what the path changes. Whether a token is given decides the path.
 */
import { createPaymentBody } from '../createPaymentBody';

const context = { userAgent: 'Mozilla/5.0 (Linux; Android 14)', returnUrl: 'http://127.0.0.1:8081/payment' };
const common = {
  amount: '150',
  currencyCode: 'EUR',
  merchantReference: 'PAV-042-01 / Place de la Gare',
  authorizationMode: 'FINAL_AUTHORIZATION',
};
/**
 * The customer is the one part of the order that differs: it holds the device on the card path and
 * is an empty object, still present, on the token path.
 */
const order = (customer: object) => ({
  amountOfMoney: { currencyCode: 'EUR', amount: '150' },
  references: {
    merchantReference: 'PAV-042-01 / Place de la Gare',
    descriptor: 'valeur2',
    merchantParameters: 'valeur3',
  },
  customer,
});
/**
 * Spread into both expected bodies, so a change to one of these values on either path fails a
 * test.
 */
const fixedCardInput = {
  authorizationMode: 'FINAL_AUTHORIZATION',
  isRecurring: false,
  paymentProduct130SpecificInput: { threeDSecure: { usecase: 'other-recurring-payments' } },
  requiresApproval: false,
  transactionChannel: 'ECOMMERCE',
};

// Compared as the JSON text the platform receives: a member set to undefined would be a fault too.
const sent = (body: object) => JSON.parse(JSON.stringify(body)) as unknown;

describe('create-payment body', () => {
  it('on the card path carries the device, the sealed card and asks for a token', () => {
    const body = createPaymentBody(
      { ...common, paymentProductId: '3', encryptedCustomerInput: 'h.k.iv.ct.tag' },
      context,
    );
    expect(sent(body)).toStrictEqual({
      order: order({
        device: { acceptHeader: 'AcceptHeader', locale: 'fr_FR', userAgent: context.userAgent },
      }),
      cardPaymentMethodSpecificInput: {
        ...fixedCardInput,
        paymentProductId: '3',
        unscheduledCardOnFileRequestor: 'cardholderInitiated',
        card: {},
        unscheduledCardOnFileSequenceIndicator: 'first',
        threeDSecure: {
          skipAuthentication: false,
          challengeIndicator: 'challenge-required',
          redirectionData: { returnUrl: context.returnUrl },
        },
        tokenize: true,
      },
      encryptedCustomerInput: 'h.k.iv.ct.tag',
    });
    // toStrictEqual ignores the order of members, so the order of the top-level ones is checked
    // here.
    expect(Object.keys(body)).toEqual(['order', 'cardPaymentMethodSpecificInput', 'encryptedCustomerInput']);
  });

  it.each([
    ['without a security code', undefined, {}],
    ['with the security code asked for', '123', { cvv: '123' }],
  ])('on the token path %s leaves the device, the challenge and the sealed card out', (_name, cvv, card) => {
    // With cvv undefined the card member is sent as an empty object; with '123' it becomes { cvv:
    // '123' }.
    const body = createPaymentBody({ ...common, paymentProductId: '1', token: 'tok-1', cvv }, context);
    expect(sent(body)).toStrictEqual({
      order: order({}),
      cardPaymentMethodSpecificInput: {
        ...fixedCardInput,
        paymentProductId: '1',
        unscheduledCardOnFileRequestor: 'merchantInitiated',
        card,
        unscheduledCardOnFileSequenceIndicator: 'subsequent',
        threeDSecure: { skipAuthentication: true, redirectionData: { returnUrl: context.returnUrl } },
        tokenize: false,
        token: 'tok-1',
      },
    });
    // Looks at the body itself, because JSON text drops a member whose value is undefined and the
    // comparison above could not show it.
    expect(body).not.toHaveProperty('encryptedCustomerInput');
  });
});
