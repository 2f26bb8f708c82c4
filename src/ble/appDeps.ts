import { Platform } from 'react-native';
import { dvDeviceMapping } from './dvDeviceMapping';
import { permissionService } from './permissionService';
import type { AppDependencies, DeviceManagerDeps } from './deviceManagerDeps';
import { bleCentral, previewLocationServices, previewScanPermissions } from '../platform/ble';
import { BluetoothState } from '../platform/bluetoothState';
import { cipher } from '../platform/cipher';
import { locationServicesEnabled } from '../platform/location/locationServices';
import { http } from '../services/http';
import { paymentService } from '../services/paymentService';

/** The app's own collaborators of the device managers. */
export function appDependencies(): AppDependencies & Pick<DeviceManagerDeps, 'locationServices'> {
  return {
    locationServices: previewLocationServices ?? { enabled: locationServicesEnabled },
    ble: bleCentral,
    bluetoothState: BluetoothState,
    permissions: previewScanPermissions ?? permissionService,
    names: dvDeviceMapping,
    priceLookup: paymentService,
    http,
    cipher,
    // The web preview drives its virtual containers the way an Android phone drives real ones.
    os: Platform.OS === 'ios' ? 'ios' : 'android',
  };
}
