import type { CreatePaymentResponse, PaymentDetails } from '../../payment/types';
import type { Card } from '../../services/cardService';

/** What the card and checkout screens use of the card store. */
export interface PaymentScreenCards {
  readonly cards: Card[];
  addCard(card: Card): Promise<void>;
  removeCard(token: string): Promise<void>;
}

/** What the card and checkout screens use of the payment service. */
export interface PaymentScreenPayments {
  createPaymentWithToken(
    merchantReference: string | undefined,
    amount: string,
    token: string,
    productId: string,
    cvc?: string,
  ): Promise<CreatePaymentResponse>;
  createPaymentWithCard(
    amount: string,
    productWord: string,
    cardholderName: string,
    cardNumber: string,
    expiryDate: string,
    cvc: string,
  ): Promise<CreatePaymentResponse>;
  getPayment(paymentId: string): Promise<PaymentDetails | undefined>;
  cancelPaymentWithId(paymentId: string): Promise<void>;
  /** Gives back a payment whose 3-D Secure check or status read was closed before its outcome was used. */
  abandonPayment(paymentId: string): Promise<void>;
}

export interface PaymentScreenServices {
  cards: PaymentScreenCards;
  payments: PaymentScreenPayments;
  /** Uploads the log history after a payment went wrong. */
  sendLogHistory(event: string): void;
}
