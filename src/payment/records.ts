/** The management server's payment answers and the kit's results, checked where they enter. */
import * as v from 'valibot';
import type { Logger } from '../foundation/logger';
import { check, looseRecord } from '../foundation/schema';
import { expectAnswer } from '../foundation/serverResponse';
import { CB_PRODUCT_ID, MASTERCARD_PRODUCT_ID, VISA_PRODUCT_ID } from './constants';
import { paymentError } from './IngenicoError';
import {
  PaymentCredentialsSchema,
  PriceRecordSchema,
  type PaymentCredentials,
  type PriceRecord,
} from './types';

/** "visa" and "master-card" (or "mastercard") have their products; every other card is CB. */
export function productIdOf(productWord: string): string {
  if (productWord === 'visa') return VISA_PRODUCT_ID;
  if (productWord === 'master-card' || productWord === 'mastercard') return MASTERCARD_PRODUCT_ID;
  return CB_PRODUCT_ID;
}

export function parseCredentials(value: unknown, log: Logger): PaymentCredentials {
  return expectAnswer(PaymentCredentialsSchema, value, '/auth', log);
}

export function parsePrice(value: unknown, log: Logger): PriceRecord {
  return expectAnswer(PriceRecordSchema, value, '/prixpassage', log);
}

const PreparedRequestSchema = looseRecord({ encryptedFields: v.string() });

/** The sealed card of the kit's prepared request. */
export function encryptedFieldsOf(prepared: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(prepared);
  } catch {
    // Reported below like any unreadable result.
  }
  const result = check(PreparedRequestSchema, parsed);
  if (result.ok) return result.value.encryptedFields;
  throw paymentError('payment.payment_prepare_error');
}
