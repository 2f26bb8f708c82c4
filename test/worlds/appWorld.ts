/**
 * The app's services as its root wires them, over one phone's memory stores, the
 * simulator at `serverUrl`, a radio with the given virtual containers and permission dialogs
 * that answer as the test says. For tests only.
 */
import { SimulatedCentral } from '../../sim/container/simulatedCentral';
import type { VirtualContainer } from '../../sim/container/virtualContainer';
import type { AppPlatform } from '../../src/app/appPlatform';
import { AppRoot } from '../../src/app/appRoot';
import { PaymentKit } from '../../src/platform/paymentKit';
import { boundCentral } from '../../src/platform/ble/bounded';
import { createCipher } from '../../src/platform/cipher';
import type { Coordinates } from '../../src/platform/location/types';
import { createLogger } from '../../src/foundation/logger';
import { FakePermissions } from '../fakes/fakePermissions';
import {
  FakeLanguage,
  MemoryKeyValueStore,
  MemorySecureStore,
  RecordingImageCache,
} from '../fakes/testDoubles';
import { buildContainerSettings } from './containerWorld';
import { links } from '../fakes/noStartLink';

export interface AppWorldOptions {
  containers?: VirtualContainer[];
  now?: () => number;
}

export function appWorld(serverUrl: string, options: AppWorldOptions = {}) {
  const kv = new MemoryKeyValueStore();
  const permissions = new FakePermissions();
  const central = new SimulatedCentral(options.containers ?? []);
  const position: { current: Coordinates } = { current: { latitude: 46.34, longitude: 2.6 } };
  const toasts: string[] = [];
  const platform: AppPlatform = {
    serverUrl,
    keyValueStore: kv,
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
    paymentKit: new PaymentKit(),
    applicationId: 'fr.dorvane.kolma',
    runId: 'phone',
    links,
    // Neither the network nor the app's state changes here: a test that needs them starts its own work.
    network: { onNetworkBack: () => () => undefined },
    appState: { addEventListener: () => ({ remove: () => undefined }) },
    announce: () => undefined,
    openSettings: async () => true,
    md5Hex: (text) => text,
    os: 'android',
    now: options.now ?? Date.now,
    logger: createLogger(),
  };
  // Built, not started: the radio and the profile rule start as the app's do, the rest is left to
  // each test.
  const root = new AppRoot(platform);
  const { services } = root;
  root.startRadio();
  services.profileRules.start();
  const ready = Promise.all([
    services.touristProfileService.ready,
    services.adminProfileService.ready,
    services.cardService.ready,
    services.transactionService.ready,
    services.accountService.ready,
  ]).then(() => undefined);
  return { root, services, platform, kv, permissions, central, position, toasts, ready };
}
