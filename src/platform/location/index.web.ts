import { toPositionError } from './toPositionError';
import { PositionError, POSITION_UNAVAILABLE, type Location } from './types';

export const location: Location = {
  getCurrentPosition: (options) =>
    new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new PositionError(POSITION_UNAVAILABLE, 'No geolocation in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(toPositionError(error)),
        options,
      );
    }),
  // A browser has no switch for location services: the user's answer to the page is all there is.
  enableLocationServices: () => Promise.resolve(false),
};
export * from './types';
