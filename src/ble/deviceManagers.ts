import { DVDeviceManager, type DeviceManagerOptions } from './DVDeviceManager';

export interface DeviceManagers {
  /** The passing user's manager: it also fetches a price for each container. */
  touristDeviceManager: DVDeviceManager;
  /** The resident's manager. */
  adminDeviceManager: DVDeviceManager;
}

/** The app's two managers, over one BLE layer and the same collaborators. */
export function buildDeviceManagers(deps: DeviceManagerOptions): DeviceManagers {
  return {
    touristDeviceManager: new DVDeviceManager(true, deps),
    adminDeviceManager: new DVDeviceManager(false, deps),
  };
}
