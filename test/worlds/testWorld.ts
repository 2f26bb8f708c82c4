/**
 * The passing user's services wired together as the app wires them (saving the profile reloads
 * cards and history), over memory stores and a simulator at `serverUrl`. For tests only.
 */
import { startSimServer, type SimServer } from '../../sim/server';
import { CardService } from '../../src/services/cardService';
import { createLogger } from '../../src/foundation/logger';
import { ProfileService } from '../../src/services/profileService';
import type { Store } from '../../src/services/store';
import {
  FakeLanguage,
  managementClient,
  memoryStore,
  MemorySecureStore,
  RecordingImageCache,
  type MemoryKeyValueStore,
} from '../fakes/testDoubles';
import { TransactionService } from '../../src/services/transactionService';

export interface WorldOptions {
  /** Reuse the phone's stores of an earlier world: the app restarted. */
  phone?: PhoneStores;
  now?: () => number;
}

/** What the phone keeps between runs. */
export interface PhoneStores {
  store: Store;
  kv: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
}

export function passingUserWorld(serverUrl: string, options: WorldOptions = {}) {
  const logger = createLogger();
  const { store, kv } = options.phone ?? memoryStore(logger);
  const secureStore = options.phone?.secureStore ?? new MemorySecureStore();
  const http = managementClient(serverUrl);
  const imageCache = new RecordingImageCache();
  const language = new FakeLanguage();
  const now = options.now ?? Date.now;
  const holder: { tourist?: ProfileService } = {};
  const profile = () => holder.tourist?.getProfile() ?? null;
  const cards = new CardService({ http, store, secureStore, profile, logger });
  const transactions = new TransactionService({ http, profile, now, logger });
  const tourist = new ProfileService(true, {
    logger,
    http,
    serverUrl: () => serverUrl,
    store,
    secureStore,
    imageCache,
    language,
    now,
    cards,
    transactions,
  });
  holder.tourist = tourist;
  const ready = Promise.all([cards.ready, transactions.ready, tourist.ready]).then(() => undefined);
  return { tourist, cards, transactions, store, kv, secureStore, imageCache, language, http, ready, logger };
}

/** A resident's profile service over its own memory stores. */
export function residentWorld(serverUrl: string, phone?: PhoneStores) {
  const logger = createLogger();
  const { store, kv } = phone ?? memoryStore(logger);
  const secureStore = phone?.secureStore ?? new MemorySecureStore();
  const imageCache = new RecordingImageCache();
  const language = new FakeLanguage();
  const cardCalls: string[] = [];
  const admin = new ProfileService(false, {
    logger,
    http: managementClient(serverUrl),
    serverUrl: () => serverUrl,
    store,
    secureStore,
    imageCache,
    language,
    // A resident has no cards: any call here is a fault.
    cards: {
      loadCards: async () => cardCalls.push('loadCards'),
      clear: async () => cardCalls.push('clear'),
    },
    transactions: {
      loadTransactions: async () => cardCalls.push('loadTransactions'),
      clear: () => void cardCalls.push('clearTransactions'),
    },
  });
  return { admin, store, kv, secureStore, imageCache, language, cardCalls, logger };
}

/** One simulator for the test file, reset before each test; call at the file's top level. */
export function withSimServer(): () => SimServer {
  let server: SimServer | undefined;
  const sim = () => {
    if (!server) throw new Error('The simulator starts in beforeAll');
    return server;
  };
  beforeAll(async () => {
    server = await startSimServer();
  });
  afterAll(() => sim().close());
  beforeEach(() => sim().reset());
  return sim;
}
