import { getRandomValues } from 'expo-crypto';
import type { SecureRandom } from './types';

type RandomSource = Pick<Crypto, 'getRandomValues'>;

// expo-crypto's getRandomValues, not getRandomBytes: the latter may fall back to Math.random in
// development builds, which must never key a cipher.
const expoRandomValues: RandomSource['getRandomValues'] = (array) => {
  if (!(array instanceof Uint8Array || array instanceof Uint16Array || array instanceof Uint32Array)) {
    throw new TypeError('getRandomValues takes an unsigned integer array');
  }
  return getRandomValues<typeof array>(array);
};

export const installSecureRandom: SecureRandom['installSecureRandom'] = () => {
  const global = globalThis as { crypto?: Partial<RandomSource> };
  if (typeof global.crypto?.getRandomValues === 'function') return;
  if (global.crypto === undefined) {
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true, writable: true });
  }
  (global.crypto as Partial<RandomSource>).getRandomValues = expoRandomValues;
};
export type { SecureRandom };
