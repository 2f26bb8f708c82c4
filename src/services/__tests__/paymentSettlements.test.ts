/** @jest-environment node */
import axios from 'axios';
import { PASSING_USERS } from '../../../sim/fixtures/people';
import {
  MemoryPhoneStore,
  passingProfile,
  payingProfile,
  payingWorld,
  type PayingWorldOptions,
} from '../../../test/worlds/payingWorld';
import type { Profile } from '../profile';
import type { PlatformClient } from '../../payment/platformClient';
import { simCredentials } from '../../../test/worlds/paymentPlatform';
import type { PriceRecord } from '../../payment/types';
import type { DepositRecorder } from '../paymentSettlements';
import { HOLD_LEASE_MS, RETRY_INTERVAL_MS } from '../paymentSettlements';
import { SETTLEMENTS_KEY, type SettlementKind, type SettlementPhase } from '../settlements';
import { STORE_PREFIX } from '../store';
import { withSimServer } from '../../../test/worlds/testWorld';

const user = PASSING_USERS[0];
const profile = payingProfile;
const MAC = 'D43639A10003';
const PRICE: PriceRecord = {
  prix: 1.15,
  typeDechet: 'EMBALLAGE',
  codeConteneur: 'PAV-042-03',
  emplacementLibelle: 'Rue des Écoles',
};

const sim = withSimServer();

/**
 * `captures` and `cancellations` are counts, so a test can show that a retry did not repeat a
 * step; the status alone would look the same after one capture or two.
 */
interface PlatformPayment {
  id: string;
  status: string;
  capturedAmount?: number;
  captures: number;
  cancellations: number;
}
const platformPayment = (id: string) =>
  (sim().snapshot('payment') as { payments: PlatformPayment[] }).payments.find(
    (payment) => payment.id === id,
  );
/**
 * Reads the history of one person, the payer by default. Pass another uuid to show that a deposit
 * was not written to the wrong person; someone without a history gives an empty list.
 */
const depositsOf = (id: string, uuid = user.uuid) => {
  const people = (
    sim().snapshot('management') as {
      people: { uuid: string; deposits: { identTransaction: string; montant: number }[] }[];
    }
  ).people;
  return (people.find((person) => person.uuid === uuid)?.deposits ?? []).filter(
    (deposit) => deposit.identTransaction === id,
  );
};
/**
 * Reads the journal straight from the phone's store, as the next run would find it. The `||`
 * treats an absent key and an empty string alike, as nothing pending.
 */
const pending = (phone: MemoryPhoneStore) =>
  JSON.parse(phone.items.get(STORE_PREFIX + SETTLEMENTS_KEY) || '[]') as { kind: string }[];

/**
 * One clock serves all the tests of this file and is moved forward, not reset. Measure from its
 * current value, as the tests do, and not from this starting number.
 */
let clock = 1_767_000_000_000;
const now = () => clock;

/** A paid deposit waiting for capture: a stored Visa card charged the container's price. */
async function paidDeposit(options: PayingWorldOptions = {}) {
  // The options come after `now`, so a caller can replace any default, the clock included.
  // Wrappers given here are already active during the two payments below, not just in the test's
  // own steps.
  const world = payingWorld(sim().url, profile, { now, ...options });
  const added = await world.service.createPaymentWithCard(
    '1',
    'visa',
    'Camille Durand',
    '4111111111111111',
    '1230',
    '123',
  );
  const token = added.payment?.paymentOutput?.cardPaymentMethodSpecificOutput?.token ?? '';
  // As the add-card screen does: the 1-cent payment only made the token.
  await world.service.cancelPaymentWithId(added.payment?.id ?? '');
  // This payment is left uncaptured and unheld; each test decides whether it is held, captured,
  // cancelled or abandoned. The amount again goes out as '114.99999999999999', which is why 115 is
  // expected later.
  const paid = await world.service.createPaymentWithToken(
    'PAV-042-03 / Rue des Écoles',
    String(1.15 * 100),
    token,
    '1',
  );
  return { ...world, paymentId: paid.payment?.id ?? '' };
}

/** The app started again on the same phone, and ran its start-up retry. */
async function restart(phone: MemoryPhoneStore) {
  // The interval passes before the new run starts, long enough for the dead run's hold to lapse
  // and for an unanswered recording to be looked at again. Without this step such entries would be
  // left alone, and the tests would find them still pending.
  clock += RETRY_INTERVAL_MS;
  const world = payingWorld(sim().url, profile, { phone, now });
  await world.service.retryPendingSettlements();
  return world;
}

/** Sends the request, then loses its answer, as a dropped connection or a killed app does. */
const answerLost =
  <T extends unknown[], R>(send: (...args: T) => Promise<R>) =>
  async (...args: T) => {
    // Waiting for the send first makes sure that the server has acted before the error is thrown.
    // If the send itself fails, its own error comes out instead.
    await send(...args);
    throw new Error('socket hang up');
  };
/**
 * Replaces a single step of the client and keeps the others, so the run can still ask the platform
 * for the payment's status.
 */
