import { toCents } from '../payment/amount';
import { ERROR_CODE_CVV_REQUIRED, ERROR_CODE_CVV_REQUIRED2 } from '../payment/constants';
import type { CreatePaymentResponse, PriceRecord } from '../payment/types';
import type { Card } from './cardService';
import { isRecord } from '../foundation/isRecord';

const MERCHANT_REFERENCE_LENGTH = 40;

/** The container and its place, as the platform's merchant reference allows it: 40 characters. */
export function merchantReferenceOf(price: PriceRecord): string {
  return `${price.codeConteneur ?? ''} / ${price.emplacementLibelle ?? ''}`.slice(
    0,
    MERCHANT_REFERENCE_LENGTH,
  );
}

/** The price in whole cents, as text: 1.5 gives "150". */
export function amountTextOf(euros: number | undefined): string {
  return String(toCents(euros));
}

export type ResponseOutcome = 'pending-capture' | 'redirect' | 'other';

/** What a create-payment answer asks for next. */
export function responseOutcome(response: CreatePaymentResponse): ResponseOutcome {
  if (response.payment?.status === 'PENDING_CAPTURE') return 'pending-capture';
  if (response.merchantAction?.actionType === 'REDIRECT') return 'redirect';
  return 'other';
}

/** A stored card refused for want of its security code. */
export function needsSecurityCode(error: unknown): boolean {
  const code = isRecord(error) ? error.errorCode : undefined;
  return code === ERROR_CODE_CVV_REQUIRED || code === ERROR_CODE_CVV_REQUIRED2;
}

/** The one line a payment failure shows: the error's message followed by its detail. */
export function errorLineOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error || isRecord(error)) {
    const message = typeof error.message === 'string' ? error.message : '';
    const detail = 'detail' in error && typeof error.detail === 'string' ? error.detail : '';
    return message + detail;
  }
  return '';
}

export function redirectUrlOf(response: CreatePaymentResponse | undefined): string | undefined {
  const url = response?.merchantAction?.redirectData?.redirectURL;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The card chosen before the user picks one: the last used while stored, else the only one. */
export function preselectedCard(
  cards: readonly Card[],
  lastUsedToken: string | undefined,
): string | undefined {
  if (lastUsedToken !== undefined && cards.some((card) => card.token === lastUsedToken)) return lastUsedToken;
  return cards.length === 1 ? cards[0]?.token : undefined;
}
