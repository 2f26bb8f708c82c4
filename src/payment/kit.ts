/**
 * The payment kit as the payment service uses it: arguments pass straight through, and any
 * failure becomes an IngenicoError with the step's own message (its cause is not kept).
 */
import type { IngenicoKit } from '../platform/paymentKit/types';
import { paymentError, type PaymentErrorKey } from './IngenicoError';

/** The kit's operations as plain functions, safe to pass around without their object. */
export type KitWrappers = {
  [Operation in keyof IngenicoKit]: (
    ...args: Parameters<IngenicoKit[Operation]>
  ) => ReturnType<IngenicoKit[Operation]>;
};

async function wrapped(key: PaymentErrorKey, step: () => Promise<string>): Promise<string> {
  try {
    return await step();
  } catch {
    throw paymentError(key);
  }
}

export function createKitWrappers(kit: IngenicoKit): KitWrappers {
  return {
    initWithClientSessionId: (
      clientSessionId,
      customerId,
      clientApiUrl,
      assetUrl,
      isProduction,
      applicationId,
    ) =>
      kit.initWithClientSessionId(
        clientSessionId,
        customerId,
        clientApiUrl,
        assetUrl,
        isProduction,
        applicationId,
      ),
    getBasicPaymentItems: (amount, currencyCode, countryCode, isRecurring, groupProducts) =>
      wrapped('payment.payment_products_error', () =>
        kit.getBasicPaymentItems(amount, currencyCode, countryCode, isRecurring, groupProducts),
      ),
    selectPaymentProduct: (productId) =>
      wrapped('payment.select_product_error', () => kit.selectPaymentProduct(productId)),
    preparePaymentRequest: (cardholderName, cardNumber, expiryDate, cvv) =>
      wrapped('payment.payment_prepare_error', () =>
        kit.preparePaymentRequest(cardholderName, cardNumber, expiryDate, cvv),
      ),
  };
}
