import { CB_PRODUCT_ID, MASTERCARD_PRODUCT_ID, VISA_PRODUCT_ID } from '../../payment/constants';
import type { Card } from '../../services/cardService';
import { t } from '../../locale';

/** The brand picture of a stored card: Visa, Mastercard, and CB for every other card. */
export function brandOfProduct(productId: string): 'visa' | 'master-card' | 'cb' {
  if (productId === VISA_PRODUCT_ID) return 'visa';
  if (productId === MASTERCARD_PRODUCT_ID) return 'master-card';
  return 'cb';
}

/** MMYY as the drawing shows it: MM/YY. */
export function expiryOf(card: Pick<Card, 'expiryDate'>): string {
  return card.expiryDate.slice(0, 2) + '/' + card.expiryDate.slice(2);
}

/** What the screen reader says of a card row; a CB card has no brand word, hence two blanks. */
export function cardLabel(
  card: Pick<Card, 'productId' | 'cardNumber' | 'expiryDate' | 'cardholderName'>,
): string {
  const word = brandWord(card.productId)?.toLowerCase() ?? '';
  return (
    t('payment.card_label_start') +
    word +
    t('payment.card_label_ending') +
    card.cardNumber.slice(-4) +
    t('payment.card_label_expiry') +
    expiryOf(card) +
    t('payment.card_label_holder') +
    card.cardholderName
  );
}

export { CB_PRODUCT_ID };

/** The brand name of a Visa or Mastercard product; none for the other cards. */
function brandWord(productId: string): 'Visa' | 'Mastercard' | undefined {
  if (productId === VISA_PRODUCT_ID) return 'Visa';
  if (productId === MASTERCARD_PRODUCT_ID) return 'Mastercard';
  return undefined;
}

/** The card as a person names it: its brand and last four digits, "Visa terminant par 1111". */
export function cardName(card: Pick<Card, 'productId' | 'cardNumber'>): string {
  return (brandWord(card.productId) ?? 'CB') + t('payment.card_label_ending') + card.cardNumber.slice(-4);
}
