/**
 * Model-based runs of the deposit payments: random sequences of user actions, container events,
 * lost or failed answers and app restarts, played against the real payment services and device
 * manager over the in-process simulator and virtual containers. After each sequence the faults
 * go, the app starts once more and settles, and the money invariants are checked against the
 * simulated platform and management server. For tests and the bench only.
 */
import axios, { type AxiosInstance } from 'axios';
import fc from 'fast-check';
import { reaction } from 'mobx';
import { containers as containerFixtures } from '../../sim/fixtures/containers';
import { createManagerWorld } from '../worlds/containerWorld';
import { STATUS_CLOSED } from '../../src/ble/protocol';
import type { SimServer } from '../../sim/server';
import type { Fault } from '../../sim/server/faults';
import { PASSING_USERS } from '../../sim/fixtures/people';
import { passingProfile, payingProfile } from '../worlds/payingWorld';
import { testPlatform } from '../worlds/paymentPlatform';
import type { CreatePaymentResponse, PriceRecord } from '../../src/payment/types';
import type { KeyValueStore } from '../../src/platform/keyValueStore/types';
import type { SecureStore } from '../../src/platform/secureStore/types';
import { MAJIC_PATH } from '../../src/foundation/config';
import { DepositPaymentService, type PaidOutcome } from '../../src/services/depositPaymentService';
import { CREATION_REQUESTS_ITEM, CREATIONS_KEY } from '../../src/services/paymentCreations';
import { depositRecorder, MAX_RETRY_INTERVAL_MS } from '../../src/services/paymentSettlements';
import { PaymentService } from '../../src/services/paymentService';
import type { Profile } from '../../src/services/profile';
import { SETTLEMENTS_KEY } from '../../src/services/settlements';
import { createLogger } from '../../src/foundation/logger';
import { createStore, STORE_PREFIX } from '../../src/services/store';
import { TransactionService } from '../../src/services/transactionService';

/** Answers slower than this are given up by the app in these runs, until the final settling. */
const CLIENT_TIMEOUT_MS = 40;
/** The final settling runs with faults off: only a truly stuck answer is given up. */
const SETTLING_TIMEOUT_MS = 5000;
/** The longest wait for the radio or the containers to reach a state. */
const RADIO_WAIT_MS = 1500;

const PAID_CONTAINERS = [containerFixtures[0], containerFixtures[2]];
const CARDS = {
  plain: { number: '4111111111111111', productId: '1' },
  securityCode: { number: '4000000000000101', productId: '1' },
  threeDSecure: { number: '4000000000003220', productId: '1' },
};
type CardName = keyof typeof CARDS;

const REQUESTS = {
  create: '/payment-platform/v1',
  session: '/payment-platform/v2',
  auth: MAJIC_PATH + '/auth',
  record: MAJIC_PATH + '/mvtcreatepassage',
  history: MAJIC_PATH + '/mvtlistpassage',
} as const;
type RequestName = keyof typeof REQUESTS;

const FAULTS: Record<string, Fault> = {
  lost: { mode: 'drop', times: 1 },
  timeout: { mode: 'delay', ms: CLIENT_TIMEOUT_MS * 2, times: 1 },
  refused: { mode: 'close', times: 1 },
  failed: { mode: 'status', status: 500, times: 1 },
  // Still running when the app sends it again: a create resent meanwhile is answered 409.
  slow: { mode: 'delay', ms: CLIENT_TIMEOUT_MS * 4, times: 1 },
  unavailable: { mode: 'status', status: 503, times: 1 },
};
type FaultName = keyof typeof FAULTS;

class WaitRanOutError extends Error {
  override name = 'WaitRanOutError';
}

/** Waits for `condition`; fails, naming what it waited for, when it does not hold in time. */
async function until(what: string, condition: () => boolean, maxMs = RADIO_WAIT_MS): Promise<void> {
  if (!(await unlessItRunsOut(condition, maxMs))) throw new WaitRanOutError(`waited ${maxMs} ms for ${what}`);
}

/**
 * Waits for `condition` at most `maxMs`, for steps that a fault or the sequence may stop; tells
 * whether it came, so that the step can record what did not happen.
 */
function unlessItRunsOut(condition: () => boolean, maxMs = RADIO_WAIT_MS): Promise<boolean> {
  const deadline = Date.now() + maxMs;
  return new Promise((resolve) => {
    const check = () => {
      if (condition()) resolve(true);
      else if (Date.now() > deadline) resolve(false);
      else setTimeout(check, 1);
    };
    check();
  });
}

/** The run index of the second run, beside the phone's. */
const SECOND_RUN = 9;

