import { DVDeviceManager } from './DVDeviceManager';
import type { AppDependencies, DeviceManagerDeps } from './deviceManagerDeps';

export interface DeviceManagers {
  /** The passing user's manager: it also fetches a price for each container. */
  touristDeviceManager: DVDeviceManager;
  /** The resident's manager. */
  adminDeviceManager: DVDeviceManager;
}

/** The app's two managers, over one BLE layer and the same collaborators. */
export function buildDeviceManagers(deps: AppDependencies & Partial<DeviceManagerDeps>): DeviceManagers {
  return {
    touristDeviceManager: new DVDeviceManager(true, deps),
    adminDeviceManager: new DVDeviceManager(false, deps),
  };
}
