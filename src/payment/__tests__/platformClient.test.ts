/** @jest-environment node */
import axios from 'axios';
import { startSimServer, type SimServer } from '../../../sim/server';
import { t } from '../../locale';
import { DEFAULT_MERCHANT_ID, DEFAULT_MPRIVATE_KEY, DEFAULT_SHARED_SECRET } from '../../foundation/config';
import type { CreatePaymentInput } from '../createPaymentBody';
import { IngenicoError } from '../IngenicoError';
import {
  sealedCard,
  simCredentials,
  testPlatform,
  TEST_USER_AGENT,
} from '../../../test/worlds/paymentPlatform';
import type { PlatformClient } from '../platformClient';
import type { PaymentCredentials } from '../types';

/**
 * One simulated server and one set of credentials serve every test below, so payments and refusals
 * pile up as the tests run. That is why the assertions take the last refusal, or find a payment by
 * its id, and never count the whole list.
 */
let sim: SimServer;
let credentials: PaymentCredentials;
beforeAll(async () => {
  sim = await startSimServer();
  credentials = await simCredentials(sim.url);
});
afterAll(() => sim.close());

/**
 * The cast in `state` is not checked at run time: a member the simulator names otherwise would
 * read as undefined and fail an assertion, not the type check.
 */
interface PlatformState {
  payments: {
    id: string;
    status: string;
    amount: number;
    capturedAmount?: number;
    captures: number;
    path: string;
  }[];
  tokens: { token: string; cardNumber: string }[];
  refusals: { path: string; reason: string }[];
}
const state = () => sim.snapshot('payment') as PlatformState;

/**
 * The amount is text in whole cents: '1' is one cent, '115' is 1.15 €. The product is left out of
 * the type so that each payment has to name its own beside the card or token it uses.
 */
const order = (amount: string): Omit<CreatePaymentInput, 'paymentProductId'> => ({
  amount,
  currencyCode: 'EUR',
  merchantReference: 'PAV-042-01 / Place de la Gare',
  authorizationMode: 'FINAL_AUTHORIZATION',
});

/** A stored card: the token a card-path payment of 1 cent gave. */
async function tokenOf(number: string): Promise<string> {
  // A client of its own keeps this preparatory payment out of the log and the upload list of the
  // test that asked for the token. The payment itself stays in the shared simulator, and so does
  // the token, which another client can then use.
  const platform = testPlatform();
  const { URL, PSID, Key, Secret } = credentials;
  const encryptedCustomerInput = await sealedCard(platform, credentials, { number });
  const response = await platform.client.createPayment(URL, PSID, Key, Secret, {
    ...order('1'),
    paymentProductId: '1',
    encryptedCustomerInput,
  });
  const token = response.payment?.paymentOutput?.cardPaymentMethodSpecificOutput?.token;
  // Stops here when the payment gave no token, so that a failed preparation is not mistaken for
  // the refusal a test is looking for.
  if (token === undefined) throw new Error('no token');
  return token;
}

