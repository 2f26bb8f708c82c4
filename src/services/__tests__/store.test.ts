/*
 * Checks how values pass through the key-value store: save sanitises the key, adds the prefix and
 * writes JSON, and load reverses this, optionally checking the result against a schema. Reading is
 * forgiving, since anything unreadable or unfit comes back as null with a log line, whereas a
 * failed write rejects. Most cases run over AsyncStorage, emptied before each test along with a
 * new logger, so that the log history can be compared exactly. One case replaces the platform
 * store with a failing one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as v from 'valibot';
import { createLogger, type Logger } from '../../foundation/logger';
import { STORE_PREFIX, createStore, sanitizeKey } from '../store';
import { keyValueStore } from '../../platform/keyValueStore';
import type { KeyValueStore } from '../../platform/keyValueStore/types';

describe('store', () => {
  let log: Logger;
  let load: ReturnType<typeof createStore>['load'];
  let save: ReturnType<typeof createStore>['save'];
  beforeEach(async () => {
    await AsyncStorage.clear();
    log = createLogger();
    ({ load, save } = createStore(keyValueStore, log));
  });

  it('uses the versioned prefix and replaces exactly the 21 unsafe characters', () => {
    expect(STORE_PREFIX).toBe('@kolma.1:');
    // The underscores are counted, so each unsafe character must become exactly one, with no runs
    // merged.
    expect(sanitizeKey(`&/\\#,+()$~%.'":*?<>{}`)).toBe('_'.repeat(21));
    // Spaces, accented letters and the remaining punctuation must come through unchanged.
    expect(sanitizeKey('Az09_- é!;=@[]|^`')).toBe('Az09_- é!;=@[]|^`');
  });

  it('reads and writes the same entry for a key and its sanitised form', async () => {
    // Both the dot and the colon become underscores, so this key and user_name_v2 name the same
    // entry; two keys that differ only in unsafe characters would overwrite each other.
    await save('user.name:v2', { a: 1 });
    expect(await load('user_name_v2')).toEqual({ a: 1 });
    expect(await AsyncStorage.getItem('@kolma.1:user_name_v2')).toBe('{"a":1}');
  });

  it.each([
    ['null', null, null],
    ['undefined', undefined, null],
    ['false', false, null],
    ['0', 0, null],
    ['the empty text', '', null],
    ['the text "0"', '0', '0'],
    ['true', true, true],
    ['a list', [1, 'b'], [1, 'b']],
  ])('round-trips %s', async (_label, value, expected) => {
    // Falsy values come back as null, so a caller cannot tell a saved 0 or false from nothing
    // saved. The text "0" is truthy and survives.
    await save('k', value);
    expect(await load('k')).toEqual(expected);
  });

  it('reads a key never written as null', async () => {
    expect(await load('never')).toBeNull();
  });

  it('reads a stored text that is not JSON as null and logs a warning', async () => {
    // Written directly to the platform store, because save would have produced valid JSON.
    await AsyncStorage.setItem('@kolma.1:broken', '{not json');
    expect(await load('broken')).toBeNull();
    expect(log.getHistory().some((line) => line.includes('FileCache') && line.includes('error : '))).toBe(
      true,
    );
  });

  it('never rejects a load when the platform read fails, but lets a failed write reach the caller', async () => {
    const failing: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: () => Promise.resolve(),
    };
    const store = createStore(failing, log);
    // A caller may await load without a catch, but has to handle the rejection of save.
    await expect(store.load('k')).resolves.toBeNull();
    await expect(store.save('k', 1)).rejects.toThrow('disk full');
  });

  describe('with a schema', () => {
    // The outer object is loose, which is what lets the unnamed member "extra" through in the
    // first case.
    const Person = v.looseObject({ uuid: v.string(), cards: v.array(v.object({ token: v.string() })) });

    it('reads a stored value that passes it, members it does not name included', async () => {
      await save('person', { uuid: 'u1', cards: [{ token: 't1' }], extra: 1 });
      const person = await load('person', Person);
      expect(person).toEqual({ uuid: 'u1', cards: [{ token: 't1' }], extra: 1 });
      expect(person?.cards[0]?.token).toBe('t1');
    });

    it('reads a value that fails it as null, and logs the field but not the value', async () => {
      // The value is saved unchecked; the schema applies only when it is read.
      await save('person', { uuid: 'u1', cards: [{ token: 12345678 }] });
      expect(await load('person', Person)).toBeNull();
      const logged = log.getHistory().join('\n');
      // The path names the list index too, here the first card, so the faulty field can be found
      // without its value.
      expect(logged).toContain('FileCache - load() : person : "cards.0.token" is not string');
      expect(logged).not.toContain('12345678');
    });

    it('reads nothing stored as null without a warning', async () => {
      expect(await load('never', Person)).toBeNull();
      // The time and app tag in front of each line are cut off, leaving texts that do not change
      // between runs.
      expect(log.getHistory().map((line) => line.replace(/^\(.*?\) \[kolma\] /, ''))).toEqual([
        'FileCache - load() : never',
      ]);
    });
  });

  it('logs keys only, never values', async () => {
    await save('secretHolder', { value: 'do-not-log-me' });
    await load('secretHolder');
    expect(log.getHistory().join('\n')).not.toContain('do-not-log-me');
    // An exact list also proves that a successful save and load log one line each.
    expect(log.getHistory().map((line) => line.replace(/^\(.*?\) \[kolma\] /, ''))).toEqual([
      'FileCache - save() : secretHolder',
      'FileCache - load() : secretHolder',
    ]);
  });
});
