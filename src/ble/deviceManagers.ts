import { DVDeviceManager, type DeviceManagerOptions } from './DVDeviceManager';
import { ScanSupervisor } from './scanSupervisor';

export interface DeviceManagers {
  /** The passing user's manager: it also fetches a price for each container. */
  touristDeviceManager: DVDeviceManager;
  /** The resident's manager. */
  adminDeviceManager: DVDeviceManager;
}

/** The app's two managers, over one BLE layer and the same collaborators. */
export function buildDeviceManagers(deps: DeviceManagerOptions): DeviceManagers {
  const shared = { scanSupervisor: new ScanSupervisor(deps.now ?? (() => Date.now())), ...deps };
  return {
    touristDeviceManager: new DVDeviceManager(true, shared),
    adminDeviceManager: new DVDeviceManager(false, shared),
  };
}

/** Starts the phone's radio for both managers, the passing user's first. */
export function startDeviceManagers(managers: DeviceManagers): void {
  managers.touristDeviceManager.start();
  managers.adminDeviceManager.start();
}
