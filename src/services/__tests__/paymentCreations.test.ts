/** @jest-environment node */
import axios from 'axios';
import { MemoryPhoneStore, payingProfile, payingWorld } from '../../../test/worlds/payingWorld';
import { simCredentials, testPlatform } from '../../../test/worlds/paymentPlatform';
import { IngenicoError } from '../../payment/IngenicoError';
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
 * A key that is missing or was emptied reads as an empty list, so the tests can compare with [] in
 * both cases.
 */
const stored = (phone: MemoryPhoneStore, key: string) =>
  JSON.parse(phone.items.get(STORE_PREFIX + key) || '[]') as Record<string, unknown>[];

let clock = 1_767_000_000_000;
/**
 * Reads the variable at each call, so moving `clock` forward also moves the time of a world that
 * is already built. The clock is not set back between tests; it only advances.
 */
const now = () => clock;

const VISA = '4111111111111111';
const THREE_D_SECURE = '4000000000003220';
const CREATE = '/payment-platform/v1';

/** A stored card's token, the way add card makes it (its 1-cent payment cancelled). */
async function storedCard(phone: MemoryPhoneStore) {
  // This payment is of 1 cent, which keeps it out of `madeHere`, where only amounts of 115 count.
  const { service } = payingWorld(sim().url, payingProfile, { phone, now });
  const added = await service.createPaymentWithCard('1', 'visa', 'Camille Durand', VISA, '1230', '123');
  await service.cancelPaymentWithId(added.payment?.id ?? '');
  return added.payment?.paymentOutput?.cardPaymentMethodSpecificOutput?.token ?? '';
}

