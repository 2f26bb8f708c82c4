import { APP_NAME } from '../foundation/appInfo';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Logger } from '../foundation/logger';
import { errorText } from '../foundation/errorText';

const STORE_VERSION = 1;
export const STORE_PREFIX = `@${APP_NAME}.${STORE_VERSION}:`;

// The 21 characters that may not stand in a stored key.
const UNSAFE_KEY_CHARACTERS = /[&/\\#,+()$~%.'":*?<>{}]/g;

export function sanitizeKey(key: string): string {
  return key.replace(UNSAFE_KEY_CHARACTERS, '_');
}

export function createStore(platformStore: KeyValueStore, log: Logger) {
  return {
    /** The stored value decoded from JSON, or null. Never rejects. */
    load: async <T = unknown>(key: string): Promise<T | null> => {
      const safeKey = sanitizeKey(key);
      try {
        const text = await platformStore.getItem(STORE_PREFIX + safeKey);
        log.d('FileCache - load() : ' + safeKey);
        return text ? (JSON.parse(text) as T) : null;
      } catch (error) {
        log.w('FileCache', 'error : ' + errorText(error, 'named'));
        return null;
      }
    },

    /** Stores a value as JSON; a falsy value is stored as the empty text (read back as null). */
    save: (key: string, value: unknown): Promise<void> => {
      const safeKey = sanitizeKey(key);
      log.d('FileCache - save() : ' + safeKey);
      return platformStore.setItem(STORE_PREFIX + safeKey, value ? JSON.stringify(value) : '');
    },
  };
}

export type Store = ReturnType<typeof createStore>;
