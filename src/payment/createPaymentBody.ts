/**
 * The create-payment request body. On the token path a stored card's token pays; on the card path
 * the card comes sealed by the payment kit, and the platform is asked to tokenise it. Members
 * without a value are left out rather than sent as null.
 */
export interface CreatePaymentInput {
  /** Whole cents, as decimal text. */
  amount: string;
  currencyCode: string;
  merchantReference: string;
  authorizationMode: string;
  /** Card path: the kit's `encryptedFields`. */
  encryptedCustomerInput?: string;
  paymentProductId: string;
  /** Token path: the stored card's token. */
  token?: string;
  /** The security code, when the user was asked for it. */
  cvv?: string;
}

export interface CreatePaymentContext {
  userAgent: string;
  returnUrl: string;
}

export function createPaymentBody(
  input: CreatePaymentInput,
  context: CreatePaymentContext,
): Record<string, unknown> {
  const tokenPath = input.token !== undefined;
  return {
    order: {
      amountOfMoney: { currencyCode: input.currencyCode, amount: input.amount },
      references: {
        merchantReference: input.merchantReference,
        descriptor: 'valeur2',
        merchantParameters: 'valeur3',
      },
      customer: tokenPath
        ? {}
        : { device: { acceptHeader: 'AcceptHeader', locale: 'fr_FR', userAgent: context.userAgent } },
    },
    cardPaymentMethodSpecificInput: {
      authorizationMode: input.authorizationMode,
      paymentProductId: input.paymentProductId,
      isRecurring: false,
      unscheduledCardOnFileRequestor: tokenPath ? 'merchantInitiated' : 'cardholderInitiated',
      card: input.cvv ? { cvv: input.cvv } : {},
      unscheduledCardOnFileSequenceIndicator: tokenPath ? 'subsequent' : 'first',
      threeDSecure: {
        skipAuthentication: tokenPath,
        ...(tokenPath ? {} : { challengeIndicator: 'challenge-required' }),
        redirectionData: { returnUrl: context.returnUrl },
      },
      paymentProduct130SpecificInput: { threeDSecure: { usecase: 'other-recurring-payments' } },
      requiresApproval: false,
      transactionChannel: 'ECOMMERCE',
      tokenize: !tokenPath,
      ...(tokenPath ? { token: input.token } : {}),
    },
    ...(tokenPath || input.encryptedCustomerInput === undefined
      ? {}
      : { encryptedCustomerInput: input.encryptedCustomerInput }),
  };
}
