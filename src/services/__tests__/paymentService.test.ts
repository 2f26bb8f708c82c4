/** @jest-environment node */
import axios from 'axios';
import { t } from '../../locale';
import { toCents } from '../../payment/amount';
import { IngenicoError } from '../../payment/IngenicoError';
import { payingProfile, payingWorld } from '../../../test/worlds/payingWorld';
import { DEFAULT_3DS_RETURN_URL, DEFAULT_MERCHANT_REFERCENCE } from '../../foundation/config';
import { withSimServer } from '../../../test/worlds/testWorld';

const profile = payingProfile;

const sim = withSimServer();

interface SimPaymentState {
  id: string;
  status: string;
  amount: number;
  productId: string;
  merchantReference: string;
  path: string;
}
/**
 * Looks the payment up in the simulator's own snapshot, so an assertion checks what the server
 * holds and not what the service answered. An undefined or unknown id gives undefined, which makes
 * the `toMatchObject` that follows fail.
 */
const payment = (id: string | undefined) =>
  (sim().snapshot('payment') as { payments: SimPaymentState[] }).payments.find((entry) => entry.id === id);

/** Adds a card as the add-card screen does: a payment of 1 cent that yields its token. */
async function addCard(
  service: ReturnType<typeof payingWorld>['service'],
  number = '4111111111111111',
  word = 'visa',
) {
  // The amount travels as a string of cents: 0.01 * 100 is exactly 1, so '1' is sent.
  const response = await service.createPaymentWithCard(
    String(0.01 * 100),
    word,
    'Camille Durand',
    number,
    '1230',
    '123',
  );
  // A response without a token gives '', so callers can pass a string on without a check; the card
  // test below is the one that insists the token is not empty.
  return { response, token: response.payment?.paymentOutput?.cardPaymentMethodSpecificOutput?.token ?? '' };
}

describe('whole cents', () => {
  // In floating point 1.15 * 100 is 114.99999999999999 and 0.29 * 100 is 28.999999999999996, so
  // cutting off the decimals would charge 114 and 28. These rows pin rounding, text input and
  // undefined counting as 0.
  it.each([
    [1.15, 115],
    [0.01, 1],
    [1.5, 150],
    [0.29, 29],
    ['1.15', 115],
    [0, 0],
    [undefined, 0],
  ])('%p € is %p cents', (euros, cents) => {
    expect(toCents(euros)).toBe(cents);
  });
});

