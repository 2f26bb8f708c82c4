/**
 * A list of entries kept whole under one key of the store, for the journals that money and cards
 * depend on. Changes run one after the other. The entries are read again at each change, as
 * another run of the app may share the store; each stored entry is read through its schema, and
 * one that fails it is left out and logged.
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

const ENTRY_LIST = v.array(v.unknown());

export type JournalChange<Entry> = (entries: Entry[]) => Entry[];

/** What a job of the journal's queue may do with it. */
export interface JournalAccess<Entry> {
  /** The entries as stored, with this run's refused changes laid over, oldest first. */
  entries(): Promise<Entry[]>;
  /** Writes the entries the change makes; rejects when the store does, the change kept in memory. */
  change(change: JournalChange<Entry>): Promise<void>;
}

export class StoredJournal<S extends RecordSchema> {
  private unsaved: JournalChange<v.InferOutput<S>>[] = [];
  private readonly queue = new SerialQueue();
  private readonly access: JournalAccess<v.InferOutput<S>> = {
    entries: () => this.entries(),
    change: (change) => this.change(change),
  };

  constructor(
    private readonly store: JournalStore,
    private readonly key: string,
    private readonly entry: S,
    private readonly log: Logger,
  ) {}

  /** Runs the job once the jobs queued before it have ended. */
  run<T>(job: (journal: JournalAccess<v.InferOutput<S>>) => Promise<T>): Promise<T> {
    return this.queue.run(() => job(this.access));
  }

  /** The entries, oldest first. */
  list(): Promise<v.InferOutput<S>[]> {
    return this.run((journal) => journal.entries());
  }

  /** Makes the change and writes it. Rejects when the store does. */
  update(change: JournalChange<v.InferOutput<S>>): Promise<void> {
    return this.run((journal) => journal.change(change));
  }

  private async entries(): Promise<v.InferOutput<S>[]> {
    const stored = (await this.store.load(this.key, ENTRY_LIST)) ?? [];
    const entries = checkedList(this.entry, stored, `${this.key} - entry left out`, this.log) ?? [];
    return this.unsaved.reduce((current, change) => change(current), entries);
  }

  private async change(change: JournalChange<v.InferOutput<S>>): Promise<void> {
    const entries = change(await this.entries());
    this.unsaved.push(change);
    await this.store.save(this.key, entries.length > 0 ? entries : null);
    this.unsaved = [];
  }
}
