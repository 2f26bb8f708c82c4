/**
 * The payment of one deposit, from the success the app read itself to its capture or
 * cancellation: the hold that a later run cancels if this one dies, the watch of the opening that
 * the payment paid for, and the rule that one container selection is paid at most once.
 */
import { action, compareStructural, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { CreatePaymentResponse, PriceRecord } from '../payment/types';
import { DepositVerdict, type VerdictStep } from './depositVerdict';
import { OneShotTimer, realTimers, type Timers } from '../foundation/timers';
import type { Logger } from '../foundation/logger';
import type { MoneyOutcome } from './paymentSettlements';

/** What the lifecycle asks of the payment service. */
export interface DepositPaymentCalls {
  /** Whether the note could be stored. */
  holdPayment(paymentId: string, price: PriceRecord, mac: string): Promise<boolean>;
  capturePayment(paymentId: string, price: PriceRecord, mac: string): Promise<MoneyOutcome>;
  cancelPaymentWithId(paymentId: string, price?: PriceRecord, mac?: string): Promise<MoneyOutcome>;
}

/** The device manager of the opening, as the watch reads and drives it. */
export interface OpeningManager {
  readonly isOpening: boolean;
  readonly doorStatus: number;
  readonly connectedDevice: { mac: string } | null;
  open(rfid: string): Promise<unknown>;
}

/** Where a paid deposit is to happen: the container chosen, its price and the user's badge. */
export interface PaidDeposit {
  manager: OpeningManager;
  /** Ends the link to the container (its drum left unturned too long). */
  endLink: () => void;
  mac: string | undefined;
  price: PriceRecord | undefined;
  rfid: string | undefined;
}

/**
 * - `opening`: the container is opening for this payment;
 * - `repeated`: the same payment was reported again, nothing more is done;
 * - `second-success`: the selection was paid already, this payment is cancelled;
 * - `cancelled`: no opening can follow (no container, badge or price), the payment is cancelled.
 */
export type PaidOutcome = 'opening' | 'repeated' | 'second-success' | 'cancelled';

/** A paid container unlocked for this long, its drum unturned: the user is asked whether to wait on. */
export const UNTURNED_WARNING_MS = 2 * 60_000;
/** This long, and the link ends: the payment is given back. A passing user has no idle timer. */
export const UNTURNED_LIMIT_MS = 3 * 60_000;

/** One observed state of a device manager, with what the deposit's verdict made of it. */
export interface OpeningObservation {
  readonly isOpening: boolean;
  readonly doorStatus: number;
  readonly step: VerdictStep;
  /** The drum has gone from closed to open during this opening: it counts, once it ends. */
  readonly counted: boolean;
}

/** The verdict of a manager's openings, as the screens read it. */
export interface OpeningVerdicts {
  /** The latest observation: a new object for each change of `isOpening` or `doorStatus`. */
  readonly latest: OpeningObservation;
}

/**
 * Judges every opening of one device manager, paid or free, from the moment the manager is first
 * watched: the one evaluation that the payment is settled by and that the screens show.
 */
class OpeningWatch implements OpeningVerdicts {
  latest: OpeningObservation;
  private readonly verdict = new DepositVerdict();
  private readonly listeners = new Set<(observation: OpeningObservation) => void>();

  constructor(manager: OpeningManager) {
    this.latest = this.observe(manager.isOpening, manager.doorStatus);
    makeObservable<this, 'record'>(this, { latest: observableRef, record: action });
    // Every change of either value is one evaluation: a verdict needs the whole chain.
    reaction(
      () => [manager.isOpening, manager.doorStatus] as const,
      ([isOpening, doorStatus]) => this.record(this.observe(isOpening, doorStatus)),
      { equals: compareStructural },
    );
  }

  /** Calls `listener` with each observation from now on; returns what stops it. */
  listen(listener: (observation: OpeningObservation) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private observe(isOpening: boolean, doorStatus: number): OpeningObservation {
    const step = this.verdict.evaluate(isOpening, doorStatus);
    return { isOpening, doorStatus, step, counted: this.verdict.depositCounted };
  }

  private record(observation: OpeningObservation): void {
    this.latest = observation;
    for (const listener of [...this.listeners]) listener(observation);
  }
}

/** Remembered selections: far more than one user can make in a run that matters. */
const SELECTIONS_KEPT = 200;

export class DepositPaymentService {
  private nextSelection = 1;
  /** The payment that each recent selection opened with. */
  private readonly paidSelections = new Map<number, string>();
  /** Managers whose paid opening waits for its hold to be stored. */
  private readonly starting = new Set<object>();
  private readonly watches = new WeakMap<OpeningManager, OpeningWatch>();
  /** A paid container has waited `UNTURNED_WARNING_MS` with its drum unturned. */
  unturnedWarning = false;
  /** Payments of an earlier run given back since the home screen last told of them. */
  earlierCancelled = 0;
  private readonly warning: OneShotTimer;
  private readonly limit: OneShotTimer;
  /** Restarts the wait of the paid opening under way; nothing when there is none. */
  private restartWait: (() => void) | undefined;

  constructor(
    private readonly payments: DepositPaymentCalls,
    private readonly log: Logger,
    timers: Timers = realTimers,
  ) {
    this.warning = new OneShotTimer(timers);
    this.limit = new OneShotTimer(timers);
    makeObservable<this, 'setWarning'>(this, {
      unturnedWarning: observable,
      earlierCancelled: observable,
      setWarning: action,
      noteEarlierCancelled: action,
      takeEarlierCancelled: action,
    });
  }

  /** A payment left held by an earlier run (its deposit never ended) has been given back. */
  noteEarlierCancelled(): void {
    this.earlierCancelled += 1;
  }

  /** Whether such payments are waiting to be told of; they are told of once. */
  takeEarlierCancelled(): boolean {
    const any = this.earlierCancelled > 0;
    this.earlierCancelled = 0;
    return any;
  }

  /** The user chose to keep waiting at the paid container: the wait starts again. */
  keepWaiting(): void {
    this.restartWait?.();
  }

  private setWarning(shown: boolean): void {
    this.unturnedWarning = shown;
  }

  /** The verdicts of the manager's openings; the manager is watched from its first call on. */
  verdictOf(manager: OpeningManager): OpeningVerdicts {
    return this.watchOf(manager);
  }

  private watchOf(manager: OpeningManager): OpeningWatch {
    let watch = this.watches.get(manager);
    if (!watch) {
      watch = new OpeningWatch(manager);
      this.watches.set(manager, watch);
    }
    return watch;
  }

  /** A new container selection: each checkout shown for a container is one. */
  newSelection(): number {
    return this.nextSelection++;
  }

  /** Whether the selection has opened with a payment already. */
  isPaid(selection: number): boolean {
    return this.paidSelections.has(selection);
  }

  /**
   * A payment the app read as a success, for a selection (undefined: none is waiting). Opens the
   * container for the first success of the selection; any other payment is cancelled, never
   * opened. `onEnded` runs once the paid opening has ended and its payment is being settled:
   * `counted` tells whether it is captured (true) or cancelled (false), `settled` what the
   * platform made of the money.
   */
  paid(
    selection: number | undefined,
    response: CreatePaymentResponse,
    deposit: PaidDeposit | undefined,
    onEnded?: (counted: boolean, settled: Promise<MoneyOutcome>) => void,
  ): PaidOutcome {
    const paymentId = response.payment?.id;
    if (!paymentId) {
      this.log.e('Deposit payment - a success without a payment id');
      return 'cancelled';
    }
    if (selection === undefined || deposit === undefined) {
      this.log.e('Deposit payment - a payment succeeded with no container chosen', paymentId);
      void this.payments.cancelPaymentWithId(paymentId);
      return 'cancelled';
    }
    const earlier = this.paidSelections.get(selection);
    if (earlier === paymentId) return 'repeated';
    if (earlier !== undefined) {
      // The user paid again while the first answer was still on its way: one opening, one charge.
      this.log.e('Deposit payment - a second success for one selection, cancelling', paymentId);
      void this.payments.cancelPaymentWithId(paymentId);
      return 'second-success';
    }
    this.remember(selection, paymentId);
    const { manager, mac, price, rfid, endLink } = deposit;
    // Another paid opening is on its way at this container (its hold is being stored): one
    // opening at a time.
    const busy = manager.isOpening || this.starting.has(manager);
    if (!rfid || !manager.connectedDevice || !price || !mac || busy) {
      // The container went away while the payment was on its way (or the profile did): no
      // opening will ever end to settle it, so it is given back now.
      this.log.i('Deposit payment - paid with no container to open, cancelling the payment');
      void this.payments.cancelPaymentWithId(paymentId, price, price ? mac : undefined);
      return 'cancelled';
    }
    // Should the app end before the deposit does, the next run gives the money back and records
    // the deposit at 0: the container opens only once that note is stored.
    this.starting.add(manager);
    void this.payments.holdPayment(paymentId, price, mac).then((held) => {
      this.starting.delete(manager);
      if (!held) {
        // The container never opened: there is no deposit to record.
        this.log.e('Deposit payment - the payment could not be journalled, cancelling', paymentId);
        onEnded?.(false, this.payments.cancelPaymentWithId(paymentId));
        return;
      }
      this.watchOpening(manager, endLink, (counted) => {
        // The money line waits for the platform's answer, not for the drum alone.
        const settled = counted
          ? this.payments.capturePayment(paymentId, price, mac)
          : this.payments.cancelPaymentWithId(paymentId, price, mac);
        onEnded?.(counted, settled);
      });
      void manager.open(rfid);
    });
    return 'opening';
  }

  /**
   * Follows a paid opening from its start to its end. It outlives any screen: a user who leaves
   * the tab mid-deposit drops the link, and the payment must still be settled by how the opening
   * ended, as the manager's verdict judged it.
   */
  private watchOpening(
    manager: OpeningManager,
    endLink: () => void,
    ended: (counted: boolean) => void,
  ): void {
    const stopWaiting = () => {
      this.warning.cancel();
      this.limit.cancel();
      this.restartWait = undefined;
      this.setWarning(false);
    };
    // Unturned for too long, the container would keep the link and the card its hold for ever.
    const wait = () => {
      this.setWarning(false);
      this.warning.arm(UNTURNED_WARNING_MS, () => this.setWarning(true));
      this.limit.arm(UNTURNED_LIMIT_MS, () => {
        this.log.i('Deposit payment - the drum was not turned in time, ending the link');
        endLink();
      });
    };
    this.restartWait = wait;
    wait();
    const stop = this.watchOf(manager).listen(({ isOpening, step, counted }) => {
      // The drum has turned: the deposit goes on at the user's pace.
      if (isOpening && counted && this.restartWait === wait) stopWaiting();
      if (!step.ended) return;
      stop();
      if (this.restartWait === wait) stopWaiting();
      ended(step.ended.counted);
    });
  }

  private remember(selection: number, paymentId: string): void {
    this.paidSelections.set(selection, paymentId);
    if (this.paidSelections.size > SELECTIONS_KEPT) {
      const oldest = this.paidSelections.keys().next().value;
      if (oldest !== undefined) this.paidSelections.delete(oldest);
    }
  }
}
