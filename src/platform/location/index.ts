import type { GeolocationError, GeolocationResponse } from '@react-native-community/geolocation';
import { enableLocationServices } from './locationServices';
import { toPositionError } from './toPositionError';
import type { Location, PositionOptions } from './types';

interface GeolocationModule {
  getCurrentPosition(
    success: (position: GeolocationResponse) => void,
    error: (error: GeolocationError) => void,
    options: PositionOptions,
  ): void;
}

// The library reaches for its native side as soon as it is imported: load it on first use, so
// that screens importing this module can be drawn where no native side exists (Jest).
function geolocation(): GeolocationModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@react-native-community/geolocation') as { default: GeolocationModule }).default;
}

export const location: Location = {
  getCurrentPosition: (options) =>
    new Promise((resolve, reject) => {
      try {
        geolocation().getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(toPositionError(error)),
          options,
        );
      } catch (error) {
        reject(toPositionError(error));
      }
    }),
  enableLocationServices,
};
export * from './types';
