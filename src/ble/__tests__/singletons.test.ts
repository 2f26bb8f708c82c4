/*
 * Checks that both device managers load without the native BLE module and leave two matching lines
 * in the shared log history.
 */
import { appLogger } from '../../services/appLogger';

describe('the app singletons', () => {
  it('load where the native BLE module is missing, and say so in the log', async () => {
    const { adminDeviceManager, touristDeviceManager, useAdminDeviceManager } =
      require('../deviceManagers') as typeof import('../deviceManagers');
    expect(useAdminDeviceManager()).toBe(adminDeviceManager);
    expect(touristDeviceManager.isTourist).toBe(true);
    expect(adminDeviceManager.isTourist).toBe(false);
    // Lets promise callbacks already queued write their log lines before the history is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const lines = appLogger
      .getHistory()
      .filter((line) => line.includes('Cannot start BLE ["BleManagerModule not found"]'));
    expect(lines).toHaveLength(2);
  });
});
