/**
 * Compact JWE sealing (RSA-OAEP-256 key wrap, AES-256-GCM content) in pure TypeScript, so that it
 * runs on Hermes and in the browser alike. Every random byte (content key, IV, OAEP seed) is
 * drawn from the secure source: node-forge would quietly use Math.random when it finds no crypto
 * of its own.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes as secureRandomBytes } from '@noble/hashes/utils.js';
import { base64, base64urlnopad } from '@scure/base';
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/rsa';
import 'node-forge/lib/pkcs1';
import 'node-forge/lib/sha256';

export type RandomBytes = (length: number) => Uint8Array;

export interface SealingKey {
  /** The platform's identifier of the key, sent back as the JWE's `kid`. */
  keyId: string;
  publicKey: forge.pki.rsa.PublicKey;
}

const CONTENT_KEY_BYTES = 32;
const IV_BYTES = 12;
// OAEP's seed is as long as its hash.
const OAEP_SEED_BYTES = 32;

/** The platform's public key: Base64 DER SubjectPublicKeyInfo of an RSA key. */
export function importSealingKey(keyId: string, spkiBase64: string): SealingKey {
  const der = forge.util.binary.raw.encode(base64.decode(spkiBase64));
  return { keyId, publicKey: forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) };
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
  const wrappedKey = key.publicKey.encrypt(forge.util.binary.raw.encode(contentKey), 'RSA-OAEP', {
    md: forge.md.sha256.create(),
    mgf1: { md: forge.md.sha256.create() },
    seed: forge.util.binary.raw.encode(randomBytes(OAEP_SEED_BYTES)),
  });
  // The AAD is the ASCII of the encoded protected header; GCM appends its 16-byte tag.
  const sealed = gcm(contentKey, iv, utf8.encode(header)).encrypt(utf8.encode(plaintext));
  contentKey.fill(0);
  const tagStart = sealed.length - 16;
  return [
    header,
    base64urlnopad.encode(forge.util.binary.raw.decode(wrappedKey)),
    base64urlnopad.encode(iv),
    base64urlnopad.encode(sealed.subarray(0, tagStart)),
    base64urlnopad.encode(sealed.subarray(tagStart)),
  ].join('.');
}
