/*
 * Checks that after installation noble's randomBytes draws on the source placed at
 * globalThis.crypto, and that a source already present stays in place. The tests swap the global
 * property itself, so the descriptor saved up front is put back after each one.
 */
import { randomBytes } from '@noble/hashes/utils.js';
import { installSecureRandom } from '..';

// The native module stands in as Node's generator; the test is about where it ends up.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T) => require('node:crypto').randomFillSync(array),
}));

describe('installSecureRandom', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  });

  it('gives a runtime without Web Crypto (Hermes) the native source, which the crypto libraries then use', () => {
    // The property must stay configurable, or the restore in afterEach would throw.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    expect(() => randomBytes(32)).toThrow();
    installSecureRandom();
    const first = randomBytes(32);
    expect(first).toHaveLength(32);
    expect(first).not.toEqual(randomBytes(32));
    // The installed wrapper's own type check throws here; Node's randomFillSync behind the mock
    // would accept a Float64Array.
    expect(() => globalThis.crypto.getRandomValues(new Float64Array(2))).toThrow(TypeError);
  });

  it('leaves a runtime that has its own source alone', () => {
    const own = { getRandomValues: jest.fn() };
    Object.defineProperty(globalThis, 'crypto', { value: own, configurable: true, writable: true });
    installSecureRandom();
    expect(globalThis.crypto.getRandomValues).toBe(own.getRandomValues);
  });
});
