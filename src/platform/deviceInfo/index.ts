/*
 * A device type that expo-device cannot tell counts as no tablet.
 */
import * as Device from 'expo-device';
import type { DeviceInfo } from './types';

export const isTablet: DeviceInfo['isTablet'] = () => Device.deviceType === Device.DeviceType.TABLET;