const platformLosing = (step: 'capturePayment' | 'cancelPayment') => (client: PlatformClient) => ({
  ...client,
  [step]: answerLost(client[step]),
});

describe('capture of a deposit', () => {
  it('captures whole cents once, records the deposit once and leaves nothing pending', async () => {
    const { service, phone, paymentId } = await paidDeposit();
    await service.capturePayment(paymentId, PRICE, MAC);
    expect(platformPayment(paymentId)).toMatchObject({
      status: 'CAPTURED',
      capturedAmount: 115,
      captures: 1,
    });
    // Two units meet here: the platform counts 115 whole cents, while the history holds the price
    // in euros, 1.15.
    expect(depositsOf(paymentId)).toEqual([expect.objectContaining({ montant: 1.15 })]);
    expect(pending(phone)).toEqual([]);
  });

  // The rows cut the settlement at successive points: before the capture, after it, and around the
  // recording. `faults` break the server's side, while `platform` and `recorder` let the request
  // through and lose its answer.
  it.each([
    ['the platform never got the capture', { faults: [['/payment-platform/v1', 'close']] }],
    ['the platform captured but its answer was lost', { platform: platformLosing('capturePayment') }],
    ['the credentials could not be had', { faults: [['/majic/auth', 'status']] }],
    ['the platform captured but the recording failed', { faults: [['/majic/mvtcreatepassage', 'close']] }],
    [
      'the deposit was recorded but the answer was lost',
      {
        recorder: (recorder: DepositRecorder) => ({
          ...recorder,
          saveTransaction: answerLost(recorder.saveTransaction),
        }),
      },
    ],
  ] as const)('is finished after a restart when %s', async (_name, interruption) => {
    // Wrappers must be there when the service is built, so they go in as options. Faults are set
    // only after this call, because the fixture's own payments use the same routes and would use
    // them up.
    const { service, phone, paymentId } = await paidDeposit(
      'platform' in interruption || 'recorder' in interruption ? interruption : {},
    );
    for (const [pattern, mode] of 'faults' in interruption ? interruption.faults : []) {
      // With `times: 1` the fault hits the first attempt and is gone when the restarted app
      // retries.
      sim().faults.set(pattern, mode === 'close' ? { mode, times: 1 } : { mode, status: 503, times: 1 });
    }
    // The interrupted capture still resolves: the caller sees no error, and what is left to do
    // shows in the journal as one entry.
    await service.capturePayment(paymentId, PRICE, MAC);
    expect(pending(phone)).toHaveLength(1);

    await restart(phone);
    // Exactly one capture is the point in the rows where the platform had already captured: the
    // retry has to find that out and go on to the recording, not charge again.
    expect(platformPayment(paymentId)).toMatchObject({
      status: 'CAPTURED',
      capturedAmount: 115,
      captures: 1,
    });
    expect(depositsOf(paymentId)).toHaveLength(1);
    expect(pending(phone)).toEqual([]);
  });
});

describe('a recording finished later', () => {
  it('goes to the zone, badge and time of the deposit, not those of the retry', async () => {
    // Paying does not move the test's clock, so the value read here is still the time at which the
    // deposit is made.
    const madeAt = clock;
    const { service, phone, paymentId } = await paidDeposit();
    sim().faults.set('/majic/mvtcreatepassage', { mode: 'close', times: 1 });
    await service.capturePayment(paymentId, PRICE, MAC);
    expect(pending(phone)).toHaveLength(1);

    // Meanwhile the passing user moved to zone 7, and a day went by.
    clock += 24 * 3_600_000;
    // The same person with another zone, zone code and badge. A retry that read the signed-in
    // profile would record these new values, so the entry has to carry those of the deposit.
    const moved = { ...profile, idCompte: 7, CodeCompte: 'DES', rfid: '04a7d2c9e15b80' };
    await payingWorld(sim().url, moved, { phone, now }).service.retryPendingSettlements();

    const [deposit] = depositsOf(paymentId) as unknown as Record<string, unknown>[];
    expect(deposit).toMatchObject({ nomCompte: 'Montluçon Centre', rfid: profile.rfid });
    // The recorded time has whole seconds, hence the rounding down: a deposit made at
    // 1,767,000,000,999 ms would be compared as 1,767,000,000,000.
    expect(Date.parse(String(deposit.dateCreate))).toBe(Math.floor(madeAt / 1000) * 1000);
    expect(pending(phone)).toEqual([]);
  });
});

