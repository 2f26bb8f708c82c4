/**
 * Behaving stand-ins for the services' platform collaborators, for tests only: stores that keep
 * what they are given and can be told to fail, an image cache that remembers its calls, and the
 * management-server client of the app pointed at a simulator.
 */
import axios, { type AxiosInstance } from 'axios';
import type { ImageCache } from '../../src/platform/imageCache';
import type { KeyValueStore } from '../../src/platform/keyValueStore/types';
import type { SecureStore } from '../../src/platform/secureStore';
import type { AppLanguage } from '../../src/services/appLanguage';
import { MAJIC_PATH } from '../../src/foundation/config';
import { HTTP_TIMEOUT_MS } from '../../src/services/http';
import { createLogger, type Logger } from '../../src/foundation/logger';
import { createStore, STORE_PREFIX, type Store } from '../../src/services/store';

export class FakeStorageError extends Error {
  override name = 'FakeStorageError';
}

/** A key-value store in memory whose writes can be made to fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new FakeStorageError(`write of ${key} failed`);
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new FakeStorageError(`removal of ${key} failed`);
    this.items.delete(key);
  }

  /** The raw text stored under an app key ("cards"), as the phone holds it. */
  raw(key: string): string | undefined {
    return this.items.get(STORE_PREFIX + key);
  }

  /** Stores a raw text under an app key, e.g. one that is not JSON. */
  putRaw(key: string, text: string): void {
    this.items.set(STORE_PREFIX + key, text);
  }
}

/** The app's store over a memory key-value store. */
export function memoryStore(log: Logger = createLogger()): { store: Store; kv: MemoryKeyValueStore } {
  const kv = new MemoryKeyValueStore();
  return { store: createStore(kv, log), kv };
}

export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new FakeStorageError(`secure write of ${key} failed`);
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failWrites) throw new FakeStorageError(`secure removal of ${key} failed`);
    this.items.delete(key);
  }
}

/** Remembers what was asked of it, in order: "clearDisk", "clearMemory", "prefetch <url>". */
export class RecordingImageCache implements ImageCache {
  readonly calls: string[] = [];

  async prefetch(url: string): Promise<boolean> {
    this.calls.push(`prefetch ${url}`);
    return true;
  }

  async clearDiskCache(): Promise<boolean> {
    this.calls.push('clearDisk');
    return true;
  }

  async clearMemoryCache(): Promise<boolean> {
    this.calls.push('clearMemory');
    return true;
  }
}

export class FakeLanguage implements AppLanguage {
  /** The tags the app was switched to, in order. */
  readonly switches: string[] = [];

  constructor(private readonly phoneTag = 'fr-FR') {}

  setLocale(tag: string): void {
    this.switches.push(tag);
  }

  phoneLanguageTag(): string {
    return this.phoneTag;
  }
}

/** The app's management-server client (base address + "/majic", 3000 ms time-out) for `serverUrl`. */
export function managementClient(serverUrl: string): () => AxiosInstance {
  const client = axios.create({ baseURL: serverUrl + MAJIC_PATH, timeout: HTTP_TIMEOUT_MS });
  return () => client;
}

/**
 * Resolves once `check` holds, for state that is not observable (a store, the simulator's
 * state) and changes when a request started in the background ends; rejects after `timeoutMs`.
 */
export async function eventually(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
