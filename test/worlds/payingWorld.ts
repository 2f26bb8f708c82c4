/**
 * The payment service wired as the app wires it (its own history, a phone store that survives a
 * restart) over a simulator at `serverUrl`. For tests only.
 */
import axios, { type AxiosInstance } from 'axios';
import { PASSING_USERS } from '../../sim/fixtures/people';
import { zoneById } from '../../sim/fixtures/zones';
import type { KeyValueStore } from '../../src/platform/keyValueStore/types';
import { KEYCONTROL_SALT, MAJIC_PATH } from '../../src/foundation/config';
import { HTTP_TIMEOUT_MS } from '../../src/services/http';
import { keycontrolDigest } from '../../src/services/keycontrol';
import { createLogger } from '../../src/foundation/logger';
import {
  depositRecorder,
  type CancellationNote,
  type DepositRecorder,
} from '../../src/services/paymentSettlements';
import { PaymentService } from '../../src/services/paymentService';
import type { Profile } from '../../src/services/profile';
import { createStore } from '../../src/services/store';
import { MemorySecureStore } from '../fakes/testDoubles';
import { TransactionService } from '../../src/services/transactionService';
import type { PlatformClient } from '../../src/payment/platformClient';
import { testPlatform } from './paymentPlatform';

/** A phone's key-value store in memory; hand the same one to a second world to restart the app. */
export class MemoryPhoneStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  /** The phone's secure store, which survives a restart as well. */
  readonly secure = new MemorySecureStore();
  /** Writes for which this says true fail, as a full or broken phone store's do. */
  failing: (key: string, value: string) => boolean = () => false;
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failing(key, value)) throw new Error(`write of ${key} failed`);
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

export interface PayingWorldOptions {
  phone?: MemoryPhoneStore;
  now?: () => number;
  /** Stands between the service and the platform client, to cut a request short. */
  platform?: (client: PlatformClient) => PlatformClient;
  recorder?: (recorder: DepositRecorder) => DepositRecorder;
  /** Sees the management server client, e.g. to watch its requests. */
  management?: (client: AxiosInstance) => void;
  /** Who is signed in, when it changes during the test; `profile` throughout otherwise. */
  signedIn?: () => Profile | null;
  /** Hears of the payments given back that the user is told of. */
  told?: (note: CancellationNote) => void;
}

/** A payment service as the app wires it, with its own history, over a simulator at `serverUrl`. */
export function payingWorld(serverUrl: string, profile: Profile, options: PayingWorldOptions = {}) {
  const phone = options.phone ?? new MemoryPhoneStore();
  const client = axios.create({ baseURL: serverUrl + MAJIC_PATH, timeout: HTTP_TIMEOUT_MS });
  options.management?.(client);
  const now = options.now ?? Date.now;
  const logger = createLogger();
  const signedIn = options.signedIn ?? (() => profile);
  const transactions = new TransactionService({ http: () => client, profile: signedIn, now, logger });
  const platform = testPlatform({ logger });
  const recorder = depositRecorder(transactions);
  const store = createStore(phone, logger);
  const service = new PaymentService({
    logger,
    http: () => client,
    profile: signedIn,
    platform: options.platform ? options.platform(platform.client) : platform.client,
    kit: platform.kit,
    recorder: options.recorder ? options.recorder(recorder) : recorder,
    store,
    secureStore: phone.secure,
    now,
    applicationId: 'fr.dorvane.kolma',
    told: options.told,
  });
  return { service, transactions, phone, store, platform, logger };
}

const payingUser = PASSING_USERS[0];
const payingZone = zoneById(42)!;

/** A passing user signed in at zone 42. */
export function passingProfile(user: (typeof PASSING_USERS)[number]): Profile {
  return {
    uuid: user.uuid,
    keycontrol: keycontrolDigest(user.uuid, user.password, KEYCONTROL_SALT),
    idCompte: payingZone.id,
    CodeCompte: payingZone.code,
    rfid: payingZone.rfid,
  };
}

/** The first passing user, signed in at zone 42: whom the payment tests pay as. */
export const payingProfile: Profile = passingProfile(payingUser);
