/**
 * The simulated payment platform's state: sessions, payments and card tokens, with what turns
 * them into the platform's records. Routes (paymentPlatform.ts, paymentClientApi.ts) only parse
 * and answer.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { errorCodeMessage } from '../../../src/payment/constants';
import { type CardFixture } from '../../fixtures/cards';
import { errorBody, type PlatformAnswer } from './paymentErrors';

export type SimPaymentStatus = 'PENDING_CAPTURE' | 'REDIRECTED' | 'CAPTURED' | 'CANCELLED' | 'REJECTED';

/** The numeric status of each, from the platform's status table. */
const STATUS_CODES: Record<SimPaymentStatus, number> = {
  PENDING_CAPTURE: 5,
  REDIRECTED: 46,
  CAPTURED: 9,
  CANCELLED: 6,
  REJECTED: 2,
};

export interface SimSession {
  clientSessionId: string;
  customerId: string;
  merchantId: string;
}

/** A card as the platform knows it once it has read it. */
export interface SimCard {
  number: string;
  expiryDate: string;
  cardholderName?: string;
  fixture?: CardFixture;
}

export interface SimToken {
  token: string;
  merchantId: string;
  productId: string;
  card: SimCard;
}

export interface SimPayment {
  id: string;
  merchantId: string;
  status: SimPaymentStatus;
  /** Authorised amount, whole cents. */
  amount: number;
  currencyCode: string;
  merchantReference: string;
  productId: string;
  path: 'card' | 'token';
  card: SimCard;
  token?: string;
  returnUrl: string;
  errorCode?: string;
  capturedAmount?: number;
  /** Successful captures and cancellations: a settlement done twice shows here. */
  captures: number;
  cancellations: number;
}

export class PaymentWorld {
  readonly sessions = new Map<string, SimSession>();
  readonly payments = new Map<string, SimPayment>();
  readonly tokens = new Map<string, SimToken>();
  /** Requests refused for their signature or sealing, newest last, for tests to look at. */
  readonly refusals: { path: string; reason: string }[] = [];
  /**
   * Each idempotence key of a merchant: the request that first came with it, and once that one
   * has been carried out, its answer.
   */
  private readonly keyed = new Map<string, { first: object; answer?: PlatformAnswer }>();
  /** Create requests answered from an earlier request's key: a resend shows here. */
  replays = 0;
  /** Create requests refused because the first request of their key was still running. */
  inProgress = 0;
  private nextPayment = 1;

  /**
   * A create request under `key` has arrived (`request` is what tells it from another one). The
   * key is taken from this moment: as on a real platform, a request that repeats it before the
   * first is carried out is refused with 409, to be sent again later.
   */
  receive(merchantId: string, key: string | undefined, request: object): void {
    if (key === undefined || key === '') return;
    const slot = `${merchantId}\u0000${key}`;
    if (!this.keyed.has(slot)) this.keyed.set(slot, { first: request });
  }

  /**
   * Runs a create request once per idempotence key: a request that repeats a key gets the answer
   * the key had, and nothing new is made; while the first request of the key is still running,
   * it gets 409.
   */
  async idempotent(
    merchantId: string,
    key: string | undefined,
    request: object,
    create: () => Promise<PlatformAnswer>,
  ): Promise<PlatformAnswer> {
    if (key === undefined || key === '') return create();
    const slot = `${merchantId}\u0000${key}`;
    const taken = this.keyed.get(slot);
    if (taken !== undefined && taken.first !== request) {
      if (taken.answer === undefined) {
        this.inProgress += 1;
        return errorBody(
          409,
          '1409',
          'IDEMPOTENCE_REQUEST_IN_PROGRESS',
          'A request with this idempotence key is still being processed',
        );
      }
      this.replays += 1;
      return taken.answer;
    }
    const mine = taken ?? { first: request };
    this.keyed.set(slot, mine);
    mine.answer = await create();
    return mine.answer;
  }

  createSession(merchantId: string): SimSession {
    const session = {
      clientSessionId: randomBytes(16).toString('hex'),
      customerId: `${merchantId}-${randomBytes(4).toString('hex')}`,
      merchantId,
    };
    this.sessions.set(session.clientSessionId, session);
    return session;
  }

  newPaymentId(): string {
    return String(4000000000 + this.nextPayment++).padStart(12, '0') + '000010001';
  }

  /** The token of a card for a merchant: the same card keeps its token. */
  tokenFor(merchantId: string, productId: string, card: SimCard): string {
    for (const existing of this.tokens.values()) {
      if (existing.merchantId === merchantId && existing.card.number === card.number) return existing.token;
    }
    const token = randomUUID();
    this.tokens.set(token, { token, merchantId, productId, card: { ...card } });
    return token;
  }

