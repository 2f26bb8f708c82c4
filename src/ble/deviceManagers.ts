import { appLogger } from '../services/appLogger';
import { DVDeviceManager } from './DVDeviceManager';

/** The passing user's manager: it also fetches a price for each container. */
export const touristDeviceManager = new DVDeviceManager(true, { logger: appLogger });
/** The resident's manager. */
export const adminDeviceManager = new DVDeviceManager(false, { logger: appLogger });

export const useTouristDeviceManager = () => touristDeviceManager;
export const useAdminDeviceManager = () => adminDeviceManager;
