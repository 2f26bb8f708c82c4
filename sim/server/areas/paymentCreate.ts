/**
 * Create payment on the simulated platform: reads the card (opened from the kit's sealed fields,
 * or found by its token), applies the test card's outcome and answers as the platform does.
 */
import { randomUUID } from 'node:crypto';
import { cardByNumber, passesLuhn } from '../../fixtures/cards';
import { errorBody, type PlatformAnswer } from './paymentErrors';
import { openSealedFields } from './paymentKeys';
import {
  declinedAnswer,
  paymentRecord,
  type PaymentWorld,
  type SimCard,
  type SimPayment,
} from './paymentWorld';

/**
 * Kept as text because createPayment turns the requested id into text first, so both 1 and "1"
 * match.
 */
const PRODUCT_IDS = ['1', '3', '130'];

type Json = Record<string, unknown>;
const isJson = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Walks the path one name at a time and gives undefined as soon as a step is not a plain object
 * (null, text or an array), so callers can read a request body of any shape without guarding each
 * level.
 */
const member = (value: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>((current, name) => (isJson(current) ? current[name] : undefined), value);

const invalid = (property: string, message: string) =>
  errorBody(400, '1099', 'INVALID_VALUE', message, property);

/** Whole cents, as a JSON number or as decimal text: "114.99999999999999" is refused. */
function wholeCents(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  // Decimal text must start with 1 to 9, so "11500" gives 11500 while "0", "0115", "1e3", "-5" and
  // the empty text are refused.
  if (typeof value === 'string' && /^[1-9]\d*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Reads the date as MMYY: "0325" is month 3 of 2025, still good through the whole of March 2025 in
 * UTC and expired from 1 April. getUTCMonth counts from 0, hence the + 1. The text's shape is not
 * checked here; decide does that before calling.
 */
function expired(expiryDate: string, now: Date): boolean {
  const month = Number(expiryDate.slice(0, 2));
  const year = 2000 + Number(expiryDate.slice(2));
  return year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1);
}

interface CardInput {
  card: SimCard;
  cvv?: string;
}

/**
 * Failures come back as a PlatformAnswer rather than as an exception, so the caller has to tell
 * the two results apart before it uses the card.
 */
async function cardFromSealedFields(
  world: PaymentWorld,
  merchantId: string,
  productId: string,
  jwe: string,
): Promise<CardInput | PlatformAnswer> {
  let fields: unknown;
  try {
    fields = await openSealedFields(jwe);
  } catch (error) {
    // The precise cause goes only to the refusals list that tests read; the answer carries a
    // general message.
    world.refusals.push({
      path: 'encryptedCustomerInput',
      reason: error instanceof Error ? error.message : String(error),
    });
    return errorBody(
      400,
      '1099',
      'INVALID_ENCRYPTED_CUSTOMER_INPUT',
      'encryptedCustomerInput cannot be decrypted',
      'encryptedCustomerInput',
    );
  }
  // A missing clientSessionId becomes the text "undefined", which matches no session since ids are
  // 32 hexadecimal digits. Another merchant's session gets the same answer as an unknown one.
  const session = world.sessions.get(String(member(fields, 'clientSessionId')));
  if (session === undefined || session.merchantId !== merchantId) {
    return errorBody(
      400,
      '1099',
      'INVALID_ENCRYPTED_CUSTOMER_INPUT',
      'encryptedCustomerInput belongs to no session of this merchant',
    );
  }
  // The product is named twice, in clear and inside the sealed fields, and both must agree.
  if (String(member(fields, 'paymentProductId')) !== productId) {
    return invalid('encryptedCustomerInput', 'The sealed fields were prepared for another product');
  }
  const values = member(fields, 'paymentValues');
  // paymentValues is a list of key and value entries; the first entry with the key wins.
  const value = (key: string) =>
    Array.isArray(values)
      ? values.find((entry): entry is Json => isJson(entry) && entry.key === key)?.value
      : undefined;
  // A missing or non-text field becomes empty text and is left for decide to refuse: an empty
  // expiry date ends as 30331001.
  const text = (key: string) => (typeof value(key) === 'string' ? (value(key) as string) : '');
  const number = text('cardNumber');
  return {
    card: {
      number,
      expiryDate: text('expiryDate'),
      cardholderName: text('cardholderName'),
      fixture: cardByNumber(number),
    },
    cvv: text('cvv'),
  };
}

/** The outcome for this card: an error code to refuse it with, a challenge, or authorised. */
function decide(
  input: CardInput,
  path: 'card' | 'token',
  now: Date,
): { errorCode?: string; challenge?: boolean } {
  // The first check that fails gives the code, and the checks on the entered values come before
  // the test card's own outcome. A card set up as declined but paid with a past expiry date is
  // therefore refused with 30331001, not with its own code.
  const { card, cvv } = input;
  if (!passesLuhn(card.number)) return { errorCode: '50001068' };
  if (!/^(0[1-9]|1[0-2])\d{2}$/.test(card.expiryDate) || expired(card.expiryDate, now))
    return { errorCode: '30331001' };
  // An absent or empty security code passes this line, which judges only the format; the rules on
  // whether one is required follow.
  if (cvv !== undefined && cvv !== '' && !/^\d{3,4}$/.test(cvv)) return { errorCode: '50001066' };
  if (path === 'card' && !cvv) return { errorCode: '50001090' };
  const fixture = card.fixture;
  if (fixture?.outcome === 'declined') return { errorCode: fixture.errorCode ?? '30051001' };
  // A token payment normally needs no security code. This test card demands one: without it the
  // answer is 50001090, and with "123" the payment is authorised.
  if (fixture?.outcome === 'security-code' && path === 'token' && !cvv) return { errorCode: '50001090' };
  if (fixture?.outcome === 'three-d-secure') return { challenge: true };
  return {};
}

/** Where the bank's challenge of a payment is: on the bank's origin, not the app's. */
export const CHALLENGE_PREFIX = '/bank/3ds';
export const challengeUrl = (bankUrl: string, paymentId: string) =>
  `${bankUrl}${CHALLENGE_PREFIX}/${encodeURIComponent(paymentId)}`;

/**
 * Answers returned before the payment object is built leave no payment behind. Once decide has
 * run, a payment is always stored, a refused one included.
 */
export async function createPayment(
  world: PaymentWorld,
  merchantId: string,
  body: unknown,
  baseUrl: string,
  /** The simulated bank's origin, where the challenge page lives. */
  bankUrl: string = baseUrl,
): Promise<PlatformAnswer> {
  const amount = wholeCents(member(body, 'order', 'amountOfMoney', 'amount'));
  if (amount === undefined)
    return invalid('order.amountOfMoney.amount', 'The amount must be a whole number of cents');
  const currencyCode = member(body, 'order', 'amountOfMoney', 'currencyCode');
  if (currencyCode !== 'EUR') return invalid('order.amountOfMoney.currencyCode', 'Only EUR is accepted');
  const productId = String(member(body, 'cardPaymentMethodSpecificInput', 'paymentProductId'));
  if (!PRODUCT_IDS.includes(productId))
    return invalid('cardPaymentMethodSpecificInput.paymentProductId', 'Unknown product');

  const token = member(body, 'cardPaymentMethodSpecificInput', 'token');
  const sealed = member(body, 'encryptedCustomerInput');
  const cvvMember = member(body, 'cardPaymentMethodSpecificInput', 'card', 'cvv');
  let input: CardInput | PlatformAnswer;
  // A text token takes precedence when the body also holds sealed fields, which are then not
  // opened at all.
  if (typeof token === 'string') {
    const stored = world.tokens.get(token);
    if (stored === undefined || stored.merchantId !== merchantId)
      return errorBody(404, '70000009', 'UNKNOWN_TOKEN', 'Alias does not exist');
    // Only the card's details come from the stored token. The security code must come with this
    // request, and the fixture is looked up again from the number.
    input = {
      card: { ...stored.card, fixture: cardByNumber(stored.card.number) },
      cvv: typeof cvvMember === 'string' ? cvvMember : undefined,
    };
  } else if (typeof sealed === 'string') {
    input = await cardFromSealedFields(world, merchantId, productId, sealed);
  } else {
    return invalid('encryptedCustomerInput', 'Either a token or encryptedCustomerInput is required');
  }
  // Only a PlatformAnswer has a status member, which is how the two types are told apart;
  // CardInput must therefore never gain a member of that name.
  if ('status' in input) return input;
  const path = typeof token === 'string' ? 'token' : 'card';
  const now = new Date();
  const { errorCode, challenge } = decide(input, path, now);
  const returnUrl = member(
    body,
    'cardPaymentMethodSpecificInput',
    'threeDSecure',
    'redirectionData',
    'returnUrl',
  );
  const reference = member(body, 'order', 'references', 'merchantReference');
  // A refusal outranks a challenge, and a payment with neither starts as PENDING_CAPTURE with
  // nothing captured yet.
  const payment: SimPayment = {
    id: world.newPaymentId(),
    merchantId,
    status: errorCode !== undefined ? 'REJECTED' : challenge ? 'REDIRECTED' : 'PENDING_CAPTURE',
    amount,
    currencyCode,
    merchantReference: typeof reference === 'string' ? reference : '',
    productId,
    path,
    card: input.card,
    returnUrl: typeof returnUrl === 'string' ? returnUrl : `${baseUrl}/payment`,
    errorCode,
    captures: 0,
    cancellations: 0,
  };
  // A token is issued only for a card that was not refused, and only when tokenize is the boolean
  // true. A challenged payment gets its token here too, before the cardholder has answered.
  // tokenFor returns the existing token when this merchant already has one for the card number.
  if (
    errorCode === undefined &&
    path === 'card' &&
    member(body, 'cardPaymentMethodSpecificInput', 'tokenize') === true
  ) {
    payment.token = world.tokenFor(merchantId, productId, input.card);
  } else if (path === 'token') {
    payment.token = token as string;
  }
  // Stored before either answer goes out, so a declined payment can also be looked up by its id.
  // Capture, cancel and the challenge change this same object.
  world.payments.set(payment.id, payment);
  if (errorCode !== undefined) return declinedAnswer(payment);
  return {
    status: 201,
    body: {
      creationOutput: {
        externalReference: randomUUID(),
        isNewToken: path === 'card',
        ...(payment.token ? { token: payment.token } : {}),
      },
      payment: paymentRecord(payment),
      ...(challenge
        ? {
            merchantAction: {
              actionType: 'REDIRECT',
              redirectData: {
                redirectURL: challengeUrl(bankUrl, payment.id),
                RETURNMAC: randomUUID(),
              },
            },
          }
        : {}),
    },
  };
}
