/**
 * The app's services as `buildServices` wires them, over one phone's memory stores, the
 * simulator at `serverUrl`, a radio with the given virtual containers and permission dialogs
 * that answer as the test says. For tests only.
 */
import { SimulatedCentral } from '../../sim/container/simulatedCentral';
import type { VirtualContainer } from '../../sim/container/virtualContainer';
import { buildServices, type AppPlatform } from '../../src/app/services';
import { kitWrappers } from '../../src/payment/client';
import { boundCentral } from '../../src/platform/ble/bounded';
import { createCipher } from '../../src/platform/cipher';
import type { Coordinates } from '../../src/platform/location/types';
import { createLogger } from '../../src/foundation/logger';
import { FakePermissions } from '../fakes/fakePermissions';
import {
  FakeLanguage,
  managementClient,
  memoryStore,
  MemorySecureStore,
  RecordingImageCache,
} from '../fakes/testDoubles';
import { buildContainerSettings } from './containerWorld';

export interface AppWorldOptions {
  containers?: VirtualContainer[];
  now?: () => number;
}

export function appWorld(serverUrl: string, options: AppWorldOptions = {}) {
  const { store, kv } = memoryStore();
  const permissions = new FakePermissions();
  const central = new SimulatedCentral(options.containers ?? []);
  const position: { current: Coordinates } = { current: { latitude: 46.34, longitude: 2.6 } };
  const toasts: string[] = [];
  const platform: AppPlatform = {
    http: managementClient(serverUrl),
    serverUrl: () => serverUrl,
    store,
    secureStore: new MemorySecureStore(),
    imageCache: new RecordingImageCache(),
    language: new FakeLanguage(),
    toaster: { show: (_kind, text) => void toasts.push(text) },
    permissions,
    ble: boundCentral(central),
    bluetoothState: central.bluetoothState,
    cipher: createCipher(buildContainerSettings.padding),
    locationServices: { enabled: async () => true },
    location: {
      getCurrentPosition: async () => position.current,
      enableLocationServices: async () => true,
    },
    haptics: { play: () => undefined },
    kit: kitWrappers,
    announce: () => undefined,
    openSettings: async () => true,
    md5Hex: (text) => text,
    os: 'android',
    now: options.now ?? Date.now,
    logger: createLogger(),
  };
  const services = buildServices(platform);
  const ready = Promise.all([
    services.touristProfileService.ready,
    services.adminProfileService.ready,
    services.cardService.ready,
    services.transactionService.ready,
    services.accountService.ready,
  ]).then(() => undefined);
  return { services, platform, kv, permissions, central, position, toasts, ready };
}