  payment(merchantId: string, paymentId: string): SimPayment | undefined {
    const payment = this.payments.get(paymentId);
    return payment?.merchantId === merchantId ? payment : undefined;
  }

  capture(payment: SimPayment, amount: unknown): PlatformAnswer {
    if (payment.status === 'CAPTURED')
      return errorBody(409, '1002', 'PAYMENT_ALREADY_CAPTURED', 'The payment is already captured');
    if (payment.status !== 'PENDING_CAPTURE') {
      return errorBody(
        409,
        '1002',
        'PAYMENT_NOT_CAPTURABLE',
        `A payment in status ${payment.status} cannot be captured`,
      );
    }
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0 || amount > payment.amount) {
      return errorBody(
        400,
        '1099',
        'INVALID_VALUE',
        `amountOfMoney.amount must be whole cents up to ${payment.amount}`,
        'amountOfMoney.amount',
      );
    }
    payment.status = 'CAPTURED';
    payment.capturedAmount = amount;
    payment.captures += 1;
    return {
      status: 200,
      body: {
        id: payment.id,
        status: payment.status,
        captureOutput: {
          amountOfMoney: { amount, currencyCode: payment.currencyCode },
          paymentMethod: 'card',
        },
        statusOutput: { statusCode: STATUS_CODES.CAPTURED, statusCategory: 'CAPTURED' },
      },
    };
  }

  cancel(payment: SimPayment): PlatformAnswer {
    if (payment.status === 'CANCELLED')
      return errorBody(409, '1002', 'PAYMENT_ALREADY_CANCELLED', 'The payment is already cancelled');
    if (payment.status !== 'PENDING_CAPTURE' && payment.status !== 'REDIRECTED') {
      return errorBody(
        409,
        '1002',
        'PAYMENT_NOT_CANCELLABLE',
        `A payment in status ${payment.status} cannot be cancelled`,
      );
    }
    payment.status = 'CANCELLED';
    payment.cancellations += 1;
    return { status: 200, body: { payment: paymentRecord(payment) } };
  }

  /** The cardholder's answer on the 3-D Secure page; only the first one counts. */
  decideChallenge(payment: SimPayment, approve: boolean): void {
    if (payment.status !== 'REDIRECTED') return;
    payment.status = approve ? 'PENDING_CAPTURE' : 'REJECTED';
    if (!approve) payment.errorCode = '40001134';
  }

  snapshot() {
    return {
      payments: [...this.payments.values()].map(({ card, ...payment }) => ({
        ...payment,
        cardNumber: card.number,
      })),
      tokens: [...this.tokens.values()].map(({ token, productId, card }) => ({
        token,
        productId,
        cardNumber: card.number,
      })),
      sessions: this.sessions.size,
      refusals: this.refusals,
      replays: this.replays,
      inProgress: this.inProgress,
    };
  }
}

export function maskedNumber(number: string): string {
  return '*'.repeat(Math.max(0, number.length - 4)) + number.slice(-4);
}

/** The platform's payment record, as create, details and cancel answer it. */
export function paymentRecord(payment: SimPayment): Record<string, unknown> {
  return {
    id: payment.id,
    status: payment.status,
    statusOutput: {
      statusCode: STATUS_CODES[payment.status],
      isAuthorized: payment.status === 'PENDING_CAPTURE',
      isCancellable: payment.status === 'PENDING_CAPTURE' || payment.status === 'REDIRECTED',
      ...(payment.errorCode === undefined ? {} : { errors: [errorDetail(payment.errorCode)] }),
    },
    paymentOutput: {
      amountOfMoney: { amount: payment.amount, currencyCode: payment.currencyCode },
      references: { merchantReference: payment.merchantReference },
      cardPaymentMethodSpecificOutput: {
        paymentProductId: Number(payment.productId),
        card: {
          cardNumber: maskedNumber(payment.card.number),
          expiryDate: payment.card.expiryDate,
          ...(payment.card.cardholderName ? { cardholderName: payment.card.cardholderName } : {}),
        },
        ...(payment.token === undefined ? {} : { token: payment.token }),
      },
    },
  };
}

export function errorDetail(errorCode: string): Record<string, unknown> {
  return {
    errorCode,
    code: errorCode,
    category: 'IO_ERROR',
    httpStatusCode: 402,
    message: errorCodeMessage(errorCode) ?? '',
  };
}

/** A refused payment: the error list, and the payment record under `paymentResult`. */
export function declinedAnswer(payment: SimPayment): PlatformAnswer {
  const code = payment.errorCode ?? '30051001';
  return {
    status: 402,
    body: {
      errorId: randomUUID(),
      errors: [errorDetail(code)],
      paymentResult: { payment: paymentRecord(payment) },
    },
  };
}
