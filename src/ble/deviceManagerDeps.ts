import type { BadgeSettings } from './badge';
import type { PriceLookup } from './priceLookup';
import type { ScanSupervisor } from './scanSupervisor';
import type { BluetoothStateFacility } from '../platform/bluetoothState/types';
import type { BleCentral } from '../platform/ble/types';
import type { Cipher } from '../platform/cipher/types';
import type { LocationServices } from '../platform/location/types';
import type { ScanPermissions } from '../platform/permissions/types';
import type { Logger } from '../foundation/logger';
import {
  AES_KEY,
  BADGE_BODY_CONSTANT_1,
  BADGE_BODY_CONSTANT_2,
  BADGE_IV_MASK_1,
  BADGE_IV_MASK_2,
} from '../foundation/config';
import { waitAtLeast, type Timers } from '../foundation/timers';

/** The management server client, as much of it as the name lookup needs. */
export interface ManagementClient {
  get(url: string): Promise<{ data: unknown }>;
}

export interface ContainerNames {
  loadMapping(): Promise<unknown>;
  getNameForId(id: string, mac?: string): string;
  /** Containers first seen while a scan runs are numbered together when it stops. */
  beginScan(): void;
  seen(id: string, mac: string): void;
  endScan(): void;
  getLearnedName(mac: string): string | undefined;
  learnName(mac: string, name: string): void;
}

export interface DeviceManagerDeps {
  ble: BleCentral;
  bluetoothState: BluetoothStateFacility;
  permissions: ScanPermissions;
  names: ContainerNames;
  priceLookup: PriceLookup;
  /** Fetched at every call: a start link may replace the management server. */
  http: () => ManagementClient;
  cipher: Cipher;
  badge: BadgeSettings;
  /** Only Android negotiates the MTU and reports a failed notification set-up at once. */
  os: 'android' | 'ios';
  locationServices: LocationServices;
  timers: Timers;
  /** The app's scan starts, shared by both managers: the phone's limit is the app's. */
  scanSupervisor?: ScanSupervisor;
  /** The wait before every write; a bench can make it instant and count it instead. */
  delay: (ms: number) => Promise<void>;
  now: () => number;
  random: () => number;
  logger: Logger;
}

/** The collaborators that come from the app's other services and the platform: always given. */
export type AppDependencies = Pick<
  DeviceManagerDeps,
  'ble' | 'bluetoothState' | 'permissions' | 'names' | 'priceLookup' | 'http' | 'cipher' | 'os'
>;

export function localDefaults(
  timers: Timers,
  now: () => number = () => Date.now(),
): Omit<DeviceManagerDeps, keyof AppDependencies | 'logger'> {
  return {
    badge: {
      aesKeyHex: AES_KEY,
      bodyConstant1Hex: BADGE_BODY_CONSTANT_1,
      bodyConstant2Hex: BADGE_BODY_CONSTANT_2,
      ivMask1: BADGE_IV_MASK_1,
      ivMask2: BADGE_IV_MASK_2,
    },
    // Where nothing can tell, the scan is tried: a phone with services off then finds nothing.
    locationServices: { enabled: async () => true },
    timers,
    // A container ignores a command less than 50 ms after its last event, by its own clock.
    delay: (ms) => waitAtLeast(ms, timers, now),
    now,
    random: Math.random,
  };
}
