export * from './bytes';
export * from './frames';
export { crc16Modbus } from './crc16';
export * from './protocol';
export { DVDeviceManager, type DeviceEntry, type ListedDevice } from './DVDeviceManager';
export type { DeviceManagerDeps } from './deviceManagerDeps';
export {
  touristDeviceManager,
  adminDeviceManager,
  useTouristDeviceManager,
  useAdminDeviceManager,
} from './deviceManagers';
export {
  PermissionService,
  permissionService,
  usePermissionService,
  checkLocationPermission,
  checkBtPermission,
} from './permissionService';
export { DVDeviceMapping, dvDeviceMapping } from './dvDeviceMapping';
export { PriceUnavailableError, type PriceLookup, type PriceRecord } from './priceLookup';
export { BluetoothState } from '../platform/bluetoothState';
export { NoConnectedDeviceError, WriteFailedError, WrongFrameHeaderError } from './errors';
