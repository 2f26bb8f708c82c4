/**
 * The journal of pending settlements: captures and cancellations of payments, with the recording
 * of the deposit that follows them. An entry is stored before its first request goes out and
 * removed only once every step is done, so that a settlement cut short (no network, platform
 * down, app killed) is finished later instead of lost.
 */
import * as v from 'valibot';
import type { Logger } from '../foundation/logger';
import { looseRecord } from '../foundation/schema';
import { PriceRecordSchema, type PriceRecord } from '../payment/types';
import { entryJournal, type JournalStore, type StoredJournal } from './storedJournal';

export const SETTLEMENTS_KEY = 'pendingSettlements';

export type SettlementKind = 'capture' | 'cancel';

/**
 * Where a settlement stands, and so what a retry does with it:
 * - `held`: a cancellation held back while the deposit it paid for goes on; the capture or
 *   cancellation the deposit ends with takes its place. Left over by an earlier run, the deposit's
 *   outcome was never known: the payment is cancelled and the deposit recorded at 0.
 * - `settling`: the platform's capture or cancellation is asked for, then the deposit recorded.
 * - `recording`: the platform is done; only the deposit is left to record.
 * - `checking`: a recording request went out (at `sentAt`): before another one, the history is
 *   asked whether it holds the deposit, once the first has had time to land there.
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
  /** When the recording request of the `checking` phase went out. */
  sentAt?: number;
  /**
   * The run of the app (`leaseRun`) that works on the entry, or holds it for a deposit under way,
   * keeps it until `leaseUntil`, renewing this while it does: another run sharing the store (a
   * second tab) leaves it alone meanwhile.
   */
  leaseUntil?: number;
  leaseRun?: string;
}

/** A settlement as its maker gives it: the runner sets its phase. */
export type NewSettlement = Omit<Settlement, 'phase'>;

export type SettlementStore = JournalStore;

const sameSettlement = (a: Settlement, b: Settlement) => a.kind === b.kind && a.paymentId === b.paymentId;

/** A member that is missing or not of its type is left out: the entry still settles without it. */
const optional = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);

/** An entry as stored; it must name its payment and what to do with it. */
const StoredFieldsSchema = looseRecord({
  kind: v.picklist(['capture', 'cancel']),
  paymentId: v.pipe(v.string(), v.nonEmpty()),
  amount: optional(v.pipe(v.number(), v.integer())),
  mac: optional(v.string()),
  price: optional(PriceRecordSchema),
  uuid: optional(v.string()),
  idCompte: optional(v.string()),
  rfid: optional(v.string()),
  phase: optional(v.picklist(SETTLEMENT_PHASES)),
  createdAt: v.fallback(v.number(), 0),
  sentAt: optional(v.number()),
  leaseUntil: optional(v.number()),
  leaseRun: optional(v.string()),
});
type StoredSettlement = v.InferOutput<typeof StoredFieldsSchema>;

function toSettlement(stored: StoredSettlement): Settlement {
  const { kind, paymentId, amount, mac, price, uuid, idCompte, rfid, phase, createdAt } = stored;
  const { sentAt, leaseUntil, leaseRun } = stored;
  const settlement: NewSettlement = { kind, paymentId, amount, mac, price, uuid, idCompte, rfid, createdAt };
  // After the phase, in the order the runner writes them: an entry read and written back unchanged
  // is the same text.
  const later = {
    ...(leaseUntil !== undefined && leaseRun !== undefined ? { leaseRun, leaseUntil } : {}),
    ...(sentAt !== undefined ? { sentAt } : {}),
  };
  return { ...(phase ? { ...settlement, phase } : fromFlags(settlement, stored)), ...later };
}

export const SettlementSchema = v.pipe(StoredFieldsSchema, v.transform(toSettlement));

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

