/**
 * Compact JWE sealing (RSA-OAEP-256 key wrap, AES-256-GCM content) in pure TypeScript, so that it
 * runs on Hermes and in the browser alike. Every random byte (content key, IV, OAEP seed) is
 * drawn from the secure source passed in, never from a library's own fallback.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes as secureRandomBytes } from '@noble/hashes/utils.js';
import { base64, base64urlnopad } from '@scure/base';
import { RsaKeyError, rsaOaepEncrypt, rsaPublicKeyFromDer, type RsaPublicKey } from './rsaOaep';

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

const PEM = /^-----BEGIN (RSA )?PUBLIC KEY-----([^-]*)-----END \1PUBLIC KEY-----$/;

/**
 * The DER bytes of a key given in Base64, in either alphabet, padded or not, bare or wrapped in
 * PEM armour. A text that is none of these is refused with the kit's error, not the decoder's.
 */
function keyDer(text: string): Uint8Array {
  const trimmed = text.trim();
  const body = (PEM.exec(trimmed)?.[2] ?? trimmed).replace(/\s+/g, '');
  const digits = body.replace(/={1,2}$/, '');
  const urlAlphabet = /[-_]/.test(digits);
  const valid = urlAlphabet ? /^[A-Za-z0-9_-]+$/ : /^[A-Za-z0-9+/]+$/;
  if (!valid.test(digits) || digits.length % 4 === 1 || (body !== digits && body.length % 4 !== 0))
    throw new RsaKeyError('The platform key is not Base64');
  const standard = urlAlphabet ? digits.replace(/-/g, '+').replace(/_/g, '/') : digits;
  try {
    return base64.decode(standard + '='.repeat((4 - (standard.length % 4)) % 4));
  } catch {
    // Bits set past the last byte: not the encoding of any key.
    throw new RsaKeyError('The platform key is not Base64');
  }
}

/** The platform's public key: Base64 DER SubjectPublicKeyInfo (or PKCS#1) of an RSA key. */
export function importSealingKey(keyId: string, publicKeyBase64: string): SealingKey {
  return { keyId, publicKey: rsaPublicKeyFromDer(keyDer(publicKeyBase64)) };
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