/** The phone: what survives a restart. */
class Phone {
  readonly items = new Map<string, string>();
  readonly secure = new Map<string, string>();
  /** The next writes to fail, in either store: a full or broken phone store. */
  failingWrites = 0;

  /** Throws when this write is one of those that fail. */
  write(): void {
    if (this.failingWrites <= 0) return;
    this.failingWrites -= 1;
    throw new Error('the phone store failed the write');
  }
}

class KilledError extends Error {
  override name = 'KilledError';
}

/** What the run knows of the payments, from the outside: the user's and the containers' side. */
interface Ledger {
  /** Payments the services handed back to the "screens", per selection. */
  createdFor: Map<number, Set<string>>;
  /** Payments whose success the app read itself (create answer or status read). */
  readBySelf: Set<string>;
  /** Per selection, the payments it opened with. */
  openings: Map<number, string[]>;
  /** Payments for which a deposit started. */
  depositStarted: Set<string>;
  /**
   * Payments whose container the app was about to open: an app killed before it could journal
   * the deposit opens nothing and records nothing, so these may be recorded at 0, once, or not.
   */
  depositChosen: Set<string>;
  /** Payments during whose opening the container reported the drum opened. */
  depositReported: Set<string>;
  /** Payments refused as a second success. */
  secondSuccesses: Set<string>;
  /** Container events after which the app saw no new door status (the same state reported again). */
  eventsWithoutEffect: number;
  /** Who was signed in when each payment was made. */
  payerOf: Map<string, string>;
  /** The price shown for each selection, in cents. */
  shownCents: Map<number, number>;
}

interface Challenge {
  paymentId: string;
  /** The bank's page. */
  page: string;
  selection: number;
  closed: boolean;
  /** The bank has answered and the status read is on its way. */
  read: boolean;
  /** The read's answer reached the page, which then closed by itself. */
  answered?: boolean;
}

/** One run of the app on the phone, from start to death. */
class AppRun {
  alive = true;
  readonly payments: PaymentService;
  readonly deposits: DepositPaymentService;
  readonly radio: ReturnType<typeof createManagerWorld>;
  profile: Profile | null;
  selection: { id: number; mac: string; price: PriceRecord } | undefined;
  currentOpening: string | undefined;
  readonly challenges: Challenge[] = [];
  readonly logger: ReturnType<typeof createLogger>;

  constructor(
    readonly world: ModelWorld,
    phone: Phone,
    readonly runIndex: number,
  ) {
    this.profile = world.signedIn;
    const alive = () => this.alive;
    // Each run of the app starts with an empty log, as the phone's does.
    const logger = createLogger();
    this.logger = logger;
    const store = createStore(liveStore(phone, alive), logger);
    const management = axios.create({ baseURL: world.sim.url + MAJIC_PATH });
    const timeout = () => world.clientTimeout;
    guard(management, alive, timeout);
    const platformHttp = axios.create();
    guard(platformHttp, alive, timeout);
    const transactions = new TransactionService({
      http: () => management,
      profile: () => this.profile,
      now: world.now,
      logger,
    });
    this.payments = new PaymentService({
      logger,
      http: () => management,
      profile: () => this.profile,
      platform: testPlatform({ http: platformHttp, logger }).client,
      kit: testPlatform().kit,
      recorder: depositRecorder(transactions),
      store,
      secureStore: liveSecureStore(phone, alive),
      now: world.now,
      applicationId: 'fr.dorvane.kolma',
      // The phone's runs follow one another; a second run beside them is another tab.
      runId: runIndex === SECOND_RUN ? 'second tab' : 'phone',
    });
    this.deposits = new DepositPaymentService(this.payments, logger);
    this.radio = createManagerWorld({
      isTourist: true,
      deps: { logger },
      fixtures: PAID_CONTAINERS,
      central: { latencyMs: 0 },
      container: { stepDelayMs: 1 },
    });
  }

  /** As the app starts: settle what an earlier run left, look for containers. */
  async start(): Promise<void> {
    await this.payments.retryPendingSettlements();
    const manager = this.radio.manager;
    await manager.startScan(Number(payingProfile.idCompte));
    await until('the prices of the paid containers', () =>
      PAID_CONTAINERS.every((fixture) => manager.pricePerMac.has(fixture.mac)),
    );
  }

  kill(): void {
    this.alive = false;
    const connected = this.radio.manager.connectedDevice;
    if (connected) this.radio.container(connected.mac).dropLink();
  }

