import { join } from 'node:path';
import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import type * as Prompts from './src/locale/systemPrompts';
import type * as Settings from './src/foundation/developmentSettings';
import type * as Release from './src/foundation/releaseSettings';

// Expo compiles this file but not what it imports: the app's own modules are loaded the same way.
function load<T>(path: string): T {
  return loadModuleSync(join(__dirname, path)) as T;
}
const { SYSTEM_PROMPTS } = load<typeof Prompts>('src/locale/systemPrompts.ts');
const { DEVELOPMENT_SETTINGS } = load<typeof Settings>('src/foundation/developmentSettings.ts');
const { assertReleaseSettings, exportedPlatforms } = load<typeof Release>(
  'src/foundation/releaseSettings.ts',
);

const START_LINK_HOST = process.env.EXPO_PUBLIC_START_LINK_HOST || DEVELOPMENT_SETTINGS.START_LINK_HOST;

const ANDROID_PERMISSION = 'android.permission.';

/**
 * The template and the plugins declare the Bluetooth permissions without the limits the app
 * lives by: the legacy pair is for Android 11 and older only, and scans never derive a position
 * (the app asks location services for it).
 */
const withBluetoothPermissionLimits: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    for (const permission of modConfig.modResults.manifest['uses-permission'] ?? []) {
      const name = permission.$['android:name'];
      const attributes = permission.$ as Record<string, string>;
      if (name === `${ANDROID_PERMISSION}BLUETOOTH` || name === `${ANDROID_PERMISSION}BLUETOOTH_ADMIN`) {
        attributes['android:maxSdkVersion'] = '30';
      } else if (name === `${ANDROID_PERMISSION}BLUETOOTH_SCAN`) {
        attributes['android:usesPermissionFlags'] = 'neverForLocation';
      }
    }
    return modConfig;
  });

const config: ExpoConfig = {
  name: 'kolma',
  slug: 'kolma',
  version: '1.1.47',
  orientation: 'portrait',
  scheme: 'kolma',
  userInterfaceStyle: 'light',
  icon: './src/assets/images/icon.png',
  // The app asks for Bluetooth and the position while in use, and for nothing else.
  locales: SYSTEM_PROMPTS,
  android: {
    package: 'fr.dorvane.kolma',
    permissions: [
      `${ANDROID_PERMISSION}BLUETOOTH`,
      `${ANDROID_PERMISSION}BLUETOOTH_ADMIN`,
      `${ANDROID_PERMISSION}BLUETOOTH_SCAN`,
      `${ANDROID_PERMISSION}BLUETOOTH_CONNECT`,
      `${ANDROID_PERMISSION}ACCESS_FINE_LOCATION`,
      `${ANDROID_PERMISSION}ACCESS_COARSE_LOCATION`,
      // The unlock and the deposit verdict are felt as well as seen.
      `${ANDROID_PERMISSION}VIBRATE`,
    ],
    // Added by the template; the app draws over nothing and keeps its files in its own folders.
    blockedPermissions: [
      `${ANDROID_PERMISSION}SYSTEM_ALERT_WINDOW`,
      `${ANDROID_PERMISSION}READ_EXTERNAL_STORAGE`,
      `${ANDROID_PERMISSION}WRITE_EXTERNAL_STORAGE`,
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: START_LINK_HOST }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: {
    bundleIdentifier: 'fr.dorvane.kolma.ios',
    supportsTablet: true,
    associatedDomains: [`applinks:${START_LINK_HOST}`],
    infoPlist: {
      ...SYSTEM_PROMPTS.fr,
      CFBundleDevelopmentRegion: 'fr',
      CFBundleAllowMixedLocalizations: true,
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
  plugins: [
    'expo-font',
    'expo-localization',
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-image',
    'expo-sharing',
    'expo-status-bar',
    [
      'react-native-ble-manager',
      {
        isBleRequired: true,
        neverForLocation: true,
        bluetoothAlwaysPermission: SYSTEM_PROMPTS.fr.NSBluetoothAlwaysUsageDescription,
      },
    ],
    ['react-native-permissions', { iosPermissions: ['Bluetooth', 'LocationWhenInUse'] }],
  ],
};

/**
 * Every command that builds the app reads the config first, as a function on every reading (Expo
 * keeps the module once loaded): a release build stops here, naming every deployment setting it
 * lacks, and a phone export stops on the preview's switch, before anything is bundled. The Bluetooth limits apply last, over what the template and
 * the plugins declare.
 */
export default function appConfig(): ExpoConfig {
  assertReleaseSettings(process.env, DEVELOPMENT_SETTINGS, exportedPlatforms(process.argv));
  return withBluetoothPermissionLimits(config);
}
