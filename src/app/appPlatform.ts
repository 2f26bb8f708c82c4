import { AppState, Platform } from 'react-native';
import type { LocationServices } from '../platform/location/types';
import type { ScanPermissions } from '../platform/permissions/types';
import { announcer } from '../platform/accessibility';
import { appRun } from '../platform/appRun';
import { appSettings } from '../platform/appSettings';
import { bleCentral, previewLocationServices, previewScanPermissions } from '../platform/ble';
import type { BleCentral } from '../platform/ble/types';
import { BluetoothState, type BluetoothStateFacility } from '../platform/bluetoothState';
import { cipher, type Cipher } from '../platform/cipher';
import { digest } from '../platform/digest';
import { haptics } from '../platform/haptics';
import type { Haptics } from '../platform/haptics/types';
import { imageCache, type ImageCache } from '../platform/imageCache';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { links, type Links } from '../platform/links';
import { location } from '../platform/location';
import { locationServicesEnabled } from '../platform/location/locationServices';
import type { Location } from '../platform/location/types';
import { networkWatch, type NetworkWatch } from '../platform/netinfo';
import { PaymentKit, type IngenicoKit } from '../platform/paymentKit';
import { permissions } from '../platform/permissions';
import type { PermissionsFacility } from '../platform/permissions/types';
import { secureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/secureStore/types';
import { toaster, type Toaster } from '../platform/toast';
import { ANDROID_PACKAGE_NAME, IOS_BUNDLE_ID, SERVER_URL } from '../foundation/config';
import type { Logger } from '../foundation/logger';
import { appLanguage, type AppLanguage } from '../services/appLanguage';
import type { BackgroundWorkDeps } from '../services/backgroundWork';

/** What the app's root builds the services over: the phone's facilities, the preview's, or a test's. */
export interface AppPlatform {
  /** The management server of this build, until the stored choice or a start link replaces it. */
  serverUrl: string;
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  imageCache: ImageCache;
  language: AppLanguage;
  now: () => number;
  toaster: Toaster;
  permissions: PermissionsFacility;
  /** Where the platform answers the scan's permissions itself (the preview), in place of the dialogs. */
  scanPermissions?: ScanPermissions;
  ble: BleCentral;
  bluetoothState: BluetoothStateFacility;
  cipher: Cipher;
  locationServices: LocationServices;
  location: Location;
  haptics: Haptics;
  /** The payment provider's client kit; it keeps the platform session the app opened. */
  paymentKit: IngenicoKit;
  /** The app's identifier for the payment kit. */
  applicationId: string;
  /** This run of the app, as the settlement journal's leases name it. */
  runId: string;
  links: Links;
  network: NetworkWatch;
  appState: BackgroundWorkDeps['appState'];
  /** Says the text through the screen reader. */
  announce(text: string): void;
  /** Opens the app's page of the system settings; false when it cannot. */
  openSettings(): Promise<boolean>;
  md5Hex(text: string): string;
  /** The web preview drives its virtual containers the way an Android phone drives real ones. */
  os: 'android' | 'ios';
  /** The app's one log: the services write to it, the log screen shows it, a failed payment sends it. */
  logger: Logger;
}

/** The phone's facilities (the preview's, in the preview's build), over the app's logger. */
export function appPlatform(logger: Logger): AppPlatform {
  return {
    serverUrl: SERVER_URL,
    keyValueStore,
    secureStore,
    imageCache,
    language: appLanguage,
    now: Date.now,
    toaster,
    permissions,
    scanPermissions: previewScanPermissions,
    ble: bleCentral,
    bluetoothState: BluetoothState,
    cipher,
    locationServices: previewLocationServices ?? { enabled: locationServicesEnabled },
    location,
    haptics,
    paymentKit: new PaymentKit(),
    // The one place where the phone's system matters to payments.
    applicationId: Platform.OS === 'ios' ? IOS_BUNDLE_ID : ANDROID_PACKAGE_NAME,
    runId: appRun.id(),
    links,
    network: networkWatch,
    appState: AppState,
    announce: (text) => announcer.announce(text),
    openSettings: () => appSettings.open(),
    md5Hex: (text) => digest.md5Hex(text),
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    logger,
  };
}
