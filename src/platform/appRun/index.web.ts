import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import type { AppRun } from './types';

const KEY = 'kolma.appRun';

/**
 * One id per browser tab: a reload keeps it (the earlier run of the tab is gone), a second tab
 * gets its own (both run side by side on the same storage).
 */
export const appRun: AppRun = {
  id: () => {
    try {
      const kept = sessionStorage.getItem(KEY);
      if (kept) return kept;
      const id = bytesToHex(randomBytes(8));
      sessionStorage.setItem(KEY, id);
      return id;
    } catch {
      return bytesToHex(randomBytes(8));
    }
  },
};

export type { AppRun } from './types';
