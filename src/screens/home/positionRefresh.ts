import { PERMISSION_DENIED, POSITION_UNAVAILABLE, PositionError } from '../../platform/location/types';
import type { HomeProfileService, HomeServices } from './homeServices';
import { errorText } from '../../foundation/errorText';

/** Where the zone list is asked for when the phone cannot say where it is. */
export const FALLBACK_POSITION = { latitude: 46.34052215878021, longitude: 2.6005586825456484 };

const FIRST_READ = { timeout: 30000, maximumAge: 0, enableHighAccuracy: false };
// A second try accepts a recent position: the first one timed out waiting for a fresh fix.
const SECOND_READ = { timeout: 30000, maximumAge: 10000, enableHighAccuracy: false };

type PositionServices = Pick<HomeServices, 'permissions' | 'location' | 'accounts' | 'logger'>;

/**
 * Refreshes the passing user's zone (its badge number among the rest) from the zone list near
 * the phone. A refused permission or a position that cannot be had leaves the zone as it is; a
 * time-out retries once, then asks for the list at the fallback position.
 */
export async function refreshZoneFromPosition(
  services: PositionServices,
  profileService: Pick<HomeProfileService, 'setAccount'>,
  codeCompte: string,
): Promise<void> {
  if (!(await services.permissions.checkLocationPermission())) return;
  const position = await readPosition(services);
  if (!position) return;
  const accounts = await services.accounts.loadAccountsWithCoords(position.latitude, position.longitude);
  for (const account of accounts) {
    if (account.code === codeCompte) profileService.setAccount(account);
  }
}

async function readPosition(services: PositionServices) {
  try {
    return await services.location.getCurrentPosition(FIRST_READ);
  } catch (error) {
    if (!isTimeout(error)) {
      services.logger.d('HomeScreen - no position', errorText(error, 'named'));
      return undefined;
    }
  }
  try {
    return await services.location.getCurrentPosition(SECOND_READ);
  } catch {
    return FALLBACK_POSITION;
  }
}

function isTimeout(error: unknown): boolean {
  if (!(error instanceof PositionError)) return true;
  return error.code !== PERMISSION_DENIED && error.code !== POSITION_UNAVAILABLE;
}
