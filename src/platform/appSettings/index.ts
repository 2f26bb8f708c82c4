import { Linking } from 'react-native';
import type { AppSettings } from './types';

export const appSettings: AppSettings = {
  available: true,
  open: () =>
    Linking.openSettings().then(
      () => true,
      () => false,
    ),
};
export type * from './types';