describe('cancellation', () => {
  it('of a deposit that did not count records it at 0 and leaves the price as it was', async () => {
    const { service, paymentId } = await paidDeposit();
    // A copy is handed over, so that a service which set `prix` to 0 on its argument would be
    // caught by the last check and would not alter the `PRICE` shared by the other tests.
    const price = { ...PRICE };
    await service.cancelPaymentWithId(paymentId, price, MAC);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CANCELLED', cancellations: 1 });
    expect(depositsOf(paymentId)).toEqual([expect.objectContaining({ montant: 0 })]);
    expect(price).toEqual(PRICE);
  });

  it('of a payment already captured records the deposit at its price, as the user was charged', async () => {
    const { service, platform, phone, paymentId } = await paidDeposit();
    const { URL, PSID, Key, Secret } = await simCredentials(sim().url);
    // The capture goes straight through the platform client, so the service's journal knows
    // nothing of it. The cancellation then has to learn from the platform that the money was
    // taken, and records 1.15 where a true cancellation records 0.
    await platform.client.capturePayment(URL, PSID, paymentId, Key, Secret, 115, 'EUR');
    await service.cancelPaymentWithId(paymentId, PRICE, MAC);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CAPTURED', cancellations: 0 });
    expect(depositsOf(paymentId)).toEqual([expect.objectContaining({ montant: 1.15 })]);
    expect(pending(phone)).toEqual([]);
  });

  it('of an added card records nothing, and when its answer is lost, counts as done once the platform says so', async () => {
    const { service, phone, paymentId } = await paidDeposit({ platform: platformLosing('cancelPayment') });
    // No price or container is passed, which is what makes this a cancellation without a deposit;
    // nothing may appear in the history, not even a line at 0.
    await service.cancelPaymentWithId(paymentId);
    // The fixture's own 1-cent payment lost its cancellation's answer too.
    expect(pending(phone)).toContainEqual(expect.objectContaining({ kind: 'cancel', paymentId }));

    await restart(phone);
    // The first request did cancel the payment, so the retry must take the platform's CANCELLED as
    // success. The count stays at 1 and both entries leave the journal.
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CANCELLED', cancellations: 1 });
    expect(depositsOf(paymentId)).toEqual([]);
    expect(pending(phone)).toEqual([]);
  });
});

describe('a paid deposit under way', () => {
  it('is left alone by the retries of its own run, and settled by how it ends', async () => {
    const { service, phone, paymentId } = await paidDeposit();
    await service.holdPayment(paymentId, PRICE, MAC);
    // A hold is journalled as a cancellation still to come. If the run dies with the drum open,
    // the entry already says what to do: give the money back. Capturing needs an explicit later
    // step.
    expect(pending(phone)).toEqual([expect.objectContaining({ kind: 'cancel', phase: 'held' })]);
    clock += RETRY_INTERVAL_MS;
    // A full interval has passed, so the retry is due; it is the hold of this very run that keeps
    // the payment from being cancelled under the user's hands.
    await service.retryPendingSettlements();
    expect(platformPayment(paymentId)).toMatchObject({ status: 'PENDING_CAPTURE', cancellations: 0 });

    // The deposit counts, but the capture is cut short: only the capture is left for later.
    sim().faults.set('/payment-platform/v1', { mode: 'close', times: 1 });
    await service.capturePayment(paymentId, PRICE, MAC);
    // One entry, not two: the capture replaces the held cancellation. If both stayed, the next run
    // could cancel a deposit that counts.
    expect(pending(phone)).toEqual([expect.objectContaining({ kind: 'capture' })]);
    await restart(phone);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CAPTURED', captures: 1, cancellations: 0 });
    expect(depositsOf(paymentId)).toEqual([expect.objectContaining({ montant: 1.15 })]);
  });

  it('when the app ended before the deposit did, is cancelled by the next run and recorded at 0', async () => {
    const { service, phone, paymentId } = await paidDeposit();
    await service.holdPayment(paymentId, PRICE, MAC);
    await restart(phone);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CANCELLED', captures: 0 });
    // Unlike an added card or an abandoned challenge, a held payment knows its container and
    // price, so giving it back still leaves a line at 0 in the history.
    expect(depositsOf(paymentId)).toEqual([expect.objectContaining({ montant: 0 })]);
    expect(pending(phone)).toEqual([]);
  });
});

describe('a payment whose screen never saw it through', () => {
  const THREE_D_SECURE = '4000000000003220';
  /** A card payment that asks for 3-D Secure: the platform made it, the app knows its id. */
  async function challenged(world: ReturnType<typeof payingWorld>) {
    const response = await world.service.createPaymentWithCard(
      '150',
      'visa',
      'Camille Durand',
      THREE_D_SECURE,
      '1230',
      '123',
    );
    // Checked here so that a test stops at once if the card did not lead to a challenge, and not
    // later with a puzzling status.
    expect(response.merchantAction?.actionType).toBe('REDIRECT');
    const paymentId = response.payment?.id ?? '';
    challengePages.set(paymentId, response.merchantAction?.redirectData?.redirectURL ?? '');
    return paymentId;
  }
  const challengePages = new Map<string, string>();
  // Plays the payer's approval, which can come long after the payment was made; the map keeps each
  // challenge page by payment id for that. Any status is accepted, since one test approves a
  // payment that is already cancelled.
  const approveAtTheBank = (paymentId: string) =>
    axios.get(`${challengePages.get(paymentId)}/approve`, { maxRedirects: 0, validateStatus: () => true });

  it.each([
    { label: 'the app died during the challenge', approved: false },
    { label: 'the bank approved but the return was lost', approved: true },
  ])('is cancelled by the next run when $label', async ({ approved }) => {
    const world = payingWorld(sim().url, profile, { now });
    const paymentId = await challenged(world);
    if (approved) {
      await approveAtTheBank(paymentId);
      expect(platformPayment(paymentId)?.status).toBe('PENDING_CAPTURE');
    }
    // The cancellation is journalled as soon as the payment exists, without a call to
    // `holdPayment`. That is what lets the next run find a payment whose screen vanished, whether
    // or not the bank approved it.
    expect(pending(world.phone)).toEqual([expect.objectContaining({ kind: 'cancel', paymentId })]);

    await restart(world.phone);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CANCELLED', captures: 0, cancellations: 1 });
    expect(depositsOf(paymentId)).toEqual([]);
    expect(pending(world.phone)).toEqual([]);
  });

  it('is cancelled at once when its challenge is abandoned, even if the bank approves later', async () => {
    const world = payingWorld(sim().url, profile, { now });
    const paymentId = await challenged(world);
    await world.service.abandonPayment(paymentId);
    // The order matters: the approval arrives after the cancellation and must not bring the
    // payment back to PENDING_CAPTURE.
    await approveAtTheBank(paymentId);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CANCELLED', captures: 0 });
    expect(pending(world.phone)).toEqual([]);
  });
});

