/** What the payment kit rejects with: its own failures, and a platform key it will not seal with. */
export class PaymentKitError extends Error {
  override name = 'PaymentKitError';
}
