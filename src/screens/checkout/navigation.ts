import type { StackNavigationProp } from '@react-navigation/stack';

/** Parameters of the add-card route; `ammount` in euros (the name has two m). */
export interface AddCardParams {
  ammount?: number;
  autoCancel?: boolean;
  paymentMethod?: string;
}

/** The routes the card and checkout screens lead to, with their parameters. */
export type PaymentRoutes = {
  addCardScreen: AddCardParams | undefined;
  selectProductScreen: AddCardParams | undefined;
  webView: { url: string; title?: string };
  payment: undefined;
  testIngenico: undefined;
};

export type PaymentNavigation = StackNavigationProp<PaymentRoutes>;

/** Both the card list and the checkout add a card by a payment of 1 cent, cancelled once stored. */
export const ADD_CARD_PARAMS: AddCardParams = { ammount: 0.01, autoCancel: true };
