/**
 * Runs settlements to the end: the platform's capture or cancellation, then the recording of the
 * deposit. A step that fails leaves the settlement in the journal for a later try; a platform
 * that refuses because the payment is already captured (or cancelled) has done the step.
 */
import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { printRequestError } from '../payment/failures';
import type { PlatformClient } from '../payment/platformClient';
import { redact } from '../foundation/redact';
import type { PaymentCredentials, PriceRecord } from '../payment/types';
import { DEFAULT_CURRENCY } from '../foundation/config';
import type { Logger } from '../foundation/logger';
import type { DepositMade, DepositPrice, TransactionService } from './transactionService';
import type { PendingCreation } from './paymentCreations';
import type { Payer } from './paymentPayers';
import {
  writeWithRetries,
  type NewSettlement,
  type Settlement,
  type SettlementJournal,
  type SettlementKind,
} from './settlements';
import { classifyFailure, errorText } from '../foundation/errorText';

/** A retry runs at most once a minute, however often it is asked for. */
export const RETRY_INTERVAL_MS = 60000;
/** Retries that keep failing back off, doubling the wait up to this. */
export const MAX_RETRY_INTERVAL_MS = 16 * RETRY_INTERVAL_MS;
/**
 * How long a recording whose answer was lost is given to land in the history before the history
 * is asked: a slow server may still be writing it.
 */
export const RECORDING_LANDS_MS = 60000;
/** How long an entry stays the run's that holds it or works on it, after the run last renewed it. */
export const HOLD_LEASE_MS = 30000;
/** How often a run renews the leases of the entries it holds or works on. */
export const LEASE_RENEWAL_MS = 10000;

export interface DepositRecorder {
  saveTransaction(
    identtransaction: string,
    price: DepositPrice,
    typeresultat: string,
    macaddress: string,
    made: DepositMade,
  ): Promise<unknown>;
  /**
   * Whether the history of `payer` (the signed-in person's when undefined) holds the deposit of
   * this payment; rejects when it cannot be told.
   */
  hasRecorded(identtransaction: string, payer?: Payer): Promise<boolean>;
}

/** The history service as the settlements record deposits in it. */
export function depositRecorder(
  history: Pick<TransactionService, 'saveTransaction' | 'recordsOf'>,
): DepositRecorder {
  return {
    saveTransaction: (identtransaction, price, typeresultat, macaddress, made) =>
      history.saveTransaction(identtransaction, price, typeresultat, macaddress, made),
    async hasRecorded(identtransaction, payer) {
      const records = await history.recordsOf(payer);
      return records.some((record) => String(record.identTransaction) === identtransaction);
    },
  };
}

/**
 * What a settlement made of the money, as the platform answered: `charged` once a capture is
 * confirmed (or a cancellation found the payment captured); `completing` while a capture is left
 * to retry; `not-charged` once nothing will be (a cancellation asked for or made, a capture the
 * platform refused because the payment ended cancelled).
 */
export type MoneyOutcome = 'charged' | 'completing' | 'not-charged';

/** A payment given back that the user is to be told of: `earlier`, left by an earlier run. */
export interface CancellationNote {
  paymentId: string;
  earlier: boolean;
}

export interface SettlementDeps {
  journal: SettlementJournal;
  /**
   * The credentials of the zone `idCompte` (the current one when undefined), asked for in the
   * name of `payer` (the signed-in person when undefined).
   */
  credentials(idCompte: string | undefined, payer: Payer | undefined): Promise<PaymentCredentials>;
  /**
   * Who a settlement of the passing user `uuid` acts as: the payer as kept since the payment,
   * or the signed-in person when it is them; undefined when neither can be had.
   */
  payer(uuid: string): Promise<Payer | undefined>;
  platform: Pick<PlatformClient, 'capturePayment' | 'cancelPayment' | 'getPayment'>;
  recorder: DepositRecorder;
  now(): number;
  logger: Logger;
  /** Create requests whose answer was lost, resent by the same retries. */
  creations?: {
    tidy(): Promise<void>;
    due(): Promise<PendingCreation[]>;
    retry(creation: PendingCreation): Promise<void>;
  };
  /** The entries have changed: what is kept of payers no entry names any more can go. */
  ended?(): Promise<void>;
  /** A cancellation the user is told of has been made, or is left to retry: nothing is charged. */
  told?(note: CancellationNote): void;
  /** This run of the app (see `AppRun`); a fresh one of its own by default. */
  runId?: string;
}

