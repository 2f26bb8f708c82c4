import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  PositionError,
  type Coordinates,
  type PositionOptions,
} from '../../platform/location/types';

export type LocateStatus = 'SEARCHING' | 'LOADED' | 'PERMISSION_ERROR' | 'GPS_ERROR';

/** Where the zones are asked for when no position can be had. */
export const FALLBACK_POSITION: Coordinates = { latitude: 46.34052215878021, longitude: 2.6005586825456484 };
export const FIRST_POSITION: PositionOptions = { timeout: 30000, maximumAge: 0, enableHighAccuracy: false };
export const RETRY_POSITION: PositionOptions = {
  timeout: 30000,
  maximumAge: 10000,
  enableHighAccuracy: false,
};
export const RETRY_DELAY_MS = 1000;

export interface LocateDeps {
  checkPermission(): Promise<boolean>;
  getPosition(options: PositionOptions): Promise<Coordinates>;
  loadAccounts(latitude: number, longitude: number): Promise<unknown>;
  setStatus(status: LocateStatus): void;
  wait(ms: number): Promise<void>;
}

function codeOf(error: unknown): number {
  return error instanceof PositionError ? error.code : 0;
}

/**
 * Finds the phone and loads the zones around it. A refusal or switched-off location services
 * stop with their status; any other failure (a time-out) tries once more a second later,
 * accepting a recent position, and then falls back to a fixed position.
 */
export async function locate(deps: LocateDeps, retry = false): Promise<void> {
  if (!(await deps.checkPermission())) {
    deps.setStatus('PERMISSION_ERROR');
    return;
  }
  deps.setStatus('SEARCHING');
  let position: Coordinates;
  try {
    position = await deps.getPosition(FIRST_POSITION);
  } catch (error) {
    const code = codeOf(error);
    if (code === PERMISSION_DENIED) return deps.setStatus('PERMISSION_ERROR');
    if (code === POSITION_UNAVAILABLE) return deps.setStatus('GPS_ERROR');
    if (!retry) {
      await deps.wait(RETRY_DELAY_MS);
      return locate(deps, true);
    }
    position = await deps.getPosition(RETRY_POSITION).catch(() => FALLBACK_POSITION);
  }
  await deps.loadAccounts(position.latitude, position.longitude);
  deps.setStatus('LOADED');
}
