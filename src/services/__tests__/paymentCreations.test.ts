/** @jest-environment node */
import axios from 'axios';
import { MemoryPhoneStore, payingProfile, payingWorld } from '../../../test/worlds/payingWorld';
import { simCredentials, testPlatform } from '../../../test/worlds/paymentPlatform';
import { CREATIONS_KEY } from '../paymentCreations';
import { RETRY_INTERVAL_MS } from '../paymentSettlements';
import { SETTLEMENTS_KEY } from '../settlements';
import { STORE_PREFIX } from '../store';
import { withSimServer } from '../../../test/worlds/testWorld';

const sim = withSimServer();

interface PlatformState {
  payments: { id: string; status: string; amount: number; cancellations: number; captures: number }[];
  replays: number;
  refusals: { path: string; reason: string }[];
}
const platform = () => sim().snapshot('payment') as PlatformState;
/**
 * A key that was never written reads as an empty list, so "nothing stored" and "entries removed"
 * compare the same way.
 */
const stored = (phone: MemoryPhoneStore, key: string) =>
  JSON.parse(phone.items.get(STORE_PREFIX + key) || '[]') as Record<string, unknown>[];

/**
 * Time moves only when a test adds to it, and the value carries over from one test to the next.
 * Worlds built on the same phone share it, so they agree on how old an entry is.
 */
let clock = 1_767_000_000_000;
const now = () => clock;

const VISA = '4111111111111111';
const THREE_D_SECURE = '4000000000003220';
const CREATE = '/payment-platform/v1';

/** A stored card's token, the way add card makes it (its 1-cent payment cancelled). */
async function storedCard(phone: MemoryPhoneStore) {
  // The token outlives the cancelled payment and can be charged later. That payment has an amount
  // of 1, so the filter on 115 keeps it out of the counts below.
  const { service } = payingWorld(sim().url, payingProfile, { phone, now });
  const added = await service.createPaymentWithCard('1', 'visa', 'Camille Durand', VISA, '1230', '123');
  await service.cancelPaymentWithId(added.payment?.id ?? '');
  return added.payment?.paymentOutput?.cardPaymentMethodSpecificOutput?.token ?? '';
}

/**
 * Both paths charge 115 cents and build a new world around the phone they are given, so what links
 * them to a later run is what that phone stores. The card path uses a number that asks for 3-D
 * Secure, so its payment is still unfinished when the answer is lost.
 */
const paths = {
  token: async (phone: MemoryPhoneStore, token: string) =>
    payingWorld(sim().url, payingProfile, { phone, now }).service.createPaymentWithToken(
      'PAV-042-03 / Rue des Écoles',
      '115',
      token,
      '1',
    ),
  card: async (phone: MemoryPhoneStore) =>
    payingWorld(sim().url, payingProfile, { phone, now }).service.createPaymentWithCard(
      '115',
      'visa',
      'Camille Durand',
      THREE_D_SECURE,
      '1230',
      '321',
    ),
};

/** The payments of 1.15 € the platform made: the ones these tests pay. */
const madeHere = () => platform().payments.filter((payment) => payment.amount === 115);

