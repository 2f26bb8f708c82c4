import type { Logger } from '../../foundation/logger';

/** The W3C codes, which both position services use. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export interface PositionOptions {
  timeout: number;
  maximumAge: number;
  enableHighAccuracy: boolean;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** A failed position request, with the W3C code (1 refused, 2 unavailable, 3 time-out, other). */
export class PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface Location {
  /** Rejects with a `PositionError`. */
  getCurrentPosition(options: PositionOptions): Promise<Coordinates>;
  /**
   * Asks the system to switch location services on (Android's dialog). True when they are on
   * afterwards; false when refused or where no such dialog exists. A failed dialog is logged.
   */
  enableLocationServices(log: Logger): Promise<boolean>;
}

/** Whether the phone's location services are on; Android scans find nothing while they are off. */
export interface LocationServices {
  enabled(): Promise<boolean>;
}
