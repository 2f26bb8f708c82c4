import type { SecureRandom } from './types';

export const installSecureRandom: SecureRandom['installSecureRandom'] = () => {
  // Browsers have the Web Crypto API; without it there is no safe way to key the card seal.
  if (typeof globalThis.crypto?.getRandomValues !== 'function') {
    throw new Error('This browser has no secure random source (Web Crypto)');
  }
};
export type { SecureRandom };