/**
 * Both paths build a new world on the phone they are given, so nothing carries over from one call
 * to the next except what that phone's stores hold.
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
      // Has to come before the fault is set, since making the token sends a create request of its
      // own, which would use up the fault.
      const token = await storedCard(phone);
      // Made at the platform, but the answer never arrives.
      sim().faults.set(CREATE, { mode: 'drop', times: 1 });
      // The caller gets an error although a payment was made. That is right only because the
      // payment is cancelled before the journal entry goes, as the checks below show.
      await expect(paths[path](phone, token)).rejects.toThrow();

      // One replay means that the platform recognised the key on the resend and answered with the
      // first payment instead of making another.
      expect(platform().replays).toBe(1);
      // The list must have exactly this one element, so a second payment made by the resend would
      // fail here too.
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
      // Without `times` the fault lasts until it is cleared, so the resend loses its answer as
      // well.
      sim().faults.set(CREATE, { mode: 'drop' });
      await expect(paths[path](phone, token)).rejects.toThrow();
      sim().faults.clear();
      // The payment exists and has not been cancelled: the money is still held, and the journal
      // entry is the only way back to it.
      expect(madeHere()).toEqual([expect.objectContaining({ cancellations: 0 })]);

      // The plain store has the key and whom it is for; the request (card, code) only the secure one.
      expect(stored(phone, CREATIONS_KEY)).toEqual([
        { key: expect.any(String), uuid: payingProfile.uuid, idCompte: '42', createdAt: clock },
      ]);
      // Joins whatever the secure store holds, so the check does not depend on the key the request
      // is kept under.
      expect([...phone.secure.items.values()].join()).toMatch(/"amount":"115"/);

      // Moves the time on by a full interval, so the entry is due when the run looks at it.
      clock += RETRY_INTERVAL_MS;
      // A new world on the same phone, as after a restart: whatever the run needs to finish must
      // come from the stores.
      await payingWorld(sim().url, payingProfile, { phone, now }).service.retryPendingSettlements();
      expect(madeHere()).toEqual([expect.objectContaining({ status: 'CANCELLED', captures: 0 })]);
      expect(stored(phone, CREATIONS_KEY)).toEqual([]);
      expect(stored(phone, SETTLEMENTS_KEY)).toEqual([]);
      expect(phone.secure.items.size).toBe(0);
    },
  );

  // A refusal is a definite answer, unlike a lost one. The entry and the stored request are
  // therefore dropped at once, and the zero replays show that the key was not used again.
  it('is not sent again when the platform refused it: a refusal made no payment to give back', async () => {
    const phone = new MemoryPhoneStore();
    const { service } = payingWorld(sim().url, payingProfile, { phone, now });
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
    // The interceptor runs when axios sends the request, after the client has signed it. The
    // platform then checks the signature against a key that was not signed, which is why the
    // answer is 401.
    tampering.interceptors.request.use((config) => {
      config.headers.set('X-GCS-Idempotence-Key', 'another-key');
      return config;
    });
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
    // The last refusal recorded is the one just caused; its reason shows that the signature failed
    // and not the credentials.
    expect(platform().refusals.at(-1)?.reason).toBe('Signature mismatch');

    const { client } = testPlatform();
    const first = await client.createPayment(URL, PSID, Key, Secret, input, 'the-key');
    const again = await client.createPayment(URL, PSID, Key, Secret, input, 'the-key');
    expect(again.payment?.id).toBe(first.payment?.id);
    // One payment after three attempts: the tampered request made none, and the repeat under the
    // same key returned the first.
    expect(madeHere()).toHaveLength(1);
  });
});

/** Waits until `condition` holds, checking every few milliseconds, for at most two seconds. */
async function until(condition: () => boolean) {
  // Gives up silently after about two seconds of 5 ms pauses and does not throw, so callers need
  // an expectation afterwards to notice that the condition never held.
  for (let waited = 0; !condition() && waited < 2000; waited += 5)
    await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('a resend that finds the first request still running', () => {
  it('keeps the key, asks again later, and cancels the payment the first request made', async () => {
    const phone = new MemoryPhoneStore();
    const token = await storedCard(phone);
    // The first request is slow at the platform, and the app gives up waiting for it.
    sim().faults.set(CREATE, { mode: 'delay', ms: 300, times: 1 });
    let calls = 0;
    const { service } = payingWorld(sim().url, payingProfile, {
      phone,
      now,
      // Stands in for the client's create call only. The first call is sent but not awaited, and
      // once the platform is holding it the wrapper throws as a time-out would. Later calls pass
      // straight through, so the resend meets a request that is still running.
      platform: (client) => ({
        ...client,
        createPayment: async (...args) => {
          if (calls++ > 0) return client.createPayment(...args);
          // The answer is ignored on purpose; the `catch` keeps a late failure from surfacing as
          // an unhandled rejection.
          void client.createPayment(...args).catch(() => undefined);
          await until(() => sim().faults.holding() > 0);
          throw new Error('timeout of 10000ms exceeded');
        },
      }),
    });
    await expect(service.createPaymentWithToken('PAV-042-03', '115', token, '1')).rejects.toThrow();
    // The first request is still running after the service has given up, so the resend could not
    // have learned of any payment.
    expect((sim().snapshot('payment') as { inProgress: number }).inProgress).toBe(1);
    // The entry must survive this: dropping it now would leave the payment that is about to be
    // made with nobody to cancel it.
    expect(stored(phone, CREATIONS_KEY)).toHaveLength(1);

    // The first request ends at the platform with a payment nobody was told of.
    await until(() => sim().faults.holding() === 0 && madeHere().length === 1);
    // PENDING_CAPTURE shows the amount held by a payment whose id the app has not received.
    expect(madeHere()).toEqual([expect.objectContaining({ status: 'PENDING_CAPTURE' })]);
    clock += RETRY_INTERVAL_MS;
    // The same service can be used again, as it reads the advanced clock through `now`. Asking
    // under the kept key yields the payment, which is then cancelled.
    await service.retryPendingSettlements();
    expect(madeHere()).toEqual([expect.objectContaining({ status: 'CANCELLED', captures: 0 })]);
    expect(stored(phone, CREATIONS_KEY)).toEqual([]);
    expect(phone.secure.items.size).toBe(0);
  });
});

describe('the journal of create requests', () => {
  it('holds an entry before its stored request, removes the request first, and drops requests with no entry', async () => {
    const phone = new MemoryPhoneStore();
    const token = await storedCard(phone);
    const writes: string[] = [];
    // Sorts store keys into the two kinds of write under test; other keys give an empty name and
    // are not recorded.
    const name = (key: string) =>
      key.endsWith(CREATIONS_KEY) ? 'entry' : key === 'paymentRequests' ? 'request' : '';
    // The original methods are bound before being replaced, so the replacements can call through
    // to them without losing `this` or calling themselves.
    const plainSet = phone.setItem.bind(phone);
    phone.setItem = async (key, value) => {
      // In the plain store a removal shows as an empty value being written, whereas the secure
      // store has a delete call of its own.
      if (name(key)) writes.push(`${name(key)} ${value ? 'written' : 'removed'}`);
      await plainSet(key, value);
    };
    const { secure } = phone;
    const secureSet = secure.setItem.bind(secure);
    const secureDelete = secure.deleteItem.bind(secure);
    secure.setItem = async (key, value) => {
      if (name(key)) writes.push(`${name(key)} written`);
      await secureSet(key, value);
    };
    secure.deleteItem = async (key) => {
      if (name(key)) writes.push(`${name(key)} removed`);
      await secureDelete(key);
    };
    sim().faults.set(CREATE, { mode: 'drop', times: 1 });
    await expect(paths.token(phone, token)).rejects.toThrow();
    // The entry is there before the request and goes after it, so wherever a run stops, a stored
    // request with card data has an entry that leads to it. In the reverse order a stop between
    // two writes would leave a request that nothing points to.
    expect(writes).toEqual(['entry written', 'request written', 'request removed', 'entry removed']);

    // A run that died between the two writes of an earlier version's order left a request alone.
    secure.items.set('paymentRequests', JSON.stringify({ 'a-lost-key': { amount: '115', token } }));
    clock += RETRY_INTERVAL_MS;
    await payingWorld(sim().url, payingProfile, { phone, now }).service.retryPendingSettlements();
    expect(secure.items.size).toBe(0);
  });

  it('sends nothing when it cannot be written, and cancels a payment whose hold cannot be', async () => {
    const phone = new MemoryPhoneStore();
    const token = await storedCard(phone);
    // Counted before the failures begin, so the checks below look only at payments made by this
    // test.
    const before = madeHere().length;
    phone.failing = (key) => key.endsWith(CREATIONS_KEY);
    // The key has to be on record before anything is sent: without it a lost answer could not be
    // followed up, so the payment is refused up front.
    await expect(paths.token(phone, token)).rejects.toThrow(IngenicoError);
    expect(madeHere()).toHaveLength(before);

    // The payment is made, but no note of it can be kept for a later run: it is given back now.
    phone.failing = (key) => key.endsWith(SETTLEMENTS_KEY);
    await expect(paths.token(phone, token)).rejects.toThrow(IngenicoError);
    expect(madeHere().slice(before)).toEqual([expect.objectContaining({ status: 'CANCELLED', captures: 0 })]);
  });
});
