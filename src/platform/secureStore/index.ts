import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './types';

// The phone's keystore (Android Keystore, iOS Keychain). Keys may hold letters, digits, ".", "-"
// and "_" only.
export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
export type { SecureStore };
