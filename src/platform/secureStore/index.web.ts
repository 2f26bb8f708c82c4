import { keyValueStore } from '../keyValueStore';
import type { SecureStore } from './types';

// expo-secure-store throws in a browser, and a browser has no keystore to offer: the preview keeps
// these entries in its key-value store, under a prefix of their own.
const PREFIX = '@kolma.secure:';

export const secureStore: SecureStore = {
  getItem: (key) => keyValueStore.getItem(PREFIX + key),
  setItem: (key, value) => keyValueStore.setItem(PREFIX + key, value),
  deleteItem: (key) => keyValueStore.removeItem(PREFIX + key),
};
export type { SecureStore };
