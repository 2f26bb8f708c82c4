import { PaymentKit } from './PaymentKit';
import type { IngenicoKit } from './types';

/** The app's one payment kit: it works the same on the phone and in the web preview. */
export const Ingenico: IngenicoKit = new PaymentKit();
export { PaymentKit, PaymentKitError } from './PaymentKit';
export type { IngenicoKit };
