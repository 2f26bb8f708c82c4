import { t } from '../../locale';
import { toCents } from '../../payment/amount';
import { refusalReasonOf } from '../../payment/refusalReasons';
import { isRecord } from '../../foundation/isRecord';
import type { CreatePaymentResponse } from '../../payment/types';
import type { Card } from '../../services/cardService';
import type { CardValues } from '../../shared/components/creditcard';

/** A card is added by paying this in cents: the route's `ammount` in euros, 1 € when missing or 0. */
export function addCardAmountText(ammount: number | undefined): string {
  return String(toCents(ammount === undefined || ammount === 0 ? 1 : ammount));
}

/** The brand the drawing shows and the product paid with: Visa, Mastercard, or the CB product for any other card. */
export function forcedProductOf(type: string | undefined): 'visa' | 'master-card' | 'placeholder' {
  if (type === 'visa') return 'visa';
  if (type === 'mastercard') return 'master-card';
  return 'placeholder';
}

export interface CardPayment {
  amount: string;
  productWord: string;
  cardholderName: string;
  cardNumber: string;
  expiryDate: string;
  cvc: string;
}

/** The payment of a complete form, or undefined while a value is missing. */
export function cardPaymentOf(values: CardValues, ammount: number | undefined): CardPayment | undefined {
  const { type, name, number, expiry, cvc } = values;
  if (!type || !name || !number || !expiry || !cvc) return undefined;
  return {
    amount: addCardAmountText(ammount),
    productWord: forcedProductOf(type),
    cardholderName: name,
    // The blanks between the groups stay: the kit takes the number as typed.
    cardNumber: number.trim(),
    expiryDate: expiry.replace('/', ''),
    cvc,
  };
}

/** The stored card of an authorised payment, or undefined when the platform gave no token to pay with later. */
export function cardRecordOf(response: CreatePaymentResponse, cardholderName: string): Card | undefined {
  const output = response.payment?.paymentOutput?.cardPaymentMethodSpecificOutput;
  const token = output?.token;
  if (typeof token !== 'string' || token === '') return undefined;
  const card = output?.card ?? {};
  return {
    ...card,
    cardNumber: typeof card.cardNumber === 'string' ? card.cardNumber : '',
    expiryDate: typeof card.expiryDate === 'string' ? card.expiryDate : '',
    productId: String(output?.paymentProductId ?? ''),
    cardholderName,
    token,
  };
}

/** Why the card was not added, in the user's language; a failed 3-D Secure check says so. */
export function refusalTextOf(failure: unknown, threeDS = false): string {
  const code = isRecord(failure) && typeof failure.errorCode === 'string' ? failure.errorCode : undefined;
  const reason = threeDS && code === undefined ? 'three_ds' : refusalReasonOf(code);
  return t(`cardcheck.refused_${reason}`);
}
