/**
 * The payment of one deposit, from the success the app read itself to its capture or
 * cancellation: the hold that a later run cancels if this one dies, the watch of the opening that
 * the payment paid for, and the rule that one container selection is paid at most once.
 */
import { reaction } from 'mobx';
import type { CreatePaymentResponse, PriceRecord } from '../payment/types';
import { DepositVerdict } from '../screens/home/depositVerdict';
import type { Logger } from './logger';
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

/** Remembered selections: far more than one user can make in a run that matters. */
const SELECTIONS_KEPT = 200;

export class DepositPaymentService {
  private nextSelection = 1;
  /** The payment that each recent selection opened with. */
  private readonly paidSelections = new Map<number, string>();
  /** Managers whose paid opening waits for its hold to be stored. */
  private readonly starting = new Set<OpeningManager>();

  constructor(
    private readonly payments: DepositPaymentCalls,
    private readonly log: Logger,
  ) {}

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
    const { manager, mac, price, rfid } = deposit;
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
      this.watchOpening(manager, (counted) => {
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
   * ended. It judges the opening with a verdict of its own, fed from the very start.
   */
  private watchOpening(manager: OpeningManager, ended: (counted: boolean) => void): void {
    const verdict = new DepositVerdict();
    const dispose = reaction(
      () => [manager.isOpening, manager.doorStatus] as const,
      ([isOpening, doorStatus]) => {
        const step = verdict.evaluate(isOpening, doorStatus);
        if (!step.ended) return;
        dispose();
        ended(step.ended.counted);
      },
    );
  }

  private remember(selection: number, paymentId: string): void {
    this.paidSelections.set(selection, paymentId);
    if (this.paidSelections.size > SELECTIONS_KEPT) {
      const oldest = this.paidSelections.keys().next().value;
      if (oldest !== undefined) this.paidSelections.delete(oldest);
    }
  }
}
