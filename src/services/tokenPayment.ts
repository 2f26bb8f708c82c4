import { t } from '../locale';
import type { CreatePaymentResponse } from '../payment/types';
import { errorLineOf, needsSecurityCode, responseOutcome } from './checkoutRules';
import type { PaymentService } from './paymentService';

export interface TokenPaymentRequest {
  merchantReference: string;
  amount: string;
  token: string;
  productId: string;
  cvc?: string;
}

/** What a stored-card payment needs: the payment service, and the log upload when it goes wrong. */
export interface TokenPaymentServices {
  payments: Pick<PaymentService, 'createPaymentWithToken'>;
  /** Uploads the log history after a payment went wrong. */
  sendLogHistory(event: string): void;
}

/** Where a stored-card payment leads; the checkout turns it into its own state. */
export type TokenPaymentStep =
  | { kind: 'pending-capture'; response: CreatePaymentResponse }
  | { kind: 'redirect'; response: CreatePaymentResponse }
  | { kind: 'security-code' }
  | { kind: 'error'; line: string; response?: CreatePaymentResponse };

/**
 * Pays with a stored card. An answer that neither waits for capture nor asks for 3-D Secure is a
 * payment gone wrong: the log history goes to the server. A refusal for want of the security code
 * asks for it, unless the code was given already.
 */
export async function payWithToken(
  services: TokenPaymentServices,
  request: TokenPaymentRequest,
): Promise<TokenPaymentStep> {
  const { payments } = services;
  let response: CreatePaymentResponse;
  try {
    response = await payments.createPaymentWithToken(
      request.merchantReference,
      request.amount,
      request.token,
      request.productId,
      request.cvc,
    );
  } catch (error) {
    if (request.cvc === undefined && needsSecurityCode(error)) return { kind: 'security-code' };
    return { kind: 'error', line: errorLineOf(error) };
  }
  const outcome = responseOutcome(response);
  if (outcome !== 'other') return { kind: outcome, response };
  services.sendLogHistory('createPayment');
  return { kind: 'error', line: t('payment.payment_result_error'), response };
}