  /** The success of a payment as the checkout hands it to the home screen. */
  succeeded(selection: number, response: CreatePaymentResponse): PaidOutcome {
    const { ledger } = this.world;
    const paymentId = response.payment?.id ?? '';
    ledger.readBySelf.add(paymentId);
    const current = this.selection?.id === selection ? this.selection : undefined;
    const manager = this.radio.manager;
    const outcome = this.deposits.paid(
      current ? selection : undefined,
      response,
      current && {
        manager,
        endLink: () => manager.disconnect(manager.connectedDevice),
        mac: current.mac,
        price: current.price,
        rfid: this.profile?.rfid,
      },
      () => {
        if (this.currentOpening === paymentId) this.currentOpening = undefined;
      },
    );
    if (outcome === 'opening') {
      ledger.depositChosen.add(paymentId);
      // The deposit starts when the container starts opening for it: once its hold is stored.
      const opening = reaction(
        () => manager.isOpening,
        (isOpening) => {
          if (isOpening && this.currentOpening === paymentId) ledger.depositStarted.add(paymentId);
          opening();
        },
      );
      this.currentOpening = paymentId;
      const key = this.key(selection);
      ledger.openings.set(key, [...(ledger.openings.get(key) ?? []), paymentId]);
    }
    // No opening could follow: the deposit that had started is recorded at 0.
    if (outcome === 'cancelled' && current) ledger.depositStarted.add(paymentId);
    if (outcome === 'second-success') ledger.secondSuccesses.add(paymentId);
    return outcome;
  }

  /** A selection as the ledger names it: each run of the app counts its selections from 1. */
  key(selection: number): number {
    return this.runIndex * 10_000 + selection;
  }
}

/** Requests of a dead app never go out, and answers that arrive after its death are never read. */
function guard(client: AxiosInstance, alive: () => boolean, timeout: () => number): void {
  client.interceptors.request.use((config) => {
    if (!alive()) throw new KilledError('the app is no longer running');
    config.timeout = timeout();
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      if (!alive()) throw new KilledError('the app died before the answer');
      return response;
    },
    (error: unknown) => {
      throw alive() ? error : new KilledError('the app died');
    },
  );
}

function liveStore(phone: Phone, alive: () => boolean): KeyValueStore {
  const items = phone.items;
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      if (!alive()) throw new KilledError('the app is no longer running');
      phone.write();
      items.set(key, value);
    },
    removeItem: async (key) => {
      if (!alive()) throw new KilledError('the app is no longer running');
      phone.write();
      items.delete(key);
    },
  };
}

function liveSecureStore(phone: Phone, alive: () => boolean): SecureStore {
  const items = phone.secure;
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      if (!alive()) throw new KilledError('the app is no longer running');
      phone.write();
      items.set(key, value);
    },
    deleteItem: async (key) => {
      if (!alive()) throw new KilledError('the app is no longer running');
      phone.write();
      items.delete(key);
    },
  };
}

const storedCards = new WeakMap<SimServer, Map<CardName, string>>();

/** Everything one sequence plays in: the simulator, the phone, the clock and the app running now. */
export class ModelWorld {
  readonly phone = new Phone();
  clock = 1_767_000_000_000;
  readonly now = () => this.clock;
  app!: AppRun;
  /** A second run of the app on the same phone store (a second tab), alive beside the first. */
  second: AppRun | undefined;
  /** Who signs in when the app starts. */
  signedIn: Profile | null = payingProfile;
  readonly logs: string[] = [];
  /** What was found broken between steps. */
  readonly broken: string[] = [];
  private runs = 0;
  clientTimeout = CLIENT_TIMEOUT_MS;
  readonly tokens = new Map<CardName, string>();
  readonly ledger: Ledger = {
    createdFor: new Map(),
    readBySelf: new Set(),
    openings: new Map(),
    depositStarted: new Set(),
    depositChosen: new Set(),
    depositReported: new Set(),
    secondSuccesses: new Set(),
    eventsWithoutEffect: 0,
    payerOf: new Map(),
    shownCents: new Map(),
  };

  constructor(
    readonly sim: SimServer,
    readonly scheduler: fc.Scheduler,
  ) {}

  /** Payments made before this sequence (the stored cards' among them): not this one's to judge. */
  private readonly earlier = new Set<string>();

  async boot(): Promise<void> {
    this.sim.faults.clear();
    for (const payment of this.platformPayments()) this.earlier.add(payment.id);
    this.app = new AppRun(this, this.phone, ++this.runs);
    await this.app.start();
    // The user's stored cards, added once per simulator as the add-card screen adds them (1 cent,
    // then cancelled): sealing a card costs more than the rest of a sequence.
    let cards = storedCards.get(this.sim);
    if (cards === undefined) {
      cards = new Map();
      for (const name of Object.keys(CARDS) as CardName[]) {
        const token = await this.addCard(name);
        if (token) cards.set(name, token);
      }
      storedCards.set(this.sim, cards);
    }
    for (const [name, token] of cards) this.tokens.set(name, token);
  }

