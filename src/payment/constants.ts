import { ERROR_CODE } from './errorCodes';

export { ERROR_CODE };

/** Payment product ids at the platform, compared as texts with what it returns. */
export const VISA_PRODUCT_ID = '1';
export const MASTERCARD_PRODUCT_ID = '3';
/** CB, and every card that is neither Visa nor Mastercard. */
export const CB_PRODUCT_ID = '130';

/** A stored-card payment refused with one of these asks the user for the card's security code. */
export const ERROR_CODE_CVV_REQUIRED = '50001066';
export const ERROR_CODE_CVV_REQUIRED2 = '50001090';

/** The platform's numeric payment statuses. */
export const STATUS_CODE: Readonly<Record<number, string>> = {
  0: 'Invalid or incomplete',
  1: 'Cancelled by customer',
  2: 'Authorisation declined',
  4: 'Order stored',
  5: 'Authorised',
  6: 'Authorised and cancelled',
  7: 'Payment deleted',
  8: 'Refund',
  9: 'Payment requested',
  40: 'Stored waiting external result',
  41: 'Waiting for client payment',
  46: 'Waiting authentication',
  50: 'Authorized waiting external result',
  51: 'Authorisation waiting',
  52: 'Authorisation not known',
  55: 'Standby',
  56: 'OK with scheduled payments',
  57: 'Not OK with scheduled payments',
  59: 'Authoris. to be requested manually',
  61: 'Author. deletion waiting',
  62: 'Author. deletion uncertain',
  63: 'Author. deletion refused',
  64: 'Authorised and cancelled',
  71: 'Payment deletion pending',
  72: 'Payment deletion uncertain',
  73: 'Payment deletion refused',
  74: 'Payment deleted',
  75: 'Deletion handled by merchant',
  81: 'Refund pending',
  82: 'Refund uncertain',
  83: 'Refund refused',
  84: 'Refund',
  85: 'Refund handled by merchant',
  91: 'Payment processing',
  92: 'Payment uncertain',
  93: 'Payment refused',
  94: 'Refund declined by the acquirer',
  95: 'Payment handled by merchant',
  96: 'Refund reversed',
  99: 'Being processed',
};

/** The platform's message for an error code, or undefined when its table lacks the code. */
export function errorCodeMessage(code: string): string | undefined {
  return Object.hasOwn(ERROR_CODE, code) ? ERROR_CODE[code] : undefined;
}

/** The text of a numeric payment status, or undefined for a status the table lacks. */
export function statusCodeText(code: number): string | undefined {
  return Object.hasOwn(STATUS_CODE, code) ? STATUS_CODE[code] : undefined;
}
