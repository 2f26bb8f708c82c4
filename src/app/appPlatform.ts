import { Platform } from 'react-native';
import type { LocationServices } from '../platform/location/types';
import type { ScanPermissions } from '../platform/permissions/types';
import { kitWrappers } from '../payment/client';
import type { KitWrappers } from '../payment/kit';
import { announcer } from '../platform/accessibility';
import { appSettings } from '../platform/appSettings';
import { bleCentral, previewLocationServices, previewScanPermissions } from '../platform/ble';
import type { BleCentral } from '../platform/ble/types';
import { BluetoothState, type BluetoothStateFacility } from '../platform/bluetoothState';
import { cipher, type Cipher } from '../platform/cipher';
import { digest } from '../platform/digest';
import { haptics } from '../platform/haptics';
import type { Haptics } from '../platform/haptics/types';
import { imageCache } from '../platform/imageCache';
import { location } from '../platform/location';
import { locationServicesEnabled } from '../platform/location/locationServices';
import type { Location } from '../platform/location/types';
import { permissions } from '../platform/permissions';
import type { PermissionsFacility } from '../platform/permissions/types';
import { secureStore } from '../platform/secureStore';
import { toaster, type Toaster } from '../platform/toast';
import { appLanguage } from '../services/appLanguage';
import { appLogger } from '../services/appLogger';
import type { Logger } from '../foundation/logger';
import { getServeurUrl, http } from '../services/http';
import type { ProfileServiceDeps } from '../services/profileService';
import { load, save } from '../services/store';

/** What the services are built over: the phone's facilities, the preview's, or a test's. */
export interface AppPlatform extends Pick<
  ProfileServiceDeps,
  'http' | 'serverUrl' | 'store' | 'secureStore' | 'imageCache' | 'language' | 'now'
> {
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
  kit: KitWrappers;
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

/** The phone's facilities (the preview's, in the preview's build). */
export function appPlatform(): AppPlatform {
  return {
    http,
    serverUrl: getServeurUrl,
    store: { load, save },
    secureStore,
    imageCache,
    language: appLanguage,
    toaster,
    permissions,
    scanPermissions: previewScanPermissions,
    ble: bleCentral,
    bluetoothState: BluetoothState,
    cipher,
    locationServices: previewLocationServices ?? { enabled: locationServicesEnabled },
    location,
    haptics,
    kit: kitWrappers,
    announce: (text) => announcer.announce(text),
    openSettings: () => appSettings.open(),
    md5Hex: (text) => digest.md5Hex(text),
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    now: Date.now,
    logger: appLogger,
  };
}