const ERROR_LABEL: Record<SettlementKind, string> = { capture: 'Capture error', cancel: 'Cancel error' };
const SUCCESS_LABEL: Record<SettlementKind, string> = {
  capture: 'Payment captured: ',
  cancel: 'Payment canceled: \n',
};
/** Payment statuses in which the step is already done. */
const DONE_STATUSES: Record<SettlementKind, readonly string[]> = {
  capture: ['CAPTURED', 'CAPTURE_REQUESTED'],
  cancel: ['CANCELLED', 'REJECTED'],
};
/** Payment statuses in which the step can never be done: trying again is pointless. */
const LOST_STATUSES: Record<SettlementKind, readonly string[]> = {
  capture: ['CANCELLED', 'REJECTED', 'REJECTED_CAPTURE'],
  cancel: ['CAPTURED', 'CAPTURE_REQUESTED'],
};

/** `charged`: a cancellation found the payment captured; the user paid, and the deposit says so. */
type PlatformOutcome = 'done' | 'pending' | 'lost' | 'charged';

/**
 * The price a deposit is recorded at once the platform is done: 0 for a cancellation that charged
 * nothing. A copy: the container keeps its price.
 */
function recordedPrice(settlement: Settlement, outcome: PlatformOutcome): PriceRecord | undefined {
  return settlement.kind === 'cancel' && outcome !== 'charged'
    ? { ...settlement.price, prix: 0 }
    : settlement.price;
}

const settlementKey = (settlement: Settlement) => `${settlement.kind}:${settlement.paymentId}`;

function moneyOutcome(kind: SettlementKind, outcome: PlatformOutcome): MoneyOutcome {
  if (outcome === 'charged') return 'charged';
  if (kind === 'cancel') return 'not-charged';
  return outcome === 'done' ? 'charged' : outcome === 'lost' ? 'not-charged' : 'completing';
}

function newRunId(): string {
  return bytesToHex(randomBytes(8));
}

