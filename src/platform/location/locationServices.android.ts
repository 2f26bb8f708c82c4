import type { Logger } from '../../foundation/logger';
import { errorText } from '../../foundation/errorText';

const LOCATION_UPDATE_INTERVAL_MS = 10000;
// The dialog's promise never settles when there is no activity to show it on.
const DIALOG_TIMEOUT_MS = 60000;

interface Enabler {
  promptForEnableLocationIfNeeded(options: { interval: number }): Promise<'enabled' | 'already-enabled'>;
}

/** The library throws at import anywhere but on Android, so it is only loaded from here. */
export async function enableLocationServices(log: Logger): Promise<boolean> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const enabler = require('react-native-android-location-enabler') as Enabler;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('Location dialog timed out')), DIALOG_TIMEOUT_MS);
  });
  try {
    await Promise.race([
      enabler.promptForEnableLocationIfNeeded({ interval: LOCATION_UPDATE_INTERVAL_MS }),
      timeout,
    ]);
    return true;
  } catch (error) {
    // "ERR00" is the user's refusal; the other codes are failures of the dialog itself.
    log.w('Location services not enabled', errorText(error));
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the phone's location services are on; asks nothing of the user. */
export async function locationServicesEnabled(): Promise<boolean> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const enabler = require('react-native-android-location-enabler') as {
    isLocationEnabled(): Promise<boolean>;
  };
  return enabler.isLocationEnabled();
}
