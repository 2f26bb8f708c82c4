/*
 * Checks a journal that keeps a list of entries under one store key and changes it by functions
 * from the old list to the new one. Changes are queued, so each works on the result of the one
 * before, and a change whose write failed is kept and applied again over whatever the store holds
 * until a write succeeds. Reading drops unfit entries one by one and treats an unreadable value as
 * an empty list. Each test builds its own world over a memory store whose writes are recorded and
 * can be made to fail.
 */
import * as v from 'valibot';
import { createLogger } from '../../foundation/logger';
import { record } from '../../foundation/schema';
import { memoryStore } from '../../../test/fakes/testDoubles';
import { entryJournal } from '../storedJournal';

const Entry = record({ id: v.string(), step: v.number() });
type Entry = v.InferOutput<typeof Entry>;
const KEY = 'journal';

function journalWorld() {
  const log = createLogger();
  const { store, kv } = memoryStore(log);
  const journal = entryJournal(store, KEY, Entry, log);
  const written: string[] = [];
  // The original write is taken before it is replaced; calling kv.setItem inside the replacement
  // would call itself without end.
  const plainSet = kv.setItem.bind(kv);
  kv.setItem = async (key, value) => {
    await plainSet(key, value);
    // Recorded after the write has gone through, so a refused write does not appear in the list.
    written.push(value);
  };
  // An empty list is stored as the empty text, which is not JSON, so it is read here as null.
  const stored = () => JSON.parse(kv.raw(KEY) || 'null') as unknown;
  const lines = () => log.getHistory().map((line) => line.replace(/^\(.*?\) \[kolma\] /, ''));
  return { journal, kv, written, stored, lines };
}

/**
 * Changes build a new list from the one they are given, so the journal can apply them again to a
 * different list.
 */
const add = (entry: Entry) => (entries: Entry[]) => [...entries, entry];
const without = (id: string) => (entries: Entry[]) => entries.filter((entry) => entry.id !== id);

describe('a stored journal', () => {
  it('runs changes started together one after the other, each over the one before', async () => {
    const { journal, written, stored } = journalWorld();
    const slow = journal.run(async (access) => {
      // The list is read before the pause and written after it. A change let in between would be
      // overwritten by this old copy.
      const before = await access.read();
      // Another change asked for meanwhile waits for this one instead of reading the same list.
      await new Promise((resolve) => setImmediate(resolve));
      await access.change(() => [...before, { id: 'a', step: 1 }]);
    });
    await Promise.all([slow, journal.update(add({ id: 'b', step: 1 })), journal.update(without('a'))]);
    // Each write builds on the last: "a" is added, then "b" beside it, then "a" is removed.
    expect(written).toEqual([
      '[{"id":"a","step":1}]',
      '[{"id":"a","step":1},{"id":"b","step":1}]',
      '[{"id":"b","step":1}]',
    ]);
    expect(stored()).toEqual([{ id: 'b', step: 1 }]);
    await journal.update(without('b'));
    expect(written.at(-1)).toBe('');
  });

  it('keeps a change the store refused, over what the store holds, until a write goes through', async () => {
    const { journal, kv, stored } = journalWorld();
    await journal.update(add({ id: 'a', step: 1 }));
    kv.failWrites = true;
    // The caller is told of the failure, although the change stays in the journal's own view.
    await expect(journal.update(add({ id: 'b', step: 1 }))).rejects.toThrow('write of');
    expect(stored()).toEqual([{ id: 'a', step: 1 }]);
    expect(await journal.list()).toEqual([
      { id: 'a', step: 1 },
      { id: 'b', step: 1 },
    ]);
    // Another run sharing the store ends "a" meanwhile: the refused change is laid over that.
    kv.putRaw(KEY, '[]');
    // The change is applied again rather than its old result kept: adding "b" to the now empty
    // list gives "b" alone, and "a" does not come back.
    expect(await journal.list()).toEqual([{ id: 'b', step: 1 }]);
    kv.failWrites = false;
    await journal.update(add({ id: 'c', step: 1 }));
    // The next successful write carries the refused "b" along with the new "c".
    expect(stored()).toEqual([
      { id: 'b', step: 1 },
      { id: 'c', step: 1 },
    ]);
    kv.putRaw(KEY, '[]');
    // After that write nothing is left to lay over the store, so an outside clearing stays as it
    // is.
    expect(await journal.list()).toEqual([]);
  });

  it('leaves out a stored entry that fails its schema, naming the field, and keeps the others', async () => {
    const { journal, kv, lines } = journalWorld();
    kv.putRaw(
      KEY,
      JSON.stringify([{ id: 'a', step: 1 }, { id: 'b', step: 'two' }, 'c', { id: 'd', step: 4 }]),
    );
    expect(await journal.list()).toEqual([
      { id: 'a', step: 1 },
      { id: 'd', step: 4 },
    ]);
    // The number in brackets is the position in the stored list, counted from 0 before anything is
    // left out.
    expect(lines()).toEqual([
      'FileCache - load() : journal',
      'journal - entry left out [1] : "step" is not number',
      'journal - entry left out [2] : the record is not Object',
    ]);
  });

  it.each([
    ['not JSON', '{"id":', 'FileCache ["error : SyntaxError'],
    ['not a list', '{"id":"a","step":1}', 'FileCache - load() : journal : the record is not Array'],
  ])('reads a stored value that is %s as no entries, and says so', async (_what, text, logged) => {
    const { journal, kv, lines } = journalWorld();
    kv.putRaw(KEY, text);
    expect(await journal.list()).toEqual([]);
    expect(lines().join('\n')).toContain(logged);
    // An unreadable value must not block the journal: the next change starts from no entries and
    // replaces it.
    await journal.update(add({ id: 'a', step: 1 }));
    expect(await journal.list()).toEqual([{ id: 'a', step: 1 }]);
  });
});