describe('abandoning a payment', () => {
  it('whose deposit is under way leaves it to the deposit: a late close of its page does not cancel it', async () => {
    const { service, phone, paymentId } = await paidDeposit();
    await service.holdPayment(paymentId, PRICE, MAC);
    // Once held, the payment belongs to the deposit, and abandoning it has no effect. Otherwise a
    // page closing late would release the money while the drum is open, and the capture below
    // would fail.
    await service.abandonPayment(paymentId);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'PENDING_CAPTURE', cancellations: 0 });

    await service.capturePayment(paymentId, PRICE, MAC);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CAPTURED', captures: 1 });
    expect(pending(phone)).toEqual([]);
  });
});

describe('retries', () => {
  it("finish a capture with the credentials of the deposit's zone, not of the zone chosen since", async () => {
    const { service, phone, paymentId } = await paidDeposit();
    // The fault stops the capture before it reaches the platform, so the whole settlement is left
    // for a run whose profile is in another zone.
    sim().faults.set('/majic/auth', { mode: 'close', times: 1 });
    await service.capturePayment(paymentId, PRICE, MAC);

    const zones: string[] = [];
    clock += RETRY_INTERVAL_MS;
    const moved = payingWorld(
      sim().url,
      { ...profile, idCompte: 7 },
      {
        phone,
        now,
        management: (client) => {
          // Notes the zone named in each credentials request. The interceptor must return the
          // config, as axios sends the request with what it returns.
          client.interceptors.request.use((config) => {
            if (config.url === '/auth')
              zones.push(new URLSearchParams(String(config.data)).get('idcompte') ?? '');
            return config;
          });
        },
      },
    );
    await moved.service.retryPendingSettlements();
    // The new profile says 7, yet the list holds a single '42': the zone came from the journalled
    // entry, and no request was made for the new one.
    expect(zones).toEqual(['42']);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CAPTURED', captures: 1 });
  });

  it('run at most once a minute', async () => {
    const { service, paymentId } = await paidDeposit();
    sim().faults.set('/majic/auth', { mode: 'status', status: 503 });
    await service.capturePayment(paymentId, PRICE, MAC);
    // This retry runs and fails, and so starts the interval that the next two calls measure. The
    // fault has no `times`, so it covers both the capture and this retry, until it is cleared.
    await service.retryPendingSettlements();
    sim().faults.clear();

    // Pins the edge of the interval: one millisecond short of it nothing is sent, though the
    // network works again; with that millisecond added, the retry runs.
    clock += RETRY_INTERVAL_MS - 1;
    await service.retryPendingSettlements();
    expect(platformPayment(paymentId)?.captures).toBe(0);

    clock += 1;
    await service.retryPendingSettlements();
    expect(platformPayment(paymentId)).toMatchObject({ captures: 1 });
    expect(depositsOf(paymentId)).toHaveLength(1);
  });

  it('back off while they keep failing, and start again from a minute when the network is back', async () => {
    let asked = 0;
    const { service, paymentId } = await paidDeposit({
      management: (client) => {
        client.interceptors.request.use((config) => {
          if (config.url === '/auth') asked += 1;
          return config;
        });
      },
    });
    sim().faults.set('/majic/auth', { mode: 'status', status: 503 });
    await service.capturePayment(paymentId, PRICE, MAC);
    // Tells whether a retry really went out by watching the count of credentials requests, so a
    // failed attempt counts as tried and a call that was held back does not.
    const triedAfter = async (ms: number) => {
      clock += ms;
      const before = asked;
      await service.retryPendingSettlements();
      return asked > before;
    };
    expect(await triedAfter(RETRY_INTERVAL_MS)).toBe(true);
    expect(await triedAfter(RETRY_INTERVAL_MS)).toBe(true);
    // Two retries failed in a row: the next waits two minutes, then four.
    expect(await triedAfter(RETRY_INTERVAL_MS)).toBe(false);
    expect(await triedAfter(RETRY_INTERVAL_MS)).toBe(true);
    // A call that is held back does not restart the wait: above, one interval gave false and one
    // more gave true. That third failure makes the wait four intervals, so three are not enough
    // here.
    expect(await triedAfter(3 * RETRY_INTERVAL_MS)).toBe(false);

    // Three and a half minutes after the last try, short of the four: the network's return says go.
    sim().faults.clear();
    service.networkCameBack();
    // Thirty seconds on top of the three intervals would still fall short of four. After
    // `networkCameBack` the wait is one interval again, which has long passed, so the retry goes
    // out.
    expect(await triedAfter(30_000)).toBe(true);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CAPTURED', captures: 1 });
  });

  it('give up a capture the platform can no longer make', async () => {
    const { service, phone, paymentId } = await paidDeposit();
    sim().faults.set('/majic/auth', { mode: 'close', times: 1 });
    await service.capturePayment(paymentId, PRICE, MAC);
    // The hold was released meanwhile (an expired authorisation, or the operator).
    await payingWorld(sim().url, profile).service.cancelPaymentWithId(paymentId);

    await restart(phone);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CANCELLED', captures: 0 });
    // No charge was made, so the abandoned capture records nothing. The entry is dropped as well;
    // kept, it would be retried without end.
    expect(depositsOf(paymentId)).toEqual([]);
    expect(pending(phone)).toEqual([]);
  });
});

