/**
 * Runs settlements to the end: the platform's capture or cancellation, then the recording of the
 * deposit. A step that fails leaves the settlement in the journal for a later try; a platform
 * that refuses because the payment is already captured (or cancelled) has done the step.
 */
import { printRequestError } from '../payment/failures';
import type { PlatformClient } from '../payment/platformClient';
import { redact } from '../payment/redact';
import type { PaymentCredentials, PriceRecord } from '../payment/types';
import { DEFAULT_CURRENCY } from './config';
import type { Logger } from './logger';
import type { DepositMade, DepositPrice, TransactionService } from './transactionService';
import type { PendingCreation } from './paymentCreations';
import type { NewSettlement, Settlement, SettlementJournal, SettlementKind } from './settlements';
import { classifyFailure, errorText } from '../shared/errorText';

/** A retry runs at most once a minute, however often it is asked for. */
export const RETRY_INTERVAL_MS = 60000;
/** Retries that keep failing back off, doubling the wait up to this. */
export const MAX_RETRY_INTERVAL_MS = 16 * RETRY_INTERVAL_MS;

export interface DepositRecorder {
  saveTransaction(
    identtransaction: string,
    price: DepositPrice,
    typeresultat: string,
    macaddress: string,
    made: DepositMade,
  ): Promise<unknown>;
  /** Whether the history holds the deposit of this payment; rejects when it cannot be told. */
  hasRecorded(identtransaction: string): Promise<boolean>;
}

/** The history service as the settlements record deposits in it. */
export function depositRecorder(
  history: Pick<TransactionService, 'saveTransaction' | 'loadTransactions' | 'transactions'>,
): DepositRecorder {
  return {
    saveTransaction: (identtransaction, price, typeresultat, macaddress, made) =>
      history.saveTransaction(identtransaction, price, typeresultat, macaddress, made),
    async hasRecorded(identtransaction) {
      await history.loadTransactions();
      return history.transactions.some((record) => String(record.identTransaction) === identtransaction);
    },
  };
}

export interface SettlementDeps {
  journal: SettlementJournal;
  /** The credentials of the zone `idCompte` (the current one when undefined). */
  credentials(idCompte?: string): Promise<PaymentCredentials>;
  platform: Pick<PlatformClient, 'capturePayment' | 'cancelPayment' | 'getPayment'>;
  recorder: DepositRecorder;
  /** The passing user's `uuid`, or undefined when none is signed in. */
  currentUuid(): string | undefined;
  now(): number;
  logger: Logger;
  /** Create requests whose answer was lost, resent by the same retries. */
  creations?: {
    due(uuid: string | undefined): Promise<PendingCreation[]>;
    retry(creation: PendingCreation): Promise<void>;
  };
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

export class SettlementRunner {
  private readonly running = new Set<string>();
  /** Payments whose deposit goes on in this run: their held cancellation is not for a retry. */
  private readonly heldHere = new Set<string>();
  private lastRetry = -Infinity;
  /** Retries in a row that left something to do. */
  private failedRetries = 0;
  private retrying: Promise<void> | undefined;

  constructor(private readonly deps: SettlementDeps) {}

  /** Journals a new settlement, then runs it. Never rejects. */
  async start(settlement: NewSettlement): Promise<void> {
    this.heldHere.delete(settlement.paymentId);
    const started: Settlement = { ...settlement, phase: 'settling' };
    await this.keep(started);
    await this.settle(started);
  }

  /**
   * Journals the cancellation of a payment whose deposit is starting, without running it: if the
   * app ends before the deposit does, a later run cancels the payment instead of leaving it held.
   * Never rejects.
   */
  async hold(settlement: NewSettlement): Promise<void> {
    this.heldHere.add(settlement.paymentId);
    await this.keep({ ...settlement, kind: 'cancel', phase: 'held' });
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

  private async due(uuid: string | undefined): Promise<Settlement[]> {
    return (await this.deps.journal.list()).filter(
      (entry) =>
        !this.running.has(settlementKey(entry)) &&
        !(entry.phase === 'held' && this.heldHere.has(entry.paymentId)) &&
        (entry.uuid === undefined || entry.uuid === uuid),
    );
  }

  private async retryDue(): Promise<void> {
    const now = this.deps.now();
    if (now - this.lastRetry < this.retryInterval()) return;
    const uuid = this.deps.currentUuid();
    const creations = (await this.deps.creations?.due(uuid)) ?? [];
    const due = await this.due(uuid);
    // Only a retry that tried something holds the next one back.
    if (due.length === 0 && creations.length === 0) {
      this.failedRetries = 0;
      return;
    }
    this.lastRetry = now;
    this.deps.logger.i('Pending settlements : ' + (due.length + creations.length));
    for (const creation of creations) await this.deps.creations?.retry(creation);
    for (const entry of due) await this.settle(entry);
    const left = (await this.due(uuid)).length + ((await this.deps.creations?.due(uuid))?.length ?? 0);
    this.failedRetries = left > 0 ? this.failedRetries + 1 : 0;
  }

  private async settle(settlement: Settlement): Promise<void> {
    const key = settlementKey(settlement);
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await this.runSteps(settlement);
    } catch (error) {
      this.deps.logger.e(ERROR_LABEL[settlement.kind], errorText(error, 'record'));
    } finally {
      this.running.delete(key);
    }
  }

  private async runSteps(initial: Settlement): Promise<void> {
    let settlement = initial;
    if (settlement.phase === 'held' || settlement.phase === 'settling') {
      const outcome = await this.platformStep(settlement);
      if (outcome === 'pending') return;
      if (outcome === 'lost' || settlement.mac === undefined) {
        await this.forget(settlement);
        return;
      }
      settlement = { ...settlement, phase: 'recording', price: recordedPrice(settlement, outcome) };
      await this.keep(settlement);
    }
    if (settlement.mac !== undefined) await this.recordStep(settlement, settlement.mac);
    await this.forget(settlement);
  }

  private async platformStep(settlement: Settlement): Promise<PlatformOutcome> {
    const { kind, paymentId } = settlement;
    let credentials: PaymentCredentials;
    try {
      credentials = await this.deps.credentials(settlement.idCompte);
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
      return this.outcomeFromStatus(settlement, credentials);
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

  private async recordStep(settlement: Settlement, mac: string): Promise<void> {
    if (settlement.phase === 'checking' && (await this.deps.recorder.hasRecorded(settlement.paymentId))) {
      this.deps.logger.i('Deposit already recorded : ' + settlement.paymentId);
      return;
    }
    await this.keep({ ...settlement, phase: 'checking' });
    const price: DepositPrice = { ...settlement.price, prix: settlement.price?.prix ?? 0 };
    // The deposit's own zone, badge and time, not those of the moment the recording is finished;
    // entries journalled before they were kept fall back on the current profile.
    await this.deps.recorder.saveTransaction(settlement.paymentId, price, 'RAS', mac, {
      idCompte: settlement.idCompte,
      rfid: settlement.rfid,
      time: settlement.createdAt > 0 ? settlement.createdAt : undefined,
    });
  }

  // The journal is best effort: a store that fails a write still leaves the entry in memory,
  // and the settlement goes on rather than wait for the store.
  private async keep(settlement: Settlement): Promise<void> {
    try {
      await this.deps.journal.put(settlement);
    } catch (error) {
      this.deps.logger.w('Settlement journal write failed', errorText(error, 'record'));
    }
  }

  private async forget(settlement: Settlement): Promise<void> {
    try {
      await this.deps.journal.remove(settlement);
    } catch (error) {
      this.deps.logger.w('Settlement journal write failed', errorText(error, 'record'));
    }
  }
}