describe('payment platform client', () => {
  it('opens sessions with the keys of "/auth" and of the test screen, and refuses another merchant or a wrong secret', async () => {
    const { client } = testPlatform();
    const { URL, PSID, Key, Secret } = credentials;
    const session = await client.createSession(URL, PSID, Key, Secret);
    expect(session.clientApiUrl).toBe(`${sim.url}/payment-platform/client`);
    // The test screen's own key, from the configuration, opens sessions for the same merchant only.
    await expect(
      client.createSession(URL, DEFAULT_MERCHANT_ID, DEFAULT_MPRIVATE_KEY, DEFAULT_SHARED_SECRET),
    ).resolves.toHaveProperty('clientSessionId');
    // Key and secret are the valid pair, and the merchant in the path is the only wrong part.
    await expect(client.createSession(URL, 'OtherMerchant', Key, Secret)).rejects.toBeInstanceOf(
      IngenicoError,
    );
    // Must be read before the next request that fails, since that one becomes the last refusal.
    expect(state().refusals.at(-1)).toEqual({
      path: '/v2/OtherMerchant/sessions',
      reason: 'Key of another merchant',
    });

    // Swaps the first character for another: 'A' becomes 'B', anything else becomes 'A'. The
    // secret therefore differs whatever it starts with, and keeps its length.
    const refused = client.createSession(
      URL,
      PSID,
      Key,
      Secret.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
    );
    // The message has to be the bare translation: a code's text in parentheses, as `IngenicoError`
    // appends for a code it knows, would make the two errors differ.
    await expect(refused).rejects.toEqual(new IngenicoError(t('payment.create_session_error')));
    expect(state().refusals.at(-1)).toEqual({ path: `/v2/${PSID}/sessions`, reason: 'Signature mismatch' });
  });

  it('in a browser, which refuses Date and User-Agent, sends the signed date under a header it allows', async () => {
    const http = axios.create();
    const sent: Record<string, unknown>[] = [];
    // Notes the headers of each request as it leaves, then hands the config back, without which
    // axios could not send it.
    http.interceptors.request.use((config) => {
      sent.push({ ...config.headers.toJSON() });
      return config;
    });
    const { client } = testPlatform({ http, refusedHeaders: ['Date', 'User-Agent'] });
    const { URL, PSID, Key, Secret } = credentials;
    await expect(client.createSession(URL, PSID, Key, Secret)).resolves.toHaveProperty('clientSessionId');
    expect(sent[0]).not.toHaveProperty('Date');
    expect(sent[0]).not.toHaveProperty('User-Agent');
    // Checks the form of the date, not its value, which changes with each run.
    expect(sent[0]['X-Request-Date']).toMatch(/ GMT$/);
  });

  it('pays with a card, then with its token, reads the details by GET, and captures whole cents only', async () => {
    const platform = testPlatform();
    const { URL, PSID, Key, Secret } = credentials;
    const token = await tokenOf('4111111111111111');
    const paid = await platform.client.createPayment(URL, PSID, Key, Secret, {
      ...order('115'),
      paymentProductId: '1',
      token,
    });
    const id = paid.payment?.id ?? '';
    expect(paid.payment?.status).toBe('PENDING_CAPTURE');
    // `getPayment` resolves to the payment itself, whereas `createPayment` wraps it in `payment`:
    // hence the two ways to reach the status.
    expect((await platform.client.getPayment(URL, PSID, id, Key, Secret)).status).toBe('PENDING_CAPTURE');

    // 1.15 € × 100 in floating point is not a whole number of cents: the platform refuses it.
    const fractional = platform.client.capturePayment(URL, PSID, id, Key, Secret, 1.15 * 100, 'EUR');
    // The product is 114.99999999999999. The failure is matched on `response`, as axios gives it;
    // an `IngenicoError` would carry the status in `httpStatus` instead.
    await expect(fractional).rejects.toMatchObject({ response: { status: 400 } });
    await platform.client.capturePayment(URL, PSID, id, Key, Secret, 115, 'EUR');
    // A single capture shows that the refused attempt before it left no trace on the payment.
    expect(state().payments.find((payment) => payment.id === id)).toMatchObject({
      status: 'CAPTURED',
      capturedAmount: 115,
      captures: 1,
    });
  });

  it('turns a declined payment into the error record, with the code message and a log upload', async () => {
    const platform = testPlatform();
    const { URL, PSID, Key, Secret } = credentials;
    const token = await tokenOf('4000000000000101');
    // Each row holds the security code sent, the error code expected and the text added to the
    // message. The token is the same in both, so the security code alone decides: '12a' holds a
    // letter, undefined sends none.
    const cases: [string | undefined, string, string][] = [
      ['12a', '50001066', ' (Invalid CVC code format)'],
      [undefined, '50001090', ' (CVC missing at input, but CVC check requested)'],
    ];
    for (const [cvv, errorCode, suffix] of cases) {
      const refused = platform.client.createPayment(URL, PSID, Key, Secret, {
        ...order('150'),
        paymentProductId: '1',
        token,
        cvv,
      });
      // The fields are those `IngenicoError` reads from the platform's answer, and `detail` keeps
      // its initial empty text. Members not named here, such as the rest of `paymentResult`, are
      // not compared.
      await expect(refused).rejects.toMatchObject({
        message: t('payment.payment_result_error') + suffix,
        detail: '',
        errorCode,
        status: 'REJECTED',
        statusCode: 2,
        paymentResult: { payment: { status: 'REJECTED' } },
      });
    }
    // One upload per refused payment, in order. The payment made by `tokenOf` went through another
    // client and cannot appear here.
    expect(platform.logUploads).toEqual(['createPayment', 'createPayment']);
    // Each refused request leaves the platform's answer in the client's log once, the platform
    // credentials left out.
    const history = platform.logger.getHistory().join('\n');
    expect(history.match(/Error status :  \[\d{3}\]/g)).toHaveLength(2);
    expect(history).toContain('"errorCode":"50001066"');
    for (const secret of [Secret, Key]) expect(history).not.toContain(secret);
  });

  // The rows take the client and the credentials as arguments because the table is built while the
  // file loads, before `beforeAll` has filled `credentials`.
  it.each([
    [
      'a declined payment',
      (client: PlatformClient, { URL, PSID, Key, Secret }: PaymentCredentials) =>
        client.createPayment(URL, PSID, Key, Secret, {
          ...order('150'),
          paymentProductId: '1',
          token: 'no-such-token',
        }),
    ],
    [
      'details of an unknown payment',
      (client: PlatformClient, { URL, PSID, Key, Secret }: PaymentCredentials) =>
        client.getPayment(URL, PSID, 'no-such-payment', Key, Secret),
    ],
    [
      'a session refused',
      (client: PlatformClient, { URL, Key, Secret }: PaymentCredentials) =>
        client.createSession(URL, 'OtherMerchant', Key, Secret),
    ],
  ])('logs the cause of %s once', async (_name, fail) => {
    const platform = testPlatform();
    await expect(fail(platform.client, credentials)).rejects.toBeInstanceOf(IngenicoError);
    const history = platform.logger.getHistory();
    // Data and status are counted apart: a failure logged again by an outer layer as it passes
    // through would make either count 2.
    expect(history.filter((line) => line.includes('Error data : '))).toHaveLength(1);
    expect(history.filter((line) => line.includes('Error status : '))).toHaveLength(1);
  });

  it('never logs the Authorization value, the secret, the security code, the token or the card', async () => {
    const platform = testPlatform();
    const { URL, PSID, Key, Secret } = credentials;
    // The values differ from those of the other tests, and the security code differs from the one
    // sent later with the token ('9876', then '4321'), so a leak can be traced to its request.
    const encryptedCustomerInput = await sealedCard(platform, credentials, {
      number: '5555555555554444',
      cvc: '9876',
      productId: '3',
    });
    const paid = await platform.client.createPayment(URL, PSID, Key, Secret, {
      ...order('1'),
      paymentProductId: '3',
      encryptedCustomerInput,
    });
    const token = paid.payment?.paymentOutput?.cardPaymentMethodSpecificOutput?.token ?? 'missing';
    // Pays again with the stored card, so that the token and a plain security code travel in a
    // request body too.
    await platform.client.createPayment(URL, PSID, Key, Secret, {
      ...order('1'),
      paymentProductId: '3',
      token,
      cvv: '4321',
    });
    await platform.client.getPayment(URL, PSID, paid.payment?.id ?? '', Key, Secret);

    const history = platform.logger.getHistory().join('\n');
    // An empty log would pass every check of the loop below, so these two lines first prove that
    // the requests were written down.
    expect(history).toContain('========== createPayment ==========');
    expect(history).toContain(TEST_USER_AGENT);
    // The first 40 characters of the sealed card are enough to look for: a log that shortens long
    // values would still show them.
    for (const secret of [
      Secret,
      Key,
      'GCS v1HMAC',
      '9876',
      '4321',
      token,
      encryptedCustomerInput.slice(0, 40),
      '5555555555554444',
      // The card as the platform echoes it: masked number and holder.
      '************4444',
      'Camille Durand',
    ]) {
      expect(history).not.toContain(secret);
    }
  });
});