describe('a journalled settlement, retried by the next run', () => {
  /** What the platform and the history already hold when the app starts again ("recorded": captured too). */
  type Before = 'nothing' | 'captured' | 'cancelled' | 'recorded';

  async function journalled(before: Before, entry: Record<string, unknown>) {
    const world = await paidDeposit();
    const { URL, PSID, Key, Secret } = await simCredentials(sim().url);
    const client = world.platform.client;
    // The captured and cancelled states are made through the platform client, which leaves the
    // history untouched. Only 'recorded' goes through the service, because it needs the deposit in
    // the history as well.
    if (before === 'captured')
      await client.capturePayment(URL, PSID, world.paymentId, Key, Secret, 115, 'EUR');
    if (before === 'cancelled') await client.cancelPayment(URL, PSID, world.paymentId, Key, Secret);
    if (before === 'recorded') await world.service.capturePayment(world.paymentId, PRICE, MAC);
    // Defaults for a deposit at 1.15 by the payer. `entry` is spread last, so a case can set its
    // kind and phase or replace a default such as the price.
    const stored = {
      paymentId: world.paymentId,
      amount: 115,
      mac: MAC,
      price: PRICE,
      uuid: user.uuid,
      idCompte: String(profile.idCompte),
      rfid: profile.rfid,
      createdAt: clock,
      ...entry,
    };
    // Overwrites the whole journal, so the retry meets just this entry whatever the fixture left
    // behind.
    world.phone.items.set(STORE_PREFIX + SETTLEMENTS_KEY, JSON.stringify([stored]));

    clock += RETRY_INTERVAL_MS;
    const asked: string[] = [];
    const counting = (client: PlatformClient): PlatformClient => ({
      ...client,
      // Notes the step, then passes the call on and returns its promise. The list therefore holds
      // requests in the order they were sent, including any that fail.
      capturePayment: (...args) => (asked.push('capture'), client.capturePayment(...args)),
      cancelPayment: (...args) => (asked.push('cancel'), client.cancelPayment(...args)),
    });
    const phone = world.phone;
    await payingWorld(sim().url, profile, {
      phone,
      now,
      platform: counting,
    }).service.retryPendingSettlements();
    // Holds for each case below: whatever the phase, one retry must leave the journal empty.
    expect(pending(phone)).toEqual([]);
    const payment = platformPayment(world.paymentId);
    return {
      asked,
      status: payment?.status,
      recorded: depositsOf(world.paymentId).map((deposit) => deposit.montant),
    };
  }

  // What a retry does with an entry of each phase: what it asks of the platform, and what the
  // history holds afterwards.
  it.each<[SettlementPhase, SettlementKind, Before, string[], string, number[]]>([
    ['held', 'cancel', 'nothing', ['cancel'], 'CANCELLED', [0]],
    ['settling', 'capture', 'nothing', ['capture'], 'CAPTURED', [1.15]],
    ['settling', 'cancel', 'nothing', ['cancel'], 'CANCELLED', [0]],
    ['recording', 'capture', 'captured', [], 'CAPTURED', [1.15]],
    ['checking', 'capture', 'captured', [], 'CAPTURED', [1.15]],
    ['checking', 'capture', 'recorded', [], 'CAPTURED', [1.15]],
  ])(
    '%s (%s), with %s on the platform: asks %j, ends %s with %j recorded',
    async (phase, kind, before, asked, status, recorded) => {
      // From 'recording' on, the platform is not asked to move money again. A 'checking' entry
      // looks in the history first: with 'captured' the deposit is not there and is sent, with
      // 'recorded' it is found and not sent, so both end with a single 1.15.
      expect(await journalled(before, { kind, phase })).toEqual({ asked, status, recorded });
    },
  );

  it('records a cancellation in the recording phase at the price it holds', async () => {
    // In this phase the entry's own price is what gets recorded, so it must already be 0. The held
    // and settling cancellations above carry 1.15 and still end at 0, because the price drops when
    // the cancellation goes through.
    const entry = { kind: 'cancel', phase: 'recording', price: { ...PRICE, prix: 0 } };
    expect(await journalled('cancelled', entry)).toEqual({ asked: [], status: 'CANCELLED', recorded: [0] });
  });

  // Entries written by the version that kept four flags in place of the phase.
  const flags = (kind: SettlementKind, platformDone: boolean, recordingSent: boolean, more = {}) => ({
    kind,
    platformDone,
    recordingSent,
    ...more,
  });
  // These entries have no phase, and each settles like one that has: `awaitingOpening` like held,
  // no flag set like settling, `platformDone` like recording, `recordingSent` like checking. They
  // hold the full price even for a cancellation, so 0 is recorded unless `charged` says that the
  // money was taken.
  it.each<[Record<string, unknown>, Before, string[], string, number[]]>([
    [flags('cancel', false, false, { awaitingOpening: true }), 'nothing', ['cancel'], 'CANCELLED', [0]],
    [flags('capture', false, false), 'nothing', ['capture'], 'CAPTURED', [1.15]],
    [flags('cancel', true, false), 'cancelled', [], 'CANCELLED', [0]],
    [flags('cancel', true, true, { charged: true }), 'captured', [], 'CAPTURED', [1.15]],
    [flags('capture', true, true), 'recorded', [], 'CAPTURED', [1.15]],
  ])(
    'of the older shape still settles: %j, with %s on the platform',
    async (entry, before, asked, status, recorded) => {
      expect(await journalled(before, entry)).toEqual({ asked, status, recorded });
    },
  );
});

