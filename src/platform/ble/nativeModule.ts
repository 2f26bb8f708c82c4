import type NativeManager from 'react-native-ble-manager';

export type NativeBleManager = typeof NativeManager;

// The library's default export constructs itself on import and throws where there is no native
// module (web, Jest, Expo Go): it is only loaded on first use.
let manager: NativeBleManager | undefined;

export function nativeBleManager(): NativeBleManager {
  if (!manager) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    manager = (require('react-native-ble-manager') as { default: NativeBleManager }).default;
  }
  return manager;
}
