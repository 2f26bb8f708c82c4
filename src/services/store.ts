import { APP_NAME } from '../foundation/appInfo';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Logger } from '../foundation/logger';
import { errorText } from '../foundation/errorText';
import { checked, type RecordSchema } from '../foundation/schema';
import type { InferOutput } from 'valibot';

const STORE_VERSION = 1;
export const STORE_PREFIX = `@${APP_NAME}.${STORE_VERSION}:`;

// The 21 characters that may not stand in a stored key.
const UNSAFE_KEY_CHARACTERS = /[&/\\#,+()$~%.'":*?<>{}]/g;

export function sanitizeKey(key: string): string {
  return key.replace(UNSAFE_KEY_CHARACTERS, '_');
}

export function createStore(platformStore: KeyValueStore, log: Logger) {
  /** The stored value decoded from JSON, or null. Never rejects. */
  function load(key: string): Promise<unknown>;
  /** The stored value as the schema reads it; null when none is stored or it fails the schema (logged). */
  function load<S extends RecordSchema>(key: string, schema: S): Promise<InferOutput<S> | null>;
  async function load(key: string, schema?: RecordSchema): Promise<unknown> {
    const safeKey = sanitizeKey(key);
    let value: unknown;
    try {
      const text = await platformStore.getItem(STORE_PREFIX + safeKey);
      log.d('FileCache - load() : ' + safeKey);
      value = text ? JSON.parse(text) : null;
    } catch (error) {
      log.w('FileCache', 'error : ' + errorText(error, 'named'));
      return null;
    }
    if (value === null || schema === undefined) return value;
    return checked(schema, value, 'FileCache - load() : ' + safeKey, log) ?? null;
  }

  return {
    load,

    /** Stores a value as JSON; a falsy value is stored as the empty text (read back as null). */
    save: (key: string, value: unknown): Promise<void> => {
      const safeKey = sanitizeKey(key);
      log.d('FileCache - save() : ' + safeKey);
      return platformStore.setItem(STORE_PREFIX + safeKey, value ? JSON.stringify(value) : '');
    },
  };
}

export type Store = ReturnType<typeof createStore>;
