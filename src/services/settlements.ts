/**
 * The journal of pending settlements: captures and cancellations of payments, with the recording
 * of the deposit that follows them. An entry is stored before its first request goes out and
 * removed only once every step is done, so that a settlement cut short (no network, platform
 * down, app killed) is finished later instead of lost.
 */
import type { PriceRecord } from '../payment/types';
import { isRecord } from '../shared/isRecord';

export const SETTLEMENTS_KEY = 'pendingSettlements';

export type SettlementKind = 'capture' | 'cancel';

/**
 * Where a settlement stands, and so what a retry does with it:
 * - `held`: a cancellation held back while the deposit it paid for goes on; the capture or
 *   cancellation the deposit ends with takes its place. Left over by an earlier run, the deposit's
 *   outcome was never known: the payment is cancelled and the deposit recorded at 0.
 * - `settling`: the platform's capture or cancellation is asked for, then the deposit recorded.
 * - `recording`: the platform is done; only the deposit is left to record.
 * - `checking`: a recording request went out: before another one, the history is asked whether
 *   it holds the deposit.
 */
export const SETTLEMENT_PHASES = ['held', 'settling', 'recording', 'checking'] as const;
export type SettlementPhase = (typeof SETTLEMENT_PHASES)[number];

export interface Settlement {
  kind: SettlementKind;
  paymentId: string;
  /** Capture: whole cents. */
  amount?: number;
  /** With a MAC, a deposit is recorded once the platform is done. */
  mac?: string;
  /**
   * The container's price; from `recording` on, the price the deposit is recorded at: 0 for a
   * cancellation, the price itself for a capture or for a cancellation that found the payment
   * already captured (the user was charged).
   */
  price?: PriceRecord;
  /** The passing user it was made for: the credentials and the history are theirs. */
  uuid?: string;
  /**
   * The zone and badge of the deposit, as they were when it was made: a recording finished later
   * belongs there even if the user has moved to another zone meanwhile.
   */
  idCompte?: string;
  rfid?: string;
  phase: SettlementPhase;
  createdAt: number;
}

/** A settlement as its maker gives it: the runner sets its phase. */
export type NewSettlement = Omit<Settlement, 'phase'>;

export interface SettlementStore {
  load<T = unknown>(key: string): Promise<T | null>;
  save(key: string, value: unknown): Promise<void>;
}

const sameSettlement = (a: Settlement, b: Settlement) => a.kind === b.kind && a.paymentId === b.paymentId;

function parseSettlement(value: unknown): Settlement | undefined {
  if (!isRecord(value)) return undefined;
  const { kind, paymentId, amount, mac, price, uuid, idCompte, rfid, phase, createdAt } = value;
  if ((kind !== 'capture' && kind !== 'cancel') || typeof paymentId !== 'string' || paymentId === '')
    return undefined;
  const settlement: NewSettlement = {
    kind,
    paymentId,
    amount: typeof amount === 'number' && Number.isInteger(amount) ? amount : undefined,
    mac: typeof mac === 'string' ? mac : undefined,
    price: isRecord(price) ? price : undefined,
    uuid: typeof uuid === 'string' ? uuid : undefined,
    idCompte: typeof idCompte === 'string' ? idCompte : undefined,
    rfid: typeof rfid === 'string' ? rfid : undefined,
    createdAt: typeof createdAt === 'number' ? createdAt : 0,
  };
  const known = SETTLEMENT_PHASES.find((name) => name === phase);
  return known ? { ...settlement, phase: known } : fromFlags(settlement, value);
}

/**
 * An entry written by a version of the app that kept four flags instead of a phase; such entries
 * may wait on a phone for as long as it stays offline, and must still settle.
 */
function fromFlags(settlement: NewSettlement, flags: Record<string, unknown>): Settlement {
  if (flags.platformDone !== true)
    return { ...settlement, phase: flags.awaitingOpening === true ? 'held' : 'settling' };
  const phase = flags.recordingSent === true ? 'checking' : 'recording';
  // The flag that said a cancellation found the payment captured: only then is the price kept.
  if (settlement.kind === 'cancel' && flags.charged !== true && settlement.price)
    return { ...settlement, phase, price: { ...settlement.price, prix: 0 } };
  return { ...settlement, phase };
}

/**
 * The entries, kept in memory and written whole to the store after each change. Changes run one
 * after the other: a capture and a cancellation finishing together must not overwrite each
 * other's write.
 */
export class SettlementJournal {
  private entries: Settlement[] | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SettlementStore) {}

  /** The pending settlements, oldest first. */
  list(): Promise<Settlement[]> {
    return this.run(async () => [...(await this.current())]);
  }

  /**
   * Adds the settlement, or replaces the one of the same kind and payment; in the same write it
   * takes the place of a cancellation held back for that payment. Rejects when the store does.
   */
  put(settlement: Settlement): Promise<void> {
    return this.run(async () => {
      const entries = (await this.current()).filter(
        (entry) =>
          !(
            entry.phase === 'held' &&
            entry.paymentId === settlement.paymentId &&
            settlement.phase !== 'held'
          ),
      );
      const index = entries.findIndex((entry) => sameSettlement(entry, settlement));
      if (index === -1) entries.push(settlement);
      else entries[index] = settlement;
      await this.write(entries);
    });
  }

  remove(settlement: Settlement): Promise<void> {
    return this.run(async () => {
      await this.write((await this.current()).filter((entry) => !sameSettlement(entry, settlement)));
    });
  }

  /** Removes every settlement made for this passing user; resolves with those removed. */
  removeAllOf(uuid: string): Promise<Settlement[]> {
    return this.run(async () => {
      const entries = await this.current();
      await this.write(entries.filter((entry) => entry.uuid !== uuid));
      return entries.filter((entry) => entry.uuid === uuid);
    });
  }

  private async current(): Promise<Settlement[]> {
    if (this.entries === undefined) {
      const stored = await this.store.load<unknown>(SETTLEMENTS_KEY);
      this.entries = Array.isArray(stored)
        ? stored.map(parseSettlement).filter((entry): entry is Settlement => entry !== undefined)
        : [];
    }
    return this.entries;
  }

  // Memory first: a store that fails a write must not make this run forget what it knows.
  private async write(entries: Settlement[]): Promise<void> {
    this.entries = entries;
    await this.store.save(SETTLEMENTS_KEY, entries.length > 0 ? entries : null);
  }

  private run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.queue.then(job);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
