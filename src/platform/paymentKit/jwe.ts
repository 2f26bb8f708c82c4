/**
 * Compact JWE sealing (RSA-OAEP-256 key wrap, AES-256-GCM content) in pure TypeScript, so that it
 * runs on Hermes and in the browser alike. Every random byte (content key, IV, OAEP seed) is
 * drawn from the secure source passed in, never from a library's own fallback.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes as secureRandomBytes } from '@noble/hashes/utils.js';
import { base64, base64urlnopad } from '@scure/base';
import { rsaOaepEncrypt, rsaPublicKeyFromDer, type RsaPublicKey } from './rsaOaep';

export type RandomBytes = (length: number) => Uint8Array;

export interface SealingKey {
  /** The platform's identifier of the key, sent back as the JWE's `kid`. */
  keyId: string;
  publicKey: RsaPublicKey;
}

const CONTENT_KEY_BYTES = 32;
const IV_BYTES = 12;
// OAEP's seed is as long as its hash.
const OAEP_SEED_BYTES = 32;

/** The platform's public key: Base64 DER SubjectPublicKeyInfo of an RSA key. */
export function importSealingKey(keyId: string, spkiBase64: string): SealingKey {
  return { keyId, publicKey: rsaPublicKeyFromDer(base64.decode(spkiBase64)) };
}

const utf8 = new TextEncoder();

export function sealCompactJwe(
  plaintext: string,
  key: SealingKey,
  randomBytes: RandomBytes = secureRandomBytes,
): string {
  const header = base64urlnopad.encode(
    utf8.encode(JSON.stringify({ alg: 'RSA-OAEP-256', enc: 'A256GCM', kid: key.keyId })),
  );
  const contentKey = randomBytes(CONTENT_KEY_BYTES);
  const iv = randomBytes(IV_BYTES);
  const wrappedKey = rsaOaepEncrypt(key.publicKey, contentKey, randomBytes(OAEP_SEED_BYTES));
  // The AAD is the ASCII of the encoded protected header; GCM appends its 16-byte tag.
  const sealed = gcm(contentKey, iv, utf8.encode(header)).encrypt(utf8.encode(plaintext));
  contentKey.fill(0);
  const tagStart = sealed.length - 16;
  return [
    header,
    base64urlnopad.encode(wrappedKey),
    base64urlnopad.encode(iv),
    base64urlnopad.encode(sealed.subarray(0, tagStart)),
    base64urlnopad.encode(sealed.subarray(tagStart)),
  ].join('.');
}
