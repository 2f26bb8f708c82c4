/**
 * A cryptographically secure random source at `globalThis.crypto.getRandomValues`, where the
 * crypto libraries (and the payment kit) look for it. Hermes has none of its own.
 */
export interface SecureRandom {
  /** Installs the source when it is missing; call once at start-up, before any crypto runs. */
  installSecureRandom(): void;
}
