import { appLogger } from '../services/appLogger';
import { appDependencies } from './appDeps';
import { DVDeviceManager } from './DVDeviceManager';

/** The passing user's manager: it also fetches a price for each container. */
export const touristDeviceManager = new DVDeviceManager(true, { ...appDependencies(), logger: appLogger });
/** The resident's manager. */
export const adminDeviceManager = new DVDeviceManager(false, { ...appDependencies(), logger: appLogger });

export const useTouristDeviceManager = () => touristDeviceManager;
export const useAdminDeviceManager = () => adminDeviceManager;
