/** The payment kit works the same on the phone and in the web preview; the app's root makes its one kit. */
export { PaymentKit, PaymentKitError } from './PaymentKit';
export type { IngenicoKit } from './types';
