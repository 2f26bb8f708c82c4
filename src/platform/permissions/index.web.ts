import type { PermissionsFacility } from './types';

/** The preview asks nothing: a browser page has no runtime permissions for BLE. */
export const permissions: PermissionsFacility = {
  platform: { os: 'other' },
  checkAndroid: async () => true,
  requestAndroid: async () => 'granted',
  requestIos: async () => 'granted',
};

export type * from './types';
