import { DVDeviceManager } from './DVDeviceManager';

/** The passing user's manager: it also fetches a price for each container. */
export const touristDeviceManager = new DVDeviceManager(true);
/** The resident's manager. */
export const adminDeviceManager = new DVDeviceManager(false);

export const useTouristDeviceManager = () => touristDeviceManager;
export const useAdminDeviceManager = () => adminDeviceManager;
