import { PermissionsAndroid, Platform } from 'react-native';
import type * as NativePermissions from 'react-native-permissions';
import type { PermissionsFacility, PlatformInfo } from './types';

function platformInfo(): PlatformInfo {
  if (Platform.OS === 'android') return { os: 'android', apiLevel: Platform.Version };
  if (Platform.OS === 'ios') return { os: 'ios', majorVersion: Number.parseInt(Platform.Version, 10) };
  return { os: 'other' };
}

// react-native-permissions looks its native module up at import and throws without it; only the
// iOS requests need it, so it is loaded on the first of them.
function iosPermissions(): typeof NativePermissions {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-permissions') as typeof NativePermissions;
}

export const permissions: PermissionsFacility = {
  platform: platformInfo(),
  checkAndroid: (permission) => PermissionsAndroid.check(permission),
  requestAndroid: (permission, rationale) => PermissionsAndroid.request(permission, rationale),
  async requestIos(permission) {
    const library = iosPermissions();
    const name =
      permission === 'bluetooth'
        ? library.PERMISSIONS.IOS.BLUETOOTH
        : library.PERMISSIONS.IOS.LOCATION_WHEN_IN_USE;
    return library.request(name);
  },
};

export type * from './types';