describe('a payment whose payer signs out before it is settled', () => {
  const other = passingProfile(PASSING_USERS[1]);

  it("is captured and recorded in the payer's name, whoever is signed in, and only once", async () => {
    // The service asks this function for the signed-in person, so assigning the variable changes
    // who is signed in while the same run goes on.
    let signedIn: Profile | null = profile;
    const { service, paymentId } = await paidDeposit({ signedIn: () => signedIn });
    await service.holdPayment(paymentId, PRICE, MAC);
    // The payer signs out while the drum is open, and another person signs in on the phone.
    signedIn = other;
    await service.capturePayment(paymentId, PRICE, MAC);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CAPTURED', captures: 1 });
    expect(depositsOf(paymentId)).toEqual([expect.objectContaining({ montant: 1.15 })]);
    // Checks the other person's history too: a recording made under the current session would show
    // up here.
    expect(depositsOf(paymentId, other.uuid)).toEqual([]);

    // The payer comes back: nothing is left to record for them.
    signedIn = profile;
    clock += RETRY_INTERVAL_MS;
    await service.retryPendingSettlements();
    expect(depositsOf(paymentId)).toHaveLength(1);
  });

  it("is cancelled and recorded in the payer's name while the store refuses the cancellation's first writes", async () => {
    let signedIn: Profile | null = profile;
    const { service, phone, paymentId } = await paidDeposit({ signedIn: () => signedIn });
    await service.holdPayment(paymentId, PRICE, MAC);
    signedIn = other;
    // The deposit ends unpaid; the store fails every try of the write that ends the hold.
    let refusals = 3;
    // Counts 3, 2, 1 and then lets writes through. It touches the journal's key alone, and the
    // `refusals > 0` test keeps the counter from going below 0.
    phone.failing = (key) => key === STORE_PREFIX + SETTLEMENTS_KEY && refusals > 0 && refusals-- > 0;
    await service.cancelPaymentWithId(paymentId, PRICE, MAC);
    // Proves that the three refusals really happened; without it the test would also pass if the
    // cancellation never tried to write.
    expect(refusals).toBe(0);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CANCELLED', captures: 0 });
    expect(depositsOf(paymentId)).toEqual([expect.objectContaining({ montant: 0 })]);
    expect(depositsOf(paymentId, other.uuid)).toEqual([]);
    expect(pending(phone)).toEqual([]);
  });

  it('held when the app died, is cancelled by the next run at once, with another person signed in', async () => {
    const { service, phone, paymentId } = await paidDeposit();
    await service.holdPayment(paymentId, PRICE, MAC);
    clock += RETRY_INTERVAL_MS;
    // The other person's session does the work, yet the deposit must land in the payer's history:
    // the entry and the payer kept on the phone decide, not the sign-in.
    await payingWorld(sim().url, other, { phone, now }).service.retryPendingSettlements();
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CANCELLED', captures: 0 });
    expect(depositsOf(paymentId)).toEqual([expect.objectContaining({ montant: 0 })]);
    expect(depositsOf(paymentId, other.uuid)).toEqual([]);
    expect(pending(phone)).toEqual([]);
    // Nothing of the payer is kept once their payments are settled.
    expect([...phone.secure.items.keys()]).toEqual([]);
  });
});

