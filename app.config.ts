import type { ExpoConfig } from 'expo/config';

const LOCATION_TEXT =
  'KOLMA utilise votre position pour trouver les conteneurs et les zones de dépôt à proximité.';
const BLUETOOTH_TEXT = 'KOLMA utilise le Bluetooth pour ouvrir les conteneurs à proximité avec votre badge.';

const config: ExpoConfig = {
  name: 'kolma',
  slug: 'kolma',
  version: '1.1.47',
  orientation: 'portrait',
  scheme: 'kolma',
  userInterfaceStyle: 'light',
  icon: './src/assets/images/icon.png',
  android: {
    package: 'fr.dorvane.kolma',
    permissions: [
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
  },
  ios: {
    bundleIdentifier: 'fr.dorvane.kolma.ios',
    supportsTablet: true,
    infoPlist: {
      NSBluetoothAlwaysUsageDescription: BLUETOOTH_TEXT,
      NSBluetoothPeripheralUsageDescription: BLUETOOTH_TEXT,
      NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-secure-store',
    'expo-image',
    'expo-sharing',
    'expo-status-bar',
    [
      'react-native-ble-manager',
      {
        isBleRequired: true,
        neverForLocation: false,
        bluetoothAlwaysPermission: BLUETOOTH_TEXT,
      },
    ],
    ['react-native-permissions', { iosPermissions: ['Bluetooth', 'LocationWhenInUse'] }],
  ],
};

export default config;
