import type { AppRun } from './types';

// A phone runs the app once at a time: every run follows the one before it.
export const appRun: AppRun = { id: () => 'phone' };

export type { AppRun } from './types';
