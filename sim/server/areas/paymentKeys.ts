/**
 * The simulated platform's credentials and its card-sealing key pair. Development values only:
 * they open nothing real.
 */
import { webcrypto } from 'node:crypto';
import { compactDecrypt } from 'jose';
import {
  DEFAULT_MERCHANT_ID,
  DEFAULT_MPRIVATE_KEY,
  DEFAULT_SHARED_SECRET,
} from '../../../src/foundation/config';

/** Where the platform lives on the simulator's origin; "/auth" hands out this base address. */
export const PLATFORM_PREFIX = '/payment-platform';

export interface SimApiKey {
  merchantId: string;
  keyId: string;
  secret: string;
}

/** What "/auth" hands out: a key id of 20 hexadecimal digits and an 88-character Base64 secret. */
export const AUTH_API_KEY: SimApiKey = {
  merchantId: DEFAULT_MERCHANT_ID,
  keyId: 'A74AAC78F765CD77255B',
  secret: 'PZ/vlxeSw7rkJr+/qX83Hh+nnUALWL2xVeihmnoiu1WoNO/EkMU7bON9i2OmEe55PsFqTwz2T0ZrzEneUCloWA==',
};

/** The payment test screen's key (the app's configuration), for the same merchant. */
export const TEST_SCREEN_API_KEY: SimApiKey = {
  merchantId: DEFAULT_MERCHANT_ID,
  keyId: DEFAULT_MPRIVATE_KEY,
  secret: DEFAULT_SHARED_SECRET,
};

const API_KEYS: readonly SimApiKey[] = [AUTH_API_KEY, TEST_SCREEN_API_KEY];

export function apiKeyById(keyId: string): SimApiKey | undefined {
  return API_KEYS.find((key) => key.keyId === keyId);
}

interface SealingKeyPair {
  keyId: string;
  /** Base64 DER SubjectPublicKeyInfo, as the client API hands it out. */
  publicKey: string;
  privateKey: webcrypto.CryptoKey;
}

// One key pair per process: making a 2048-bit RSA key takes a while, and every server instance
// may share it.
let keyPair: Promise<SealingKeyPair> | undefined;

export function sealingKeyPair(): Promise<SealingKeyPair> {
  keyPair ??= (async () => {
    const pair = await webcrypto.subtle.generateKey(
      { name: 'RSA-OAEP', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
      true,
      ['encrypt', 'decrypt'],
    );
    const spki = Buffer.from(await webcrypto.subtle.exportKey('spki', pair.publicKey));
    return {
      keyId: `sim-${spki.subarray(-8).toString('hex')}`,
      publicKey: spki.toString('base64'),
      privateKey: pair.privateKey,
    };
  })();
  return keyPair;
}

/** Opens the card fields the payment kit sealed; rejects on anything but RSA-OAEP-256 + A256GCM for our key. */
export async function openSealedFields(jwe: string): Promise<unknown> {
  const { keyId, privateKey } = await sealingKeyPair();
  const { plaintext, protectedHeader } = await compactDecrypt(jwe, privateKey, {
    keyManagementAlgorithms: ['RSA-OAEP-256'],
    contentEncryptionAlgorithms: ['A256GCM'],
  });
  if (protectedHeader.kid !== keyId)
    throw new Error(`Sealed for another key: ${String(protectedHeader.kid)}`);
  return JSON.parse(new TextDecoder().decode(plaintext)) as unknown;
}