describe('a recording', () => {
  /** Waits until `condition` holds, checking every few milliseconds, for at most two seconds. */
  async function until(condition: () => boolean) {
    // Waits in real time, apart from the test's clock, because the simulator's delay is real. It
    // gives up silently after 2000 ms, in steps of 5, and leaves the failure to the assertion that
    // follows.
    for (let waited = 0; !condition() && waited < 2000; waited += 5)
      await new Promise((resolve) => setTimeout(resolve, 5));
  }

  it('whose answer was lost while the server still wrote it is not sent again', async () => {
    const RECORD = '/majic/mvtcreatepassage';
    const { service, phone, paymentId } = await paidDeposit({
      // The server is slow to record, and the app gives up on the answer.
      recorder: (recorder) => ({
        ...recorder,
        saveTransaction: async (...args) => {
          sim().faults.set(RECORD, { mode: 'delay', ms: 300, times: 1 });
          // Sent but not awaited, so the app can give up while the server is still working. The
          // empty catch keeps a late failure from surfacing as an unhandled rejection.
          void recorder.saveTransaction(...args).catch(() => undefined);
          // Gives up only once the server holds the request; otherwise the error could come before
          // anything was sent, which is another case.
          await until(() => sim().faults.holding() > 0);
          throw new Error('timeout of 10000ms exceeded');
        },
      }),
    });
    await service.capturePayment(paymentId, PRICE, MAC);
    expect(pending(phone)).toEqual([expect.objectContaining({ phase: 'checking' })]);

    // The app starts again at once: the history does not hold the deposit yet.
    clock += 1000;
    await payingWorld(sim().url, profile, { phone, now }).service.retryPendingSettlements();
    await until(() => sim().faults.holding() === 0 && depositsOf(paymentId).length > 0);
    // The server has written the deposit by now, but the entry stays until a later retry looks at
    // the history again.
    expect(pending(phone)).toEqual([expect.objectContaining({ phase: 'checking' })]);

    clock += RETRY_INTERVAL_MS;
    await payingWorld(sim().url, profile, { phone, now }).service.retryPendingSettlements();
    // Exactly one deposit: the retry found the late write and closed the entry without sending.
    expect(depositsOf(paymentId)).toEqual([expect.objectContaining({ montant: 1.15 })]);
    expect(pending(phone)).toEqual([]);
  });

  it('is not sent while the store cannot say that it was, so a killed run does not record twice', async () => {
    const { service, phone, paymentId } = await paidDeposit({
      // Recorded at the server, the answer lost, and the app killed before the next step.
      recorder: (recorder) => ({ ...recorder, saveTransaction: answerLost(recorder.saveTransaction) }),
    });
    // Refuses just the writes that would mark the recording as sent. The mark has to be stored
    // before the request goes out; if the service sent anyway, the server would record, the
    // journal would still say unsent, and the restart would record a second time.
    phone.failing = (_key, value) => value.includes('"phase":"checking"');
    await service.capturePayment(paymentId, PRICE, MAC);
    phone.failing = () => false;

    await restart(phone);
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CAPTURED', captures: 1 });
    expect(depositsOf(paymentId)).toEqual([expect.objectContaining({ montant: 1.15 })]);
    expect(pending(phone)).toEqual([]);
  });
});