describe('a create request whose answer is lost', () => {
  it.each(['token', 'card'] as const)(
    'on the %s path is sent again under its key, and the one payment it made is cancelled',
    async (path) => {
      const phone = new MemoryPhoneStore();
      // The token has to be made before the fault is set: storing a card also creates a payment,
      // and would use up the single dropped answer.
      const token = await storedCard(phone);
      // Made at the platform, but the answer never arrives.
      sim().faults.set(CREATE, { mode: 'drop', times: 1 });
      await expect(paths[path](phone, token)).rejects.toThrow();

      // One replay means the platform saw the same key twice and answered with the payment it
      // already had. The caller still gets an error, so that payment must end cancelled and not
      // stay as a hold nobody knows about.
      expect(platform().replays).toBe(1);
      expect(madeHere()).toEqual([expect.objectContaining({ status: 'CANCELLED', captures: 0 })]);
      expect(stored(phone, CREATIONS_KEY)).toEqual([]);
      expect(stored(phone, SETTLEMENTS_KEY)).toEqual([]);
      expect(phone.secure.items.size).toBe(0);
    },
  );

  it.each(['token', 'card'] as const)(
    'on the %s path, when the resend is lost too, is finished by the next run',
    async (path) => {
      const phone = new MemoryPhoneStore();
      const token = await storedCard(phone);
      // Without a count the fault stays until it is cleared, so the resend loses its answer as
      // well. The app then has no payment id to cancel with, only the key under which it can ask
      // again.
      sim().faults.set(CREATE, { mode: 'drop' });
      await expect(paths[path](phone, token)).rejects.toThrow();
      sim().faults.clear();
      expect(madeHere()).toEqual([expect.objectContaining({ cancellations: 0 })]);

      // The plain store has the key and whom it is for; the request (card, code) only the secure one.
      expect(stored(phone, CREATIONS_KEY)).toEqual([
        { key: expect.any(String), uuid: payingProfile.uuid, idCompte: '42', createdAt: clock },
      ]);
      // The next run needs the full request to send it again under the same key, so it must still
      // be on the phone at this point. Once the payment is settled, the secure store has to be
      // empty.
      expect([...phone.secure.items.values()].join()).toMatch(/"amount":"115"/);

      // A new world on the same phone stands for the next run: it knows only what was stored. The
      // clock moves a full retry interval first, so that the retry is due.
      clock += RETRY_INTERVAL_MS;
      await payingWorld(sim().url, payingProfile, { phone, now }).service.retryPendingSettlements();
      expect(madeHere()).toEqual([expect.objectContaining({ status: 'CANCELLED', captures: 0 })]);
      expect(stored(phone, CREATIONS_KEY)).toEqual([]);
      expect(stored(phone, SETTLEMENTS_KEY)).toEqual([]);
      expect(phone.secure.items.size).toBe(0);
    },
  );

  it('is not sent again when the platform refused it: a refusal made no payment to give back', async () => {
    const phone = new MemoryPhoneStore();
    const { service } = payingWorld(sim().url, payingProfile, { phone, now });
    // A refusal is an answer, so the outcome is known: the stored creation is dropped at once and
    // there is nothing to replay.
    await expect(
      service.createPaymentWithCard('115', 'visa', 'Camille Durand', '4000000000000002', '1230', '123'),
    ).rejects.toMatchObject({ errorCode: '30051001' });
    expect(platform().replays).toBe(0);
    expect(stored(phone, CREATIONS_KEY)).toEqual([]);
    expect(phone.secure.items.size).toBe(0);
  });
});

describe('the idempotence key on the wire', () => {
  it('is signed: a key changed after signing is refused, the signed one is honoured', async () => {
    const credentials = await simCredentials(sim().url);
    const { URL, PSID, Key, Secret } = credentials;
    const tampering = axios.create();
    // The interceptor changes the header after the client has signed the request, so the signature
    // still covers the original key.
    tampering.interceptors.request.use((config) => {
      config.headers.set('X-GCS-Idempotence-Key', 'another-key');
      return config;
    });
    // The same input serves all three requests, so the refusal can only be due to the changed
    // header.
    const input = {
      amount: '115',
      currencyCode: 'EUR',
      merchantReference: 'PAV-042-03',
      authorizationMode: 'FINAL_AUTHORIZATION',
      paymentProductId: '1',
      token: await storedCard(new MemoryPhoneStore()),
    };
    await expect(
      testPlatform({ http: tampering }).client.createPayment(URL, PSID, Key, Secret, input, 'the-key'),
    ).rejects.toMatchObject({ httpStatus: 401 });
    // The reason is checked as well as the 401, since other faults in the credentials could give
    // the same status.
    expect(platform().refusals.at(-1)?.reason).toBe('Signature mismatch');

    const { client } = testPlatform();
    const first = await client.createPayment(URL, PSID, Key, Secret, input, 'the-key');
    const again = await client.createPayment(URL, PSID, Key, Secret, input, 'the-key');
    // The second request with the same key returns the first payment's id. The count of one also
    // shows that the tampered request made no payment.
    expect(again.payment?.id).toBe(first.payment?.id);
    expect(madeHere()).toHaveLength(1);
  });
});
