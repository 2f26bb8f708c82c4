import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

// AsyncStorage has a localStorage backend of its own on the web, so one module serves both.
export const keyValueStore: KeyValueStore = AsyncStorage;
export type { KeyValueStore };