/** The renewal timer; it never keeps a process alive by itself. */
function startRenewal(renew: () => void): ReturnType<typeof setInterval> {
  const timer = setInterval(renew, LEASE_RENEWAL_MS);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

export class SettlementRunner {
  private readonly running = new Set<string>();
  /** Payments whose deposit goes on in this run: their held cancellation is not for a retry. */
  private readonly heldHere = new Set<string>();
  private lastRetry = -Infinity;
  /** Retries in a row that left something to do. */
  private failedRetries = 0;
  private retrying: Promise<void> | undefined;
  private renewal: ReturnType<typeof setInterval> | undefined;
  /** This run of the app, as the leases of its entries name it. */
  private readonly runId: string;

  constructor(private readonly deps: SettlementDeps) {
    this.runId = deps.runId ?? newRunId();
  }

  /**
   * Journals a new settlement, then runs it; what it made of the money. `tell`: the user is told
   * of the cancellation once it is made. Never rejects.
   */
  async start(settlement: NewSettlement, tell = false): Promise<MoneyOutcome> {
    this.heldHere.delete(settlement.paymentId);
    // The payer, zone and badge are those of the payment, kept since its hold: whoever is signed
    // in when the deposit ends. Read and written at once: the app may die at any moment.
    const started: Settlement = {
      ...settlement,
      phase: 'settling',
      leaseRun: this.runId,
      leaseUntil: this.deps.now() + HOLD_LEASE_MS,
    };
    let owned = started;
    this.renewal ??= startRenewal(() => void this.renewLeases());
    const stored = await writeWithRetries(async () => {
      owned = await this.deps.journal.putInPlaceOfHold(started);
    });
    if (!stored) {
      this.deps.logger.w('Settlement journal write failed : ' + settlement.paymentId);
      // Unstored, it is still the payer's: never that of whoever is signed in now.
      owned = await this.deps.journal.asHeld(started).catch(() => started);
    }
    return this.settle(owned, tell ? 'now' : undefined);
  }

  /**
   * Journals the cancellation of a payment whose deposit is starting, without running it: if the
   * app ends before the deposit does, a later run cancels the payment instead of leaving it held.
   * Whether the note could be stored. Never rejects.
   */
  async hold(settlement: NewSettlement): Promise<boolean> {
    this.heldHere.add(settlement.paymentId);
    return this.keep({ ...settlement, kind: 'cancel', phase: 'held', leaseRun: this.runId });
  }

  /**
   * Keeps the entries this run holds or works on as its own for another lease: run every
   * `LEASE_RENEWAL_MS` while there are any. Never rejects.
   */
  async renewLeases(): Promise<void> {
    const mine = new Set([
      ...this.heldHere,
      ...[...this.running].map((key) => key.slice(key.indexOf(':') + 1)),
    ]);
    if (mine.size === 0) {
      if (this.renewal !== undefined) clearInterval(this.renewal);
      this.renewal = undefined;
      return;
    }
    const until = this.deps.now() + HOLD_LEASE_MS;
    if (!(await writeWithRetries(() => this.deps.journal.renew(this.runId, mine, until))))
      this.deps.logger.w('Settlement lease renewal failed');
  }

  /** Whether the journal holds a settlement of the payment already. */
  async isJournalled(paymentId: string): Promise<boolean> {
    return (await this.deps.journal.list()).some((entry) => entry.paymentId === paymentId);
  }

  /** Whether the payment pays for a deposit of this run that has not ended yet. */
  async depositUnderWay(paymentId: string): Promise<boolean> {
    if (!this.heldHere.has(paymentId)) return false;
    return (await this.deps.journal.list()).some(
      (entry) => entry.paymentId === paymentId && entry.phase === 'held' && entry.mac !== undefined,
    );
  }

  /**
   * Runs the pending settlements (and lost create requests) of the current passing user, unless a
   * retry ran too recently: once a minute, and, while retries keep leaving work undone, after a
   * wait that doubles each time.
   */
  retryPending(): Promise<void> {
    this.retrying ??= this.retryDue().finally(() => {
      this.retrying = undefined;
    });
    return this.retrying;
  }

  /** The network is back: a wait grown by failures made without it starts again from a minute. */
  resetBackoff(): void {
    this.failedRetries = 0;
  }

  private retryInterval(): number {
    return Math.min(RETRY_INTERVAL_MS * 2 ** Math.max(0, this.failedRetries - 1), MAX_RETRY_INTERVAL_MS);
  }

  /** Whether this run can act for the passing user `uuid` (undefined: nobody in particular). */
  private async canActFor(uuid: string | undefined): Promise<boolean> {
    return uuid === undefined || (await this.deps.payer(uuid)) !== undefined;
  }

  private async due(): Promise<Settlement[]> {
    const due: Settlement[] = [];
    for (const entry of await this.deps.journal.list()) {
      if (this.running.has(settlementKey(entry))) continue;
      if (entry.phase === 'held' && this.heldHere.has(entry.paymentId)) continue;
      // Another run of the app, alive, holds it for a deposit of its own or is settling it.
      if (entry.leaseRun !== this.runId && (entry.leaseUntil ?? 0) > this.deps.now()) continue;
      if (await this.canActFor(entry.uuid)) due.push(entry);
    }
    return due;
  }

  private async dueCreations(): Promise<PendingCreation[]> {
    const due: PendingCreation[] = [];
    for (const creation of (await this.deps.creations?.due()) ?? [])
      if (await this.canActFor(creation.uuid)) due.push(creation);
    return due;
  }

  private async retryDue(): Promise<void> {
    const now = this.deps.now();
    if (now - this.lastRetry < this.retryInterval()) return;
    await this.deps.creations?.tidy();
    const creations = await this.dueCreations();
    const due = await this.due();
    // Only a retry that tried something holds the next one back.
    if (due.length === 0 && creations.length === 0) {
      this.failedRetries = 0;
      await this.deps.ended?.();
      return;
    }
    this.lastRetry = now;
    this.deps.logger.i('Pending settlements : ' + (due.length + creations.length));
    for (const creation of creations) await this.deps.creations?.retry(creation);
    // A held entry left by an earlier run: its deposit never ended, the user never heard of it.
    for (const entry of due) await this.settle(entry, entry.phase === 'held' ? 'earlier' : undefined);
    const left = (await this.due()).length + (await this.dueCreations()).length;
    this.failedRetries = left > 0 ? this.failedRetries + 1 : 0;
    await this.deps.ended?.();
  }

  private async settle(settlement: Settlement, tell?: 'now' | 'earlier'): Promise<MoneyOutcome> {
    const key = settlementKey(settlement);
    const platform: { outcome?: PlatformOutcome } = {};
    if (this.running.has(key)) return moneyOutcome(settlement.kind, 'pending');
    this.running.add(key);
    try {
      // Taken for this run first: a second run on the store leaves it alone from now on.
      const claimed: Settlement = { ...settlement, leaseRun: this.runId };
      await this.keep(claimed);
      await this.runSteps(claimed, platform);
    } catch (error) {
      this.deps.logger.e(ERROR_LABEL[settlement.kind], errorText(error, 'record'));
    } finally {
      this.running.delete(key);
    }
    const outcome = moneyOutcome(settlement.kind, platform.outcome ?? 'pending');
    if (tell && settlement.kind === 'cancel' && outcome === 'not-charged')
      this.deps.told?.({ paymentId: settlement.paymentId, earlier: tell === 'earlier' });
    return outcome;
  }

  private async runSteps(initial: Settlement, platform: { outcome?: PlatformOutcome }): Promise<void> {
    let settlement = initial;
    if (settlement.phase !== 'held' && settlement.phase !== 'settling') platform.outcome = 'done';
    if (settlement.phase === 'held' || settlement.phase === 'settling') {
      const asked: { found?: boolean } = {};
      const outcome = await this.platformStep(settlement, asked);
      platform.outcome = outcome;
      if (outcome === 'pending') return;
      if (outcome === 'lost' || settlement.mac === undefined) {
        await this.forget(settlement);
        return;
      }
      // Found done on the platform: another run may have settled it and recorded the deposit too,
      // so the history is asked before a recording is sent.
      const phase = asked.found ? 'checking' : 'recording';
      settlement = { ...settlement, phase, price: recordedPrice(settlement, outcome) };
      await this.keep(settlement);
    }
    if (settlement.mac !== undefined && !(await this.recordStep(settlement, settlement.mac))) return;
    await this.forget(settlement);
  }

  /** `asked.found`: the platform's status told the outcome, as the step was already done. */
  private async platformStep(settlement: Settlement, asked: { found?: boolean }): Promise<PlatformOutcome> {
    const { kind, paymentId } = settlement;
    let credentials: PaymentCredentials;
    try {
      credentials = await this.deps.credentials(settlement.idCompte, await this.payerOf(settlement));
    } catch (error) {
      this.deps.logger.e(ERROR_LABEL[kind], errorText(error, 'record'));
      return 'pending';
    }
    const { URL, PSID, Key, Secret } = credentials;
    try {
      const answer =
        kind === 'capture'
          ? await this.deps.platform.capturePayment(
              URL,
              PSID,
              paymentId,
              Key,
              Secret,
              settlement.amount ?? 0,
              DEFAULT_CURRENCY,
            )
          : await this.deps.platform.cancelPayment(URL, PSID, paymentId, Key, Secret);
      this.deps.logger.d(SUCCESS_LABEL[kind], redact(answer));
      return 'done';
    } catch (error) {
      if (kind === 'cancel') printRequestError(error, this.deps.logger);
      this.deps.logger.e(ERROR_LABEL[kind], errorText(error, 'record'));
      // Without an answer nothing is known; a refusal may mean that an earlier try went through.
      if (classifyFailure(error).kind !== 'answer') return 'pending';
      const outcome = await this.outcomeFromStatus(settlement, credentials);
      asked.found = outcome === 'done' || outcome === 'charged';
      return outcome;
    }
  }

  private async outcomeFromStatus(
    settlement: Settlement,
    credentials: PaymentCredentials,
  ): Promise<PlatformOutcome> {
    const { kind, paymentId } = settlement;
    let status: string | undefined;
    try {
      const details = await this.deps.platform.getPayment(
        credentials.URL,
        credentials.PSID,
        paymentId,
        credentials.Key,
        credentials.Secret,
      );
      status = details.status;
    } catch {
      return 'pending';
    }
    if (status !== undefined && DONE_STATUSES[kind].includes(status)) {
      this.deps.logger.i(`Settlement already done : ${kind} ${paymentId} ${status}`);
      return 'done';
    }
    if (status !== undefined && LOST_STATUSES[kind].includes(status)) {
      this.deps.logger.e(`Settlement impossible : ${kind} ${paymentId} ${status}`);
      return kind === 'cancel' ? 'charged' : 'lost';
    }
    return 'pending';
  }

  private async payerOf(settlement: Settlement): Promise<Payer | undefined> {
    return settlement.uuid === undefined ? undefined : this.deps.payer(settlement.uuid);
  }

  /** Records the deposit in its payer's history; whether it is done (false: left for later). */
  private async recordStep(settlement: Settlement, mac: string): Promise<boolean> {
    const payer = await this.payerOf(settlement);
    // Never in the history of whoever is signed in instead: it waits for its payer.
    if (settlement.uuid !== undefined && payer === undefined) return false;
    if (settlement.phase === 'checking') {
      // A recording whose answer was lost may still be on its way into the history: until it has
      // had the time to land there, the history cannot tell whether to send another.
      const sentAt = settlement.sentAt;
      if (sentAt !== undefined && this.deps.now() - sentAt < RECORDING_LANDS_MS) return false;
      if (await this.deps.recorder.hasRecorded(settlement.paymentId, payer)) {
        this.deps.logger.i('Deposit already recorded : ' + settlement.paymentId);
        return true;
      }
    }
    // Sent only once the journal holds that it was: a run killed after the request went out must
    // ask the history before it sends another.
    const checking: Settlement = { ...settlement, phase: 'checking', sentAt: this.deps.now() };
    if (!(await this.keep(checking))) {
      this.deps.logger.w(
        'Deposit recording put off until the journal can be written : ' + settlement.paymentId,
      );
      return false;
    }
    const price: DepositPrice = { ...settlement.price, prix: settlement.price?.prix ?? 0 };
    // The deposit's own payer, zone, badge and time, not those of the moment the recording is
    // finished; entries journalled before they were kept fall back on the current profile.
    try {
      await this.deps.recorder.saveTransaction(settlement.paymentId, price, 'RAS', mac, {
        payer,
        idCompte: settlement.idCompte,
        rfid: settlement.rfid,
        time: settlement.createdAt > 0 ? settlement.createdAt : undefined,
      });
    } catch (error) {
      // The server answered: the request has ended there, and the history can tell at once.
      if (classifyFailure(error).kind === 'answer') {
        const { sentAt: _sent, ...answered } = checking;
        await this.keep(answered);
      }
      throw error;
    }
    return true;
  }

  /**
   * A store that fails a write is tried again; whether the entry is stored. Should it still fail,
   * the entry stays in memory and the settlement goes on in this run: only a recording waits
   * until its phase is stored.
   */
  private async keep(settlement: Settlement): Promise<boolean> {
    const entry =
      settlement.leaseRun === this.runId
        ? { ...settlement, leaseUntil: this.deps.now() + HOLD_LEASE_MS }
        : settlement;
    if (entry.leaseRun === this.runId) this.renewal ??= startRenewal(() => void this.renewLeases());
    const stored = await writeWithRetries(() => this.deps.journal.put(entry));
    if (!stored) this.deps.logger.w('Settlement journal write failed : ' + settlement.paymentId);
    return stored;
  }

  private async forget(settlement: Settlement): Promise<void> {
    if (!(await writeWithRetries(() => this.deps.journal.remove(settlement))))
      this.deps.logger.w('Settlement journal write failed : ' + settlement.paymentId);
    await this.deps.ended?.();
  }
}
