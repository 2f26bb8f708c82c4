import type { AppSettings } from './types';

// A page cannot open the browser's site settings: the app offers another way on instead.
export const appSettings: AppSettings = {
  available: false,
  open: () => Promise.resolve(false),
};
export type * from './types';
