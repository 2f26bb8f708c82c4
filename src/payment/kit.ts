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
    initWithClientSessionId: (...args) => kit.initWithClientSessionId(...args),
    getBasicPaymentItems: (...args) =>
      wrapped('payment.payment_products_error', () => kit.getBasicPaymentItems(...args)),
    selectPaymentProduct: (...args) =>
      wrapped('payment.select_product_error', () => kit.selectPaymentProduct(...args)),
    preparePaymentRequest: (...args) =>
      wrapped('payment.payment_prepare_error', () => kit.preparePaymentRequest(...args)),
  };
}