describe('prices', () => {
  it("gives a container's price record, and none for an unknown container", async () => {
    const { service } = payingWorld(sim().url, profile);
    await expect(service.getPrice('D43639A10003')).resolves.toEqual({
      prix: 1.15,
      typeDechet: 'EMBALLAGE',
      codeConteneur: 'PAV-042-03',
      emplacementLibelle: 'Rue des Écoles',
    });
    // A price of 0 is a valid record and resolves; an unknown container rejects with the 404
    // response. Callers can therefore tell a free deposit from a container that does not exist.
    await expect(service.getPrice('D43639A10002')).resolves.toMatchObject({ prix: 0 });
    await expect(service.getPrice('FFFFFFFFFFFF')).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe('payments', () => {
  it.each([
    ['visa', '4111111111111111', '1'],
    ['master-card', '5555555555554444', '3'],
    ['placeholder', '6011111111111117', '130'],
  ])('adds a %s card with a payment of 1 cent that yields a token', async (word, number, productId) => {
    const { service } = payingWorld(sim().url, profile);
    const { response, token } = await addCard(service, number, word);
    expect(response.payment?.status).toBe('PENDING_CAPTURE');
    expect(token).not.toBe('');
    // The number comes back masked: twelve stars and the last four digits, so 4111111111111111
    // becomes ************1111.
    expect(response.payment?.paymentOutput?.cardPaymentMethodSpecificOutput?.card).toMatchObject({
      cardNumber: '*'.repeat(12) + number.slice(-4),
      expiryDate: '1230',
    });
    // The product id in each row ties the card word to what reaches the platform: 'visa' arrives
    // as '1' and 'master-card' as '3'. `addCard` passes no reference, so the default one must
    // appear here.
    expect(payment(response.payment?.id)).toMatchObject({
      amount: 1,
      productId,
      path: 'card',
      merchantReference: DEFAULT_MERCHANT_REFERCENCE,
    });
  });

  it('pays a deposit with a stored card in whole cents, with the default reference when none is given', async () => {
    const { service } = payingWorld(sim().url, profile);
    const { token } = await addCard(service);
    // What a caller gets from 1.15 € × 100 in floating point.
    const paid = await service.createPaymentWithToken('', String(1.15 * 100), token, '1');
    // The string sent was '114.99999999999999', so 115 shows that the service rounds before it
    // charges. The empty first argument must likewise reach the platform as the default reference.
    expect(payment(paid.payment?.id)).toMatchObject({
      status: 'PENDING_CAPTURE',
      amount: 115,
      path: 'token',
      merchantReference: DEFAULT_MERCHANT_REFERCENCE,
    });
  });

  it('reports a declined card with the platform message, and asks for the security code by error code', async () => {
    const { service } = payingWorld(sim().url, profile);
    const declined = service.createPaymentWithCard(
      '150',
      'visa',
      'Camille Durand',
      '4000000000000002',
      '1230',
      '123',
    );
    await expect(declined).rejects.toEqual(
      new IngenicoError(t('payment.payment_result_error') + ' (Authorisation declined)'),
    );

    // This card can be added and yields a token, but paying with the token alone is refused. The
    // caller tells this refusal by its `errorCode` and repeats the same call with the security
    // code as fifth argument, which then succeeds.
    const { token } = await addCard(service, '4000000000000101');
    await expect(service.createPaymentWithToken('PAV / Gare', '150', token, '1')).rejects.toMatchObject({
      errorCode: '50001090',
    });
    await expect(
      service.createPaymentWithToken('PAV / Gare', '150', token, '1', '321'),
    ).resolves.toMatchObject({
      payment: { status: 'PENDING_CAPTURE' },
    });
  });

  it.each([
    ['approve', 'PENDING_CAPTURE'],
    ['refuse', 'REJECTED'],
  ])('runs 3-D Secure to the return address; after "%s" the details say %s', async (answer, status) => {
    const { service } = payingWorld(sim().url, profile);
    const { token } = await addCard(service, '4000000000003220');
    const response = await service.createPaymentWithToken('PAV / Gare', '150', token, '1');
    expect(response.merchantAction?.actionType).toBe('REDIRECT');
    const page = await axios.get<string>(response.merchantAction?.redirectData?.redirectURL ?? '');
    // Picks the link whose address ends in the row's answer, such as /approve. When the page has
    // no such link the result is '', and the location check below fails.
    const link = new RegExp(`href="([^"]+/${answer})"`).exec(page.data)?.[1] ?? '';
    // The link may be relative, so it is resolved against the page's address. With `maxRedirects:
    // 0` the return address is read from the header and not visited.
    const redirect = await axios.get(new URL(link, response.merchantAction?.redirectData?.redirectURL).href, {
      maxRedirects: 0,
      // By default axios rejects a status outside 2xx, and the unfollowed redirect is one;
      // accepting all statuses keeps the response and its location header.
      validateStatus: () => true,
    });
    const id = response.payment?.id ?? '';
    // The closing `(&|$)` demands the whole id: for payment 12, an address ending in paymentId=123
    // does not match.
    expect(redirect.headers.location).toMatch(
      new RegExp(`^${DEFAULT_3DS_RETURN_URL}\\?paymentId=${id}(&|$)`),
    );
    // The return address looks the same after approval and refusal, so the outcome has to be asked
    // for by payment id.
    await expect(service.getPayment(id)).resolves.toMatchObject({ status });
  });
});

describe('payment failures', () => {
  // The two keys are what a card payment and a token payment report for the same fault. A failed
  // session shows that they can differ; undefined means that the token payment is not checked for
  // that row.
  it.each([
    ['the credentials', '/majic/auth', 'payment.payment_token_error', 'payment.payment_token_error'],
    ['the session', '/payment-platform/v2', 'payment.create_session_error', 'payment.payment_token_error'],
    ['the client API', '/payment-platform/client', 'payment.payment_products_error', undefined],
    ['the payment', '/payment-platform/v1', 'payment.payment_result_error', 'payment.payment_result_error'],
  ] as const)(
    'rejects with the key of the step when the request for %s fails',
    async (_name, pattern, cardKey, tokenKey) => {
      const { service } = payingWorld(sim().url, profile);
      // The card is added before the fault is set, since that payment needs the same requests. The
      // fault has no `times`, so it still stands for the second payment.
      const { token } = await addCard(service);
      sim().faults.set(pattern, { mode: 'status', status: 500 });
      await expect(
        service.createPaymentWithCard('1', 'visa', 'C D', '4111111111111111', '1230', '123'),
      ).rejects.toEqual(new IngenicoError(t(cardKey)));
      if (tokenKey !== undefined) {
        await expect(service.createPaymentWithToken('R', '150', token, '1')).rejects.toEqual(
          new IngenicoError(t(tokenKey)),
        );
      }
    },
  );

  it('gives no details when the platform fails them, and rejects when the credentials fail', async () => {
    const { service } = payingWorld(sim().url, profile);
    const { response } = await addCard(service);
    // Two failures, two outcomes: an unreadable answer about the payment resolves to undefined,
    // while credentials that cannot be had reject. Each fault is spent after one request, so the
    // first does not hide the second.
    sim().faults.set('/payment-platform/v1', { mode: 'garbage', times: 1 });
    await expect(service.getPayment(response.payment?.id ?? '')).resolves.toBeUndefined();
    sim().faults.set('/majic/auth', { mode: 'close', times: 1 });
    await expect(service.getPayment(response.payment?.id ?? '')).rejects.toThrow();
  });
});
