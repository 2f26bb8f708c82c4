import type { Card } from '../../services/cardService';
import type { PaymentService } from '../../services/paymentService';

/** What the card and checkout screens use of the card store. */
export interface PaymentScreenCards {
  readonly cards: Card[];
  /** The card paid with or added last, while it is stored. */
  readonly lastUsedToken: string | undefined;
  addCard(card: Card): Promise<void>;
  markUsed(token: string): Promise<void>;
  removeCard(token: string): Promise<void>;
}

/** What the card and checkout screens use of the payment service. */
export type PaymentScreenPayments = Pick<
  PaymentService,
  'createPaymentWithToken' | 'createPaymentWithCard' | 'getPayment' | 'cancelPaymentWithId' | 'abandonPayment'
>;

export interface PaymentScreenServices {
  cards: PaymentScreenCards;
  payments: PaymentScreenPayments;
  /** Uploads the log history after a payment went wrong. */
  sendLogHistory(event: string): void;
}