/** Tries a store write up to `attempts` times; whether it was made. Never rejects. */
export async function writeWithRetries(write: () => Promise<void>, attempts = 3): Promise<boolean> {
  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      await write();
      return true;
    } catch {
      // Tried again at once: a phone store that fails a write seldom fails the next.
    }
  }
  return false;
}

/**
 * The entries, read from the store and written whole to it after each change. Changes run one
 * after the other: a capture and a cancellation finishing together must not overwrite each
 * other's write. A change the store refused stays in this run's memory (see `StoredJournal`).
 */
export class SettlementJournal {
  private readonly journal: StoredJournal<Settlement[]>;

  constructor(store: SettlementStore, log: Logger) {
    this.journal = entryJournal(store, SETTLEMENTS_KEY, SettlementSchema, log);
  }

  /** The pending settlements, oldest first. */
  list(): Promise<Settlement[]> {
    return this.journal.list();
  }

  /**
   * Adds the settlement, or replaces the one of the same kind and payment; in the same write it
   * takes the place of a cancellation held back for that payment. Rejects when the store does.
   */
  put(settlement: Settlement): Promise<void> {
    return this.journal.update((entries) => replaced(entries, settlement));
  }

  /**
   * Puts a settlement that takes the place of a held cancellation: the payer, zone and badge are
   * the held entry's, kept since the payment. Gives the settlement as stored.
   */
  putInPlaceOfHold(settlement: Settlement): Promise<Settlement> {
    return this.journal.run(async (journal) => {
      let owned = settlement;
      await journal.change((entries) => {
        owned = ownedAsHeld(entries, settlement);
        return replaced(entries, owned);
      });
      return owned;
    });
  }

  /**
   * The settlement with the payer, zone and badge of the held cancellation it takes the place of,
   * as this run knows it (its refused changes too); unchanged when there is none. Writes nothing.
   */
  asHeld(settlement: Settlement): Promise<Settlement> {
    return this.journal.run(async (journal) => ownedAsHeld(await journal.read(), settlement));
  }

  /** Moves the lease of the entries of `run` for these payments on to `until`; adds none. */
  renew(run: string, paymentIds: ReadonlySet<string>, until: number): Promise<void> {
    const renewed = (entry: Settlement) => entry.leaseRun === run && paymentIds.has(entry.paymentId);
    return this.journal.update((entries) =>
      entries.map((entry) => (renewed(entry) ? { ...entry, leaseUntil: until } : entry)),
    );
  }

  remove(settlement: Settlement): Promise<void> {
    return this.journal.update((entries) => entries.filter((entry) => !sameSettlement(entry, settlement)));
  }

  /** Removes every settlement made for this passing user; resolves with those removed. */
  removeAllOf(uuid: string): Promise<Settlement[]> {
    return this.journal.run(async (journal) => {
      if (!(await journal.read()).some((entry) => entry.uuid === uuid)) return [];
      let removed: Settlement[] = [];
      await journal.change((entries) => {
        removed = entries.filter((entry) => entry.uuid === uuid);
        return entries.filter((entry) => entry.uuid !== uuid);
      });
      return removed;
    });
  }
}

function replaced(current: Settlement[], settlement: Settlement): Settlement[] {
  const entries = current.filter(
    (entry) =>
      !(entry.phase === 'held' && entry.paymentId === settlement.paymentId && settlement.phase !== 'held'),
  );
  const index = entries.findIndex((entry) => sameSettlement(entry, settlement));
  if (index === -1) entries.push(settlement);
  else entries[index] = settlement;
  return entries;
}

function ownedAsHeld(entries: Settlement[], settlement: Settlement): Settlement {
  // The held entry, or what took its place in an earlier try of this same change.
  const held = entries.find(
    (entry) =>
      entry.paymentId === settlement.paymentId &&
      (entry.phase === 'held' || sameSettlement(entry, settlement)),
  );
  return held
    ? { ...settlement, uuid: held.uuid, idCompte: held.idCompte, rfid: held.rfid ?? settlement.rfid }
    : settlement;
}
