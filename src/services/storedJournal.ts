/**
 * A value kept whole under one key of the store, for the journals that money and cards depend
 * on: the settlements, the pending creations and the card list. Changes run one after the other.
 * The value is read again at each change, as another run of the app may share the store, and
 * through its schema: a stored journal keeps the entries that pass theirs, and logs the others.
 *
 * Memory first: a change the store refuses is kept, and laid again over what the store holds at
 * each later read, until a write goes through. This run forgets nothing it knows, and yet never
 * writes back an entry that another run sharing the store has ended since.
 */
import * as v from 'valibot';
import type { Logger } from '../foundation/logger';
import { checkedList, type RecordSchema } from '../foundation/schema';
import { SerialQueue } from '../foundation/serialQueue';
import type { Store } from './store';

export type JournalStore = Pick<Store, 'load' | 'save'>;

export type JournalChange<Value> = (value: Value) => Value;

/** What a job of the journal's queue may do with it. */
export interface JournalAccess<Value> {
  /** The value as stored, with this run's refused changes laid over. */
  read(): Promise<Value>;
  /** Writes the value the change makes; rejects when the store does, the change kept in memory. */
  change(change: JournalChange<Value>): Promise<void>;
}

/** How a value is read from what the store holds (never failing), and what is written for it. */
export interface JournalFormat<Value> {
  read(store: JournalStore, key: string): Promise<Value>;
  written(value: Value): unknown;
}

export class StoredJournal<Value> {
  private unsaved: JournalChange<Value>[] = [];
  private readonly queue = new SerialQueue();
  private readonly access: JournalAccess<Value> = {
    read: () => this.read(),
    change: (change) => this.change(change),
  };

  constructor(
    private readonly store: JournalStore,
    private readonly key: string,
    private readonly format: JournalFormat<Value>,
  ) {}

  /** Runs the job once the jobs queued before it have ended. */
  run<T>(job: (journal: JournalAccess<Value>) => Promise<T>): Promise<T> {
    return this.queue.run(() => job(this.access));
  }

  /** The value, once the changes queued before have ended. */
  list(): Promise<Value> {
    return this.run((journal) => journal.read());
  }

  /** Makes the change and writes it. Rejects when the store does. */
  update(change: JournalChange<Value>): Promise<void> {
    return this.run((journal) => journal.change(change));
  }

  private async read(): Promise<Value> {
    let value: Value = await this.format.read(this.store, this.key);
    for (const change of this.unsaved) value = change(value);
    return value;
  }

  private async change(change: JournalChange<Value>): Promise<void> {
    const value = change(await this.read());
    this.unsaved.push(change);
    await this.store.save(this.key, this.format.written(value));
    this.unsaved = [];
  }
}

const ENTRY_LIST = v.array(v.unknown());

/** A list of entries, oldest first, each read through its schema; an empty list is no value. */
export function entryList<S extends RecordSchema>(entry: S, log: Logger): JournalFormat<v.InferOutput<S>[]> {
  return {
    async read(store, key) {
      const stored = (await store.load(key, ENTRY_LIST)) ?? [];
      return checkedList(entry, stored, `${key} - entry left out`, log) ?? [];
    },
    written: (entries) => (entries.length > 0 ? entries : null),
  };
}

/** A journal of entries kept as one list. */
export function entryJournal<S extends RecordSchema>(
  store: JournalStore,
  key: string,
  entry: S,
  log: Logger,
): StoredJournal<v.InferOutput<S>[]> {
  return new StoredJournal(store, key, entryList(entry, log));
}
