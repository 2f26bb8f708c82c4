import type { DeviceInfo } from './types';

// The preview stands in for a phone, so it draws the phone scale in any browser.
export const isTablet: DeviceInfo['isTablet'] = () => false;
