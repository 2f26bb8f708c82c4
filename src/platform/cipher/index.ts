/*
 * Turns hexadecimal plaintext, key and IV into AES-256-CBC ciphertext, also in hexadecimal. Inputs
 * are decoded and measured before the cipher library sees them, and a failed check surfaces as a
 * rejected promise carrying a CipherError. The padding is fixed when a cipher is created, not per
 * call.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { AES_PADDING } from '../../foundation/config';
import { CipherError, type Cipher, type CipherPadding } from './types';

const ALGORITHM = 'aes-256-cbc';

/**
 * Without a length any whole number of bytes passes; an odd count of digits fails like a
 * non-hexadecimal character.
 */
function bytesOf(hex: string, what: string, length?: number): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = hexToBytes(hex);
  } catch {
    throw new CipherError(`${what} is not hexadecimal text`);
  }
  if (length !== undefined && bytes.length !== length) {
    throw new CipherError(`${what} must be ${length} bytes, got ${bytes.length}`);
  }
  return bytes;
}

/**
 * AES-256-CBC over hexadecimal text, the same in the phone, the preview and Jest. Whether the
 * block is padded is the containers' choice, hence a setting.
 */
export function createCipher(padding: CipherPadding): Cipher {
  return {
    async encrypt(plaintextHex, keyHex, ivHex, algorithm) {
      if (algorithm.toLowerCase() !== ALGORITHM) throw new CipherError(`Unsupported algorithm ${algorithm}`);
      const plaintext = bytesOf(plaintextHex, 'Plaintext');
      const iv = bytesOf(ivHex, 'IV', 16);
      const key = bytesOf(keyHex, 'Key', 32);
      // Unpadded CBC takes whole 16-byte blocks only: 20 bytes are refused here, whereas PKCS#7
      // would fill them to 32, and would grow 32 to 48.
      if (padding === 'none' && plaintext.length % 16 !== 0) {
        throw new CipherError(`Plaintext of ${plaintext.length} bytes is not whole blocks`);
      }
      return bytesToHex(cbc(key, iv, { disablePadding: padding === 'none' }).encrypt(plaintext));
    },
  };
}

export const cipher: Cipher = createCipher(AES_PADDING);
export { CipherError } from './types';
export type { Cipher, CipherPadding } from './types';
