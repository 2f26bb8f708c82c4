/** The management server's payment answers and the kit's results, checked where they enter. */
import { InvalidResponseError } from '../foundation/serverResponse';
import { CB_PRODUCT_ID, MASTERCARD_PRODUCT_ID, VISA_PRODUCT_ID } from './constants';
import { paymentError } from './IngenicoError';
import { type PaymentCredentials, type PriceRecord } from './types';
import { isRecord } from '../foundation/isRecord';

/** "visa" and "master-card" (or "mastercard") have their products; every other card is CB. */
export function productIdOf(productWord: string): string {
  if (productWord === 'visa') return VISA_PRODUCT_ID;
  if (productWord === 'master-card' || productWord === 'mastercard') return MASTERCARD_PRODUCT_ID;
  return CB_PRODUCT_ID;
}

export function parseCredentials(value: unknown): PaymentCredentials {
  if (
    isRecord(value) &&
    ['URL', 'PSID', 'Key', 'Secret'].every((member) => typeof value[member] === 'string')
  ) {
    return value as unknown as PaymentCredentials;
  }
  throw new InvalidResponseError('/auth');
}

export function parsePrice(value: unknown): PriceRecord {
  if (!isRecord(value)) throw new InvalidResponseError('/prixpassage');
  const { prix } = value;
  if (prix === undefined || typeof prix === 'number') return value;
  if (prix === null) return { ...value, prix: 0 };
  // A server that writes the price as text still means a number of euros.
  if (typeof prix === 'string' && prix.trim() !== '' && Number.isFinite(Number(prix))) {
    return { ...value, prix: Number(prix) };
  }
  throw new InvalidResponseError('/prixpassage');
}

/** The sealed card of the kit's prepared request. */
export function encryptedFieldsOf(prepared: string): string {
  try {
    const parsed: unknown = JSON.parse(prepared);
    if (isRecord(parsed) && typeof parsed.encryptedFields === 'string') return parsed.encryptedFields;
  } catch {
    // Reported below like any unreadable result.
  }
  throw paymentError('payment.payment_prepare_error');
}