  platformPayments() {
    return (
      this.sim.snapshot('payment') as {
        payments: { id: string; status: string; amount: number; capturedAmount?: number; captures: number }[];
      }
    ).payments.filter((payment) => !this.earlier.has(payment.id));
  }

  async addCard(name: CardName): Promise<string | undefined> {
    const { payments } = this.app;
    try {
      const response = await payments.createPaymentWithCard(
        '1',
        'visa',
        'Camille Durand',
        CARDS[name].number,
        '1230',
        '123',
      );
      const paymentId = response.payment?.id;
      if (paymentId) await payments.cancelPaymentWithId(paymentId);
      return response.payment?.paymentOutput?.cardPaymentMethodSpecificOutput?.token ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Lets the requests that the simulator holds back run: their time has come. */
  async letSlowRequestsLand(): Promise<void> {
    // A request on its way reaches the simulator first, then waits out its delay there.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await until('the held requests to land', () => this.sim.faults.holding() === 0, 2000);
    // The held route runs right after its delay ends.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }

  async restart(): Promise<void> {
    if (process.env.DEBUG_MODEL)
      this.logs.push(
        ...this.app.logger.getHistory().filter((line) => /ayment|ettle|eposit/.test(line)),
        '---- restart',
        String(this.phone.items.get(STORE_PREFIX + SETTLEMENTS_KEY)),
      );
    this.app.kill();
    this.second?.kill();
    this.second = undefined;
    this.clock += 1000;
    this.app = new AppRun(this, this.phone, ++this.runs);
    await this.app.start();
  }

  /** Faults off, one more start, and settlements given every chance the back-off allows. */
  async settle(): Promise<void> {
    await this.scheduler.waitIdle();
    this.sim.faults.clear();
    this.phone.failingWrites = 0;
    await until('the held requests to land', () => this.sim.faults.holding() === 0, 2000);
    this.clientTimeout = SETTLING_TIMEOUT_MS;
    await this.restart();
    for (let round = 0; round < 4 && this.pendingEntries() > 0; round++) {
      this.clock += MAX_RETRY_INTERVAL_MS;
      this.app.payments.networkCameBack();
      await this.app.payments.retryPendingSettlements();
    }
  }

  pendingEntries(): number {
    const entries = (key: string) =>
      (JSON.parse(this.phone.items.get(STORE_PREFIX + key) || 'null') as unknown[] | null)?.length ?? 0;
    return entries(SETTLEMENTS_KEY) + entries(CREATIONS_KEY);
  }

  /** Minutes pass with the app open: a live run's timer keeps the leases of its deposits. */
  async pass(ms: number): Promise<void> {
    if (ms > 0) await this.letSlowRequestsLand();
    this.clock += ms;
    if (this.app.alive) await this.app.payments.renewHolds();
  }

  /** No request stays in the secure store without its journal entry. */
  checkStoredRequests(): void {
    const requests = JSON.parse(this.phone.secure.get(CREATION_REQUESTS_ITEM) || '{}') as Record<
      string,
      unknown
    >;
    const entries = (JSON.parse(this.phone.items.get(STORE_PREFIX + CREATIONS_KEY) || 'null') ?? []) as {
      key: string;
    }[];
    for (const key of Object.keys(requests))
      if (!entries.some((entry) => entry.key === key))
        this.broken.push(`request ${key} stored without its entry`);
  }

  /** Every invariant that does not hold, as text; empty when all do. */
  violations(): string[] {
    const found: string[] = [...new Set(this.broken)];
    const payments = this.platformPayments();
    const people = (
      this.sim.snapshot('management') as {
        people: { uuid: string; deposits?: { identTransaction: string | number; montant: number }[] }[];
      }
    ).people;
    const { ledger } = this;
    // The records of a payment in its payer's history; any other history holding one is a fault.
    const recorded = (id: string) => {
      const payer = ledger.payerOf.get(id) ?? payingProfile.uuid;
      for (const person of people) {
        const elsewhere = (person.deposits ?? []).filter(
          (deposit) => String(deposit.identTransaction) === id,
        );
        if (person.uuid !== payer && elsewhere.length > 0)
          found.push(`payment ${id} of ${payer} recorded in the history of ${person.uuid}`);
      }
      const records = (people.find((person) => person.uuid === payer)?.deposits ?? []).filter(
        (deposit) => String(deposit.identTransaction) === id,
      );
      if (records.length > 1) found.push(`payment ${id} recorded ${records.length} times`);
      return records;
    };
    const selectionOf = (id: string) =>
      [...ledger.createdFor].find(([, created]) => created.has(id))?.[0] ?? undefined;

    for (const payment of payments) {
      const records = recorded(payment.id);
      const label = `payment ${payment.id} (${payment.status})`;
      if (!['CAPTURED', 'CANCELLED', 'REJECTED'].includes(payment.status))
        found.push(`${label} is left open`);
      if (payment.status === 'CAPTURED') {
        const selection = selectionOf(payment.id);
        const shown = selection === undefined ? undefined : ledger.shownCents.get(selection);
        if (payment.captures !== 1) found.push(`${label} captured ${payment.captures} times`);
        if (payment.capturedAmount !== payment.amount || shown !== payment.amount)
          found.push(`${label} captured ${payment.capturedAmount} of ${payment.amount}, shown ${shown}`);
        if (!ledger.depositReported.has(payment.id))
          found.push(`${label} captured though its container reported no deposit`);
        if (records.length !== 1 || Math.round(records[0].montant * 100) !== payment.amount)
          found.push(`${label} recorded ${JSON.stringify(records)}`);
      } else if (
        payment.status === 'CANCELLED' &&
        ledger.depositChosen.has(payment.id) &&
        !ledger.depositStarted.has(payment.id)
      ) {
        if (records.length > 1 || records.some((record) => record.montant !== 0))
          found.push(`${label} cancelled before its container opened, recorded ${JSON.stringify(records)}`);
      } else if (payment.status === 'CANCELLED' && ledger.depositStarted.has(payment.id)) {
        if (records.length !== 1 || records[0].montant !== 0)
          found.push(`${label} cancelled, recorded ${JSON.stringify(records)}`);
      } else if (records.length > 0) {
        found.push(`${label} recorded though no deposit started: ${JSON.stringify(records)}`);
      }
      if (ledger.secondSuccesses.has(payment.id) && payment.status !== 'CANCELLED')
        found.push(`${label} was a second success and is not cancelled`);
    }
    for (const [selection, opened] of ledger.openings) {
      if (opened.length > 1) found.push(`selection ${selection} opened ${opened.length} times`);
      for (const id of opened) {
        if (!ledger.createdFor.get(selection)?.has(id))
          found.push(`selection ${selection} opened for ${id}, not created for it`);
        if (!ledger.readBySelf.has(id)) found.push(`selection ${selection} opened for ${id}, never read`);
      }
    }
    if (this.pendingEntries() > 0) found.push(`${this.pendingEntries()} journal entries left`);
    this.checkStoredRequests();
    if (this.phone.secure.size > 0) found.push(`${this.phone.secure.size} requests left in the secure store`);
    return found;
  }
}

// ---- the commands ----

type Real = ModelWorld;
type Model = Record<string, never>;

abstract class Step implements fc.AsyncCommand<Model, Real> {
  check(): boolean {
    return true;
  }
  /** Plays the step, then checks what must hold at every moment. */
  async run(model: Model, world: Real): Promise<void> {
    await this.act(model, world);
    world.checkStoredRequests();
  }
  abstract act(model: Model, world: Real): Promise<void>;
  abstract toString(): string;
}

class ChooseContainer extends Step {
  constructor(readonly index: number) {
    super();
  }
  async act(_model: Model, world: Real) {
    const { app } = world;
    const manager = app.radio.manager;
    if (manager.isOpening || !app.profile) return;
    const fixture = PAID_CONTAINERS[this.index];
    const device = manager.devices.find((entry) => entry.mac === fixture.mac);
    if (!device) return;
    if (manager.connectedDevice?.mac !== fixture.mac) {
      await manager.connect(device, false);
      await until(
        'the link to the container',
        () => manager.connectedDevice?.mac === fixture.mac && !manager.isConnecting,
      );
    }
    if (manager.connectedDevice?.mac !== fixture.mac) return;
    const price = manager.pricePerMac.get(fixture.mac) ?? { ...fixture.price };
    const id = app.deposits.newSelection();
    app.selection = { id, mac: fixture.mac, price };
    world.ledger.shownCents.set(app.key(id), Math.round((price.prix ?? 0) * 100));
  }
  toString() {
    return `choose(${this.index})`;
  }
}

class Pay extends Step {
  constructor(readonly card: CardName) {
    super();
  }
  async act(_model: Model, world: Real) {
    const { app, ledger } = world;
    // A user with no checkout open taps the first paid container and presses open.
    if (!app.selection || app.deposits.isPaid(app.selection.id))
      await new ChooseContainer(0).run(_model, world);
    const selection = app.selection;
    const token = world.tokens.get(this.card);
    if (!selection || !token || !app.profile || app.deposits.isPaid(selection.id)) return;
    const cents = String(Math.round((selection.price.prix ?? 0) * 100));
    const reference = `${selection.price.codeConteneur} / ${selection.price.emplacementLibelle}`;
    const { productId } = CARDS[this.card];
    const payer = app.profile.uuid ?? '';
    const created = (response: CreatePaymentResponse) => {
      const id = response.payment?.id;
      if (!id) return;
      ledger.payerOf.set(id, payer);
      const key = app.key(selection.id);
      ledger.createdFor.set(key, new Set([...(ledger.createdFor.get(key) ?? []), id]));
    };
    let response: CreatePaymentResponse;
    try {
      response = await app.payments.createPaymentWithToken(reference, cents, token, productId);
    } catch (error) {
      // The security-code dialog: the same payment again, with the code typed.
      if ((error as { errorCode?: string }).errorCode !== '50001090') return;
      try {
        response = await app.payments.createPaymentWithToken(reference, cents, token, productId, '123');
      } catch {
        return;
      }
    }
    created(response);
    const paymentId = response.payment?.id;
    if (!paymentId) return;
    if (response.merchantAction?.actionType === 'REDIRECT') {
      const page = response.merchantAction?.redirectData?.redirectURL ?? '';
      app.challenges.push({ paymentId, page, selection: selection.id, closed: false, read: false });
      return;
    }
    if (response.payment?.status === 'PENDING_CAPTURE' && app.alive) {
      if (app.succeeded(selection.id, response) === 'opening') await untilOpened(app);
    }
  }
  toString() {
    return `pay(${this.card})`;
  }
}

/**
 * "Payer" pressed twice: two payments for one selection on their way at once, their answers in
 * the order the scheduler picks. One opening at most; the other success is cancelled.
 */
class DoubleTap extends Step {
  async act(model: Model, world: Real) {
    const { app, ledger } = world;
    if (!app.selection || app.deposits.isPaid(app.selection.id))
      await new ChooseContainer(0).run(model, world);
    const selection = app.selection;
    const token = world.tokens.get('plain');
    if (!selection || !token || !app.profile || app.deposits.isPaid(selection.id)) return;
    const cents = String(Math.round((selection.price.prix ?? 0) * 100));
    const key = app.key(selection.id);
    const payer = app.profile.uuid ?? '';
    // Neither tap may open: both failed, or the first success came too late for its selection.
    let opened = false;
    const tap = (label: string) =>
      world.scheduler
        .schedule(
          app.payments
            .createPaymentWithToken(selection.price.codeConteneur, cents, token, CARDS.plain.productId)
            .catch(() => undefined),
          label,
        )
        .then((response) => {
          const id = response?.payment?.id;
          if (id) ledger.payerOf.set(id, payer);
          if (!response || !id || response.payment?.status !== 'PENDING_CAPTURE' || !app.alive) return;
          ledger.createdFor.set(key, new Set([...(ledger.createdFor.get(key) ?? []), id]));
          if (app.succeeded(selection.id, response) === 'opening') opened = true;
        });
    await world.scheduler.waitFor(Promise.all([tap('first tap'), tap('second tap')]));
    if (opened) await untilOpened(app);
  }
  toString() {
    return 'doubleTap';
  }
}

/**
 * Waits until the paid opening has started (once its payment's hold is stored), then until it has
 * unlocked and reported its drum closed, ready for the deposit, or ended.
 */
async function untilOpened(app: AppRun): Promise<void> {
  const manager = app.radio.manager;
  const paying = app.currentOpening;
  await until('the opening to start', () => manager.isOpening || app.currentOpening !== paying || !app.alive);
  await until(
    'the drum ready for the deposit',
    () => !manager.isOpening || manager.doorStatus === STATUS_CLOSED,
  );
}

class AnswerChallenge extends Step {
  constructor(
    readonly answer: 'approve' | 'refuse' | 'close',
    readonly which: number,
  ) {
    super();
  }
  async act(_model: Model, world: Real) {
    const { app } = world;
    const open = app.challenges.filter((challenge) => !challenge.closed && !challenge.read);
    if (open.length === 0) return;
    const challenge = open[this.which % open.length];
    if (this.answer === 'close') {
      // Closing the page abandons its read, and gives the money back.
      challenge.closed = true;
      await app.payments.abandonPayment(challenge.paymentId);
      return;
    }
    await axios.get(`${challenge.page}/${this.answer}`, { maxRedirects: 0, validateStatus: () => true });
    challenge.read = true;
    // The status read may take a while: when its answer comes is the scheduler's choice.
    void world.scheduler
      // Settled into a value at once: a read that fails must not count as unhandled while it waits.
      .schedule(
        app.payments.getPayment(challenge.paymentId).catch(() => undefined),
        `read ${challenge.paymentId}`,
      )
      .then(async (details) => {
        if (challenge.closed || !app.alive) return;
        challenge.answered = true;
        if (details?.status === 'PENDING_CAPTURE') {
          if (app.succeeded(challenge.selection, { payment: details }) === 'opening') await untilOpened(app);
        } else {
          // The check failed or could not be read: the user closes the page.
          challenge.closed = true;
          await app.payments.abandonPayment(challenge.paymentId);
        }
      });
  }
  toString() {
    return `challenge(${this.answer}, ${this.which})`;
  }
}

/** Closes a challenge whose status read is still on its way: the user gave up waiting. */
class CloseWhileReading extends Step {
  async act(_model: Model, world: Real) {
    const { app } = world;
    const reading = app.challenges.find(
      (challenge) => challenge.read && !challenge.closed && !challenge.answered,
    );
    if (!reading) return;
    reading.closed = true;
    await app.payments.abandonPayment(reading.paymentId);
  }
  toString() {
    return 'closeWhileReading';
  }
}

class DeliverAnswer extends Step {
  async act(_model: Model, world: Real) {
    if (world.scheduler.count() > 0) await world.scheduler.waitNext(1);
  }
  toString() {
    return 'deliver';
  }
}

class ContainerEvent extends Step {
  constructor(readonly event: 'drumOpen' | 'drumClosed' | 'alreadyOpen' | 'full' | 'dropLink') {
    super();
  }
  async act(_model: Model, world: Real) {
    const { app } = world;
    const manager = app.radio.manager;
    const connected = manager.connectedDevice;
    if (!connected) return;
    const container = app.radio.container(connected.mac);
    const before = manager.doorStatus;
    if (this.event === 'drumOpen' && manager.isOpening && app.currentOpening)
      world.ledger.depositReported.add(app.currentOpening);
    switch (this.event) {
      case 'drumOpen':
        container.openDrum();
        break;
      case 'drumClosed':
        container.closeDrum();
        break;
      case 'alreadyOpen':
        container.reportAlreadyOpen();
        break;
      case 'full':
        container.reportFull();
        break;
      case 'dropLink':
        container.dropLink();
        await until('the link to end', () => !manager.connectedDevice);
        return;
    }
    // The same state reported again changes nothing, and a drum closed before it was opened ends no
    // deposit: both waits may run out.
    const changed = await unlessItRunsOut(() => manager.doorStatus !== before || !manager.isOpening, 200);
    // A deposit that ends locks the container and ends the link.
    const ended = this.event !== 'drumClosed' || (await unlessItRunsOut(() => !manager.isOpening, 200));
    if (!changed || !ended) world.ledger.eventsWithoutEffect += 1;
  }
  toString() {
    return `container(${this.event})`;
  }
}

/** The user's deposit: the drum opened, then closed. */
class Deposit extends Step {
  async act(model: Model, world: Real) {
    await new ContainerEvent('drumOpen').run(model, world);
    await new ContainerEvent('drumClosed').run(model, world);
  }
  toString() {
    return 'deposit';
  }
}

class SwitchTab extends Step {
  async act(_model: Model, world: Real) {
    const manager = world.app.radio.manager;
    if (manager.connectedDevice) manager.disconnect(manager.connectedDevice);
    world.app.selection = undefined;
    await until('the link to end', () => !manager.connectedDevice);
  }
  toString() {
    return 'switchTab';
  }
}

/** The second passing user: who signs in on the phone after the first has signed out. */
const otherProfile = passingProfile(PASSING_USERS[1]);

/**
 * The person signed in signs out and `who` signs in, whatever is under way: a paid drum may still
 * be open, and its deposit ends after the change.
 */
class SignOutAndIn extends Step {
  constructor(readonly who: 'same' | 'other' = 'same') {
    super();
  }
  async act(_model: Model, world: Real) {
    const { app } = world;
    app.profile = null;
    app.selection = undefined;
    await app.payments.retryPendingSettlements();
    const next =
      this.who === 'other' && world.signedIn?.uuid === payingProfile.uuid ? otherProfile : payingProfile;
    world.signedIn = next;
    app.profile = next;
    await app.payments.retryPendingSettlements();
  }
  toString() {
    return this.who === 'same' ? 'signOutAndIn' : 'signInAnotherPerson';
  }
}

/** The next writes to the phone's stores fail. */
class StoreFails extends Step {
  constructor(readonly writes: number) {
    super();
  }
  async act(_model: Model, world: Real) {
    world.phone.failingWrites = this.writes;
  }
  toString() {
    return `storeFails(${this.writes})`;
  }
}

/** A second run of the app starts on the same store (a second tab) and settles what it may. */
class SecondRun extends Step {
  async act(_model: Model, world: Real) {
    world.second ??= new AppRun(world, world.phone, SECOND_RUN);
    await world.second.payments.retryPendingSettlements();
  }
  toString() {
    return 'secondRun';
  }
}

class AddCard extends Step {
  async act(_model: Model, world: Real) {
    if (world.app.profile) await world.addCard('plain');
  }
  toString() {
    return 'addCard';
  }
}

class Foreground extends Step {
  constructor(readonly minutes: number) {
    super();
  }
  async act(_model: Model, world: Real) {
    await world.pass(this.minutes * 60_000);
    await world.second?.payments.retryPendingSettlements();
    await world.app.payments.retryPendingSettlements();
  }
  toString() {
    return `foreground(+${this.minutes} min)`;
  }
}

class NextAnswer extends Step {
  constructor(
    readonly request: RequestName,
    readonly fault: FaultName,
  ) {
    super();
  }
  async act(_model: Model, world: Real) {
    world.sim.faults.set(REQUESTS[this.request], FAULTS[this.fault]);
  }
  toString() {
    return `fault(${this.request}, ${this.fault})`;
  }
}

class Restart extends Step {
  async act(_model: Model, world: Real) {
    await world.restart();
  }
  toString() {
    return 'restart';
  }
}

const pay = fc.constantFrom<CardName>('plain', 'securityCode', 'threeDSecure').map((card) => new Pay(card));
const answerChallenge = fc
  .tuple(fc.constantFrom<'approve' | 'refuse' | 'close'>('approve', 'approve', 'refuse', 'close'), fc.nat(3))
  .map(([answer, which]) => new AnswerChallenge(answer, which));
const nextAnswer = fc
  .tuple(
    fc.constantFrom(...(Object.keys(REQUESTS) as RequestName[])),
    fc.constantFrom(...Object.keys(FAULTS)),
  )
  .map(([request, fault]) => new NextAnswer(request, fault));
const deposit = fc.constant(new Deposit());

// The steps of a deposit come more often than the rest: most sequences should pay and deposit.
const commands = [
  pay,
  pay,
  pay,
  deposit,
  deposit,
  fc.constant(new DoubleTap()),
  answerChallenge,
  answerChallenge,
  nextAnswer,
  nextAnswer,
  fc.integer({ min: 0, max: PAID_CONTAINERS.length - 1 }).map((index) => new ChooseContainer(index)),
  fc.constant(new CloseWhileReading()),
  fc.constant(new DeliverAnswer()),
  // "Unlocked" comes from the container itself, once it accepts the badge.
  fc
    .constantFrom<ContainerEvent['event']>('drumOpen', 'drumClosed', 'alreadyOpen', 'full', 'dropLink')
    .map((event) => new ContainerEvent(event)),
  fc.constant(new SwitchTab()),
  fc.constant(new SignOutAndIn()),
  fc.constant(new SignOutAndIn('other')),
  fc.integer({ min: 1, max: 4 }).map((writes) => new StoreFails(writes)),
  fc.constant(new SecondRun()),
  fc.constant(new AddCard()),
  fc.integer({ min: 0, max: 3 }).map((minutes) => new Foreground(minutes)),
  fc.constant(new Restart()),
];

/** How many payments ended which way, over the sequences run so far in this process. */
export const settlementTally: Record<string, number> = {};

function tally(world: ModelWorld): void {
  const payments = world.platformPayments();
  const count = (name: string, by = 1) => (settlementTally[name] = (settlementTally[name] ?? 0) + by);
  count('sequences');
  for (const payment of payments) count(payment.amount === 1 ? `card ${payment.status}` : payment.status);
  count('openings', [...world.ledger.openings.values()].flat().length);
  count('second successes', world.ledger.secondSuccesses.size);
  count('deposits reported', world.ledger.depositReported.size);
  count('container events without effect', world.ledger.eventsWithoutEffect);
}

/** One sequence: played, settled, and judged. Rejects with the violations found. */
export function settlementProperty(sim: () => SimServer, maxCommands = 12) {
  return fc.asyncProperty(
    fc.scheduler(),
    fc.commands(commands, { maxCommands }),
    async (scheduler, steps) => {
      const world = new ModelWorld(sim(), scheduler);
      await world.boot();
      await fc.asyncModelRun(() => ({ model: {}, real: world }), steps);
      await world.settle();
      world.app.kill();
      tally(world);
      const violations = world.violations();
      if (violations.length > 0 && process.env.DEBUG_MODEL)
        console.log(
          [...world.logs, ...world.app.logger.getHistory()]
            .filter((line) => !/FileCache|url :|body :/.test(line))
            .join('\n'),
        );
      if (violations.length > 0) throw new Error('Invariants broken:\n' + violations.join('\n'));
    },
  );
}
