/**
 * The payment kit (`Ingenico`): the client side of the payment platform. It keeps the platform
 * session that the app opened, lists and selects payment products through the platform's client
 * API, and seals the card fields so that only the platform can read them. Results are JSON texts.
 */
export interface IngenicoKit {
  /** Keeps the session for the calls that follow; `isProduction` is informative only. */
  initWithClientSessionId(
    clientSessionId: string,
    customerId: string,
    clientApiUrl: string,
    assetUrl: string,
    isProduction: boolean,
    applicationId: string,
  ): void;
  /** JSON text with `basicPaymentItems`: each with `id` and `displayHints` `label` and `logo`. */
  getBasicPaymentItems(
    amount: number,
    currencyCode: string,
    countryCode: string,
    isRecurring: boolean,
    groupProducts: boolean,
  ): Promise<string>;
  /** JSON text of the product, which the next sealing is made for. */
  selectPaymentProduct(productId: string): Promise<string>;
  /** JSON text with `encryptedFields`: the card sealed for the platform (compact JWE). */
  preparePaymentRequest(
    cardholderName: string,
    cardNumber: string,
    expiryDate: string,
    cvv: string,
  ): Promise<string>;
}
