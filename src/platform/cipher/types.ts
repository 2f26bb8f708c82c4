export type CipherPadding = 'pkcs7' | 'none';

/** Enciphers hexadecimal text; rejects with CipherError. */
export interface Cipher {
  encrypt(plaintextHex: string, keyHex: string, ivHex: string, algorithm: string): Promise<string>;
}

export class CipherError extends Error {
  override name = 'CipherError';
}