describe('a held payment, with a second run of the app on the same store', () => {
  const other = passingProfile(PASSING_USERS[1]);

  it('is left to the run that holds it while that run renews its lease, and settled by another once it lapses', async () => {
    const first = await paidDeposit();
    const { phone, paymentId } = first;
    await first.service.holdPayment(paymentId, PRICE, MAC);
    const second = payingWorld(sim().url, profile, { phone, now });
    for (let minute = 0; minute < 3; minute++) {
      await second.service.retryPendingSettlements();
      expect(platformPayment(paymentId)).toMatchObject({ status: 'PENDING_CAPTURE', cancellations: 0 });
      // Each round adds up to one interval, which makes the second run's retry due again. The
      // renewal comes half a lease before that retry, so the lease is still valid when the second
      // run looks.
      clock += RETRY_INTERVAL_MS - HOLD_LEASE_MS / 2;
      await first.service.renewHolds();
      clock += HOLD_LEASE_MS / 2;
    }
    // The first run is gone (a tab closed mid-deposit): its lease runs out, and the second gives the money back.
    clock += RETRY_INTERVAL_MS;
    await second.service.retryPendingSettlements();
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CANCELLED', captures: 0 });
    expect(depositsOf(paymentId)).toEqual([expect.objectContaining({ montant: 0 })]);
    expect(pending(phone)).toEqual([]);
  });
  it('ended by another run meanwhile, is still settled when its deposit ends unsettled and another person signs in', async () => {
    let signedIn: Profile | null = profile;
    const first = await paidDeposit({ signedIn: () => signedIn });
    const { phone, paymentId } = first;
    await first.service.holdPayment(paymentId, PRICE, MAC);
    // The first run's lease lapses: the second gives the money back and drops the payer it kept.
    clock += RETRY_INTERVAL_MS;
    await payingWorld(sim().url, profile, { phone, now }).service.retryPendingSettlements();
    expect(platformPayment(paymentId)).toMatchObject({ status: 'CANCELLED', captures: 0 });
    // The first run's deposit ends unpaid while the credentials cannot be had; then the payer
    // signs out and another person signs in.
    sim().faults.set('/majic/auth', { mode: 'status', status: 503, times: 1 });
    // The first run does not know that its payment was already given back. Its own cancellation
    // stops at the credentials and leaves a new entry, which must be settled later although the
    // payer's details were dropped with the earlier one.
    await first.service.cancelPaymentWithId(paymentId, PRICE, MAC);
    expect(pending(phone)).toEqual([expect.objectContaining({ kind: 'cancel', phase: 'settling' })]);
    signedIn = other;
    clock += RETRY_INTERVAL_MS;
    await payingWorld(sim().url, other, { phone, now }).service.retryPendingSettlements();
    expect(pending(phone)).toEqual([]);
    // Both runs settled the same payment, yet the history holds one line at 0: the second
    // recording must notice the first.
    expect(depositsOf(paymentId)).toEqual([expect.objectContaining({ montant: 0 })]);
    expect(depositsOf(paymentId, other.uuid)).toEqual([]);
  });
});

describe('what a capture made of the money', () => {
  // The answer tells the caller what became of the money: taken, still to be taken by a retry, or
  // not taken at all. With 'completing' the platform still shows PENDING_CAPTURE, so it must not
  // be presented as a refusal.
  it.each([
    { label: 'the platform captured', before: async () => undefined, answer: 'charged', status: 'CAPTURED' },
    {
      label: 'the platform is down',
      before: async () => sim().faults.set('/payment-platform/v1', { mode: 'status', status: 503, times: 1 }),
      answer: 'completing',
      status: 'PENDING_CAPTURE',
    },
    {
      label: 'another run cancelled the payment',
      before: async (paymentId: string) => {
        const { URL, PSID, Key, Secret } = await simCredentials(sim().url);
        // Cancels through a separate world's client, so the service under test still believes that
        // it holds the payment and learns otherwise when it captures.
        await payingWorld(sim().url, profile).platform.client.cancelPayment(
          URL,
          PSID,
          paymentId,
          Key,
          Secret,
        );
      },
      answer: 'not-charged',
      status: 'CANCELLED',
    },
  ])('is $answer when $label, as the platform holds it', async ({ before, answer, status }) => {
    const { service, paymentId } = await paidDeposit();
    await service.holdPayment(paymentId, PRICE, MAC);
    // Runs after the hold, so that the single-use fault meets the capture and not one of the
    // fixture's own payments.
    await before(paymentId);
    expect(await service.capturePayment(paymentId, PRICE, MAC)).toBe(answer);
    expect(platformPayment(paymentId)?.status).toBe(status);
  });
});

describe('a payment given back', () => {
  it.each([
    {
      label: 'whose bank page was closed is told at once',
      play: async (world: Awaited<ReturnType<typeof paidDeposit>>) =>
        world.service.abandonPayment(world.paymentId),
      told: [false],
    },
    {
      label: 'whose deposit never ended is told at the next start',
      // The note comes from the next run, not from the one that paid, so the new world gets its
      // own callback pushing into the same list. `earlier` is true there, and false when the run
      // that made the payment gives it back.
      play: async (world: Awaited<ReturnType<typeof paidDeposit>>, told: boolean[]) => {
        await world.service.holdPayment(world.paymentId, PRICE, MAC);
        clock += RETRY_INTERVAL_MS;
        const next = payingWorld(sim().url, profile, {
          phone: world.phone,
          now,
          told: (note) => told.push(note.earlier),
        });
        await next.service.retryPendingSettlements();
      },
      told: [true],
    },
    {
      // The home screen's money line tells this one.
      label: 'at the end of its deposit is not told apart',
      play: async (world: Awaited<ReturnType<typeof paidDeposit>>) => {
        await world.service.holdPayment(world.paymentId, PRICE, MAC);
        await world.service.cancelPaymentWithId(world.paymentId, PRICE, MAC);
      },
      told: [],
    },
  ])('$label, once the platform holds it cancelled', async ({ play, told }) => {
    const heard: boolean[] = [];
    // Listening starts before the fixture cancels its own 1-cent payment. The last row expects an
    // empty list, so that cancellation must not be told either.
    const world = await paidDeposit({ told: (note) => heard.push(note.earlier) });
    await play(world, heard);
    expect(platformPayment(world.paymentId)).toMatchObject({ status: 'CANCELLED', captures: 0 });
    // Compares the whole list, so a payment told twice fails just like one told with the wrong
    // flag.
    expect(heard).toEqual(told);
  });
});
