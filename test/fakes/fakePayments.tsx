import type { MoneyOutcome } from '../../src/services/paymentSettlements';
import type { Logger } from '../../src/foundation/logger';
/**
 * Behaving fakes of the card store and the payment service for the screen tests, and a stack
 * that hosts a screen under test with the routes it leads to.
 */
import type { ComponentType, ReactNode } from 'react';
import { makeAutoObservable } from 'mobx';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { View } from 'react-native';
import { Text } from '../../src/shared/components/Text';
import type { CreatePaymentResponse, PaymentDetails } from '../../src/payment/types';
import type { Card } from '../../src/services/cardService';
import type {
  PaymentScreenCards,
  PaymentScreenPayments,
  PaymentScreenServices,
} from '../../src/screens/checkout/paymentScreenServices';
import { ServicesForTest } from '../screens/renderWithServices';

export const VISA_CARD: Card = {
  cardNumber: '************1111',
  expiryDate: '1230',
  productId: '1',
  cardholderName: 'Camille Durand',
  token: 'tok-visa',
};

export const CB_CARD: Card = {
  cardNumber: '************1117',
  expiryDate: '0729',
  productId: '130',
  cardholderName: 'Camille Durand',
  token: 'tok-cb',
};

export class FakeCards implements PaymentScreenCards {
  cards: Card[];
  lastUsedToken: string | undefined;
  constructor(cards: Card[] = [], lastUsedToken?: string) {
    this.cards = cards;
    this.lastUsedToken = lastUsedToken;
    makeAutoObservable(this, {}, { autoBind: true });
  }
  async addCard(card: Card) {
    this.cards = [...this.cards, card];
    this.lastUsedToken = card.token;
  }
  async markUsed(token: string) {
    this.lastUsedToken = token;
  }
  async removeCard(token: string) {
    this.cards = this.cards.filter((card) => card.token !== token);
  }
}

export const pendingCapture = (id = 'pay-1'): CreatePaymentResponse => ({
  payment: {
    id,
    status: 'PENDING_CAPTURE',
    paymentOutput: {
      cardPaymentMethodSpecificOutput: {
        paymentProductId: 1,
        token: 'tok-new',
        card: { cardNumber: '************1111', expiryDate: '1230' },
      },
    },
  },
});

export const redirect = (
  id = 'pay-3ds',
  url = 'http://sim.test/platform/3ds/pay-3ds',
): CreatePaymentResponse => ({
  payment: { id, status: 'REDIRECTED' },
  merchantAction: { actionType: 'REDIRECT', redirectData: { redirectURL: url } },
});

type Answer = CreatePaymentResponse | Error;

/** A payment service that answers each payment with the next scripted answer, and records the calls. */
export class FakePayments implements PaymentScreenPayments {
  readonly calls: { kind: string; args: unknown[] }[] = [];
  readonly cancelled: string[] = [];
  details: PaymentDetails | undefined = { status: 'PENDING_CAPTURE' };
  /** Set to hold the status reads: each waits until `releaseDetails` is called. */
  holdDetails = false;
  private readonly heldReads: (() => void)[] = [];
  constructor(private readonly answers: Answer[] = []) {}

  private next(kind: string, args: unknown[]): Promise<CreatePaymentResponse> {
    this.calls.push({ kind, args });
    const answer = this.answers.shift();
    if (answer === undefined) return Promise.reject(new Error('no answer scripted'));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  createPaymentWithToken(...args: Parameters<PaymentScreenPayments['createPaymentWithToken']>) {
    return this.next('token', args);
  }
  createPaymentWithCard(...args: Parameters<PaymentScreenPayments['createPaymentWithCard']>) {
    return this.next('card', args);
  }
  async getPayment(paymentId: string) {
    this.calls.push({ kind: 'getPayment', args: [paymentId] });
    if (this.holdDetails) await new Promise<void>((resolve) => this.heldReads.push(resolve));
    return this.details;
  }
  /** Lets the held status reads answer. */
  releaseDetails() {
    this.heldReads.splice(0).forEach((release) => release());
  }
  async cancelPaymentWithId(paymentId: string): Promise<MoneyOutcome> {
    this.cancelled.push(paymentId);
    return 'not-charged';
  }
  readonly abandoned: string[] = [];
  async abandonPayment(paymentId: string) {
    this.abandoned.push(paymentId);
  }
}

export function fakeServices(cards = new FakeCards(), payments = new FakePayments()) {
  const uploads: string[] = [];
  const services: PaymentScreenServices = { cards, payments, sendLogHistory: (event) => uploads.push(event) };
  return { services, cards, payments, uploads };
}

const Stack = createStackNavigator();

/** Names the route it stands for and shows its parameters, so that a test sees where it was led. */
function routeProbe(name: string) {
  return function RouteProbe({ route }: { route: { params?: object } }) {
    return (
      <View>
        <Text>{`route ${name} ${JSON.stringify(route.params ?? {})}`}</Text>
      </View>
    );
  };
}

/** Hosts `screen` as the first route of a stack whose other routes are probes. */
export function ScreenUnderTest({
  services,
  screen,
  params,
  routes = ['addCardScreen', 'webView', 'selectProductScreen', 'payment'],
  behind,
  logger,
}: {
  services: PaymentScreenServices;
  screen: ComponentType;
  params?: object;
  routes?: string[];
  /** Routes under the screen, the last one first when going back. */
  behind?: string | string[];
  /** The screens' logger, for a test that reads what they log. */
  logger?: Logger;
}): ReactNode {
  const under = behind === undefined ? [] : typeof behind === 'string' ? [behind] : behind;
  const initialState =
    under.length > 0
      ? { index: under.length, routes: [...under.map((name) => ({ name })), { name: 'underTest', params }] }
      : undefined;
  return (
    <ServicesForTest services={{ paymentScreens: services, ...(logger ? { logger } : {}) }}>
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator>
          <Stack.Screen name="underTest" component={screen} initialParams={params} />
          {routes.map((name) => (
            <Stack.Screen key={name} name={name} component={routeProbe(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesForTest>
  );
}
