/*
 * Checks the short names given to container ids and their storage. Each new id gets the next
 * index, and the name shows that index plus one, so index 0 reads c01. The id and index pairs are
 * saved as a JSON list, which loadMapping reads back after a restart.
 */
import { DVDeviceMapping, MAPPING_STORE_KEY } from '../dvDeviceMapping';
import { memoryStore } from '../../../test/worlds/containerWorld';
import { createLogger } from '../../services/logger';

describe('container names', () => {
  it('names new containers c01, c02 … and keeps them across a restart', async () => {
    const store = memoryStore();
    const first = new DVDeviceMapping(store, createLogger());
    await first.loadMapping();
    expect(first.getNameForId('A')).toBe('c01');
    expect(first.getNameForId('B')).toBe('c02');
    expect(first.getNameForId('A')).toBe('c01');
    // getNameForId returns at once without a promise for its write, so a turn of the microtask
    // queue is given before the store is read.
    await Promise.resolve();
    expect(JSON.parse(store.items.get(MAPPING_STORE_KEY) ?? 'null')).toEqual([
      ['A', 0],
      ['B', 1],
    ]);

    // A second mapping on the same store plays the restart; C must follow B's index 1 and so
    // become c03.
    const afterRestart = new DVDeviceMapping(store, createLogger());
    await afterRestart.loadMapping();
    expect(afterRestart.hasNameForId('B')).toBe(true);
    expect(afterRestart.getNameForId('B')).toBe('c02');
    expect(afterRestart.getNameForId('C')).toBe('c03');
  });

  it('names the hundredth container c100', async () => {
    const mapping = new DVDeviceMapping(memoryStore(), createLogger());
    // Two digits are a minimum width, not a limit: index 98 gives c99 and index 99 gives c100.
    const names = Array.from({ length: 100 }, (_, index) => mapping.getNameForId('id' + index));
    expect(names.slice(0, 2)).toEqual(['c01', 'c02']);
    expect(names[98]).toBe('c99');
    expect(names[99]).toBe('c100');
  });

  // '"oops"' is valid JSON, so parsing succeeds and the shape of the result has to be checked as
  // well.
  it.each([
    ['nothing stored', undefined],
    ['a text that is not a list', '"oops"'],
  ])('starts again from c01 with %s', async (_label, stored) => {
    const store = memoryStore();
    if (stored) store.items.set(MAPPING_STORE_KEY, stored);
    const mapping = new DVDeviceMapping(store, createLogger());
    expect((await mapping.loadMapping()).size).toBe(0);
    expect(mapping.getNameForId('X')).toBe('c01');
  });

  it('never hands out an index a damaged store still holds', async () => {
    const store = memoryStore();
    // Counting the two whole entries would give D index 2, and so c03, which belongs to C. Index 3
    // is the first free one.
    store.items.set(MAPPING_STORE_KEY, JSON.stringify([['A', 0], ['broken'], ['C', 2]]));
    const mapping = new DVDeviceMapping(store, createLogger());
    await mapping.loadMapping();
    expect(mapping.getNameForId('D')).toBe('c04');
  });

  it('keeps naming when the store cannot be written', async () => {
    const store = memoryStore();
    store.failWrites = true;
    const mapping = new DVDeviceMapping(store, createLogger());
    // A must count as taken in memory even though its write fails, or B would be named c01 too.
    expect(mapping.getNameForId('A')).toBe('c01');
    expect(mapping.getNameForId('B')).toBe('c02');
  });
});
