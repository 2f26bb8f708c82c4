/** @jest-environment node */
import { constants, generateKeyPairSync, privateDecrypt, randomBytes, type KeyObject } from 'node:crypto';
import fc from 'fast-check';
import { maxMessageBytes, rsaOaepEncrypt, rsaPublicKeyFromDer, type RsaPublicKey } from '../rsaOaep';

/**
 * One freshly generated RSA pair: Node keeps the private half for opening, and the public half is
 * exported in both DER shapes that the parser takes.
 */
interface TestKey {
  name: string;
  bits: number;
  privateKey: KeyObject;
  spki: Uint8Array;
  pkcs1: Uint8Array;
}

// Odd sizes put a short leading byte in the modulus; e = 3 takes the exponent's other path.
const KEYS: TestKey[] = [
  { name: '2048-bit, e = 65537', bits: 2048, exponent: 65537 },
  { name: '1025-bit, e = 65537', bits: 1025, exponent: 65537 },
  { name: '1536-bit, e = 3', bits: 1536, exponent: 3 },
  { name: '3072-bit, e = 65537', bits: 3072, exponent: 65537 },
].map(({ name, bits, exponent }) => {
  // Generation is synchronous and runs while the module loads, since `describe.each` needs its
  // table when the tests are collected.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicExponent: exponent,
  });
  return {
    name,
    bits,
    privateKey,
    spki: publicKey.export({ type: 'spki', format: 'der' }),
    pkcs1: publicKey.export({ type: 'pkcs1', format: 'der' }),
  };
});

/**
 * Node's own OAEP does the opening, so an error shared by the code's sealing and a matching opener
 * cannot hide. `oaepHash` sets the hash for MGF1 as well; Node's default is SHA-1, which would not
 * open these.
 */
const open = (key: TestKey, sealed: Uint8Array) =>
  new Uint8Array(
    privateDecrypt(
      { key: key.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      sealed,
    ),
  );

const seed = () => new Uint8Array(randomBytes(32));

describe('RSA-OAEP (SHA-256) encryption, opened by Node', () => {
  describe.each(KEYS)('$name', (key) => {
    const publicKey: RsaPublicKey = rsaPublicKeyFromDer(key.spki);

    it('reads the same key from SPKI and from PKCS#1', () => {
      expect(rsaPublicKeyFromDer(key.pkcs1)).toEqual(publicKey);
      // 1025 bits take 129 bytes, with only one bit used in the first.
      expect(publicKey.length).toBe(Math.ceil(key.bits / 8));
    });

    // The -1 stands for the key's own maximum, worked out in the body: 256 - 64 - 2 = 190 bytes at
    // 2048 bits, 63 at 1025.
    it.each([
      ['empty', 0],
      ['one byte', 1],
      ['a content key', 32],
      ['the longest message', -1],
    ])('wraps %s', (_, size) => {
      const message = new Uint8Array(randomBytes(size < 0 ? maxMessageBytes(publicKey) : size));
      const sealed = rsaOaepEncrypt(publicKey, message, seed());
      expect(sealed).toHaveLength(publicKey.length);
      expect(open(key, sealed)).toEqual(message);
    });

    it('refuses a message one byte too long, and a seed of the wrong size', () => {
      const tooLong = new Uint8Array(maxMessageBytes(publicKey) + 1);
      expect(() => rsaOaepEncrypt(publicKey, tooLong, seed())).toThrow(RangeError);
      expect(() => rsaOaepEncrypt(publicKey, new Uint8Array(32), new Uint8Array(20))).toThrow(RangeError);
    });
  });

  it('opens whatever message and seed, and a different seed seals differently', () => {
    const key = KEYS[0];
    const publicKey = rsaPublicKeyFromDer(key.spki);
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: maxMessageBytes(publicKey) }),
        fc.uint8Array({ minLength: 32, maxLength: 32 }),
        (message, oaepSeed) => {
          const sealed = rsaOaepEncrypt(publicKey, message, oaepSeed);
          expect(open(key, sealed)).toEqual(message);
          // The flip goes into a copy, so the generated seed stays as it was. Nothing else in the
          // encryption is random: the same seed would give the same bytes.
          const other = oaepSeed.slice();
          other[0] ^= 1;
          expect(rsaOaepEncrypt(publicKey, message, other)).not.toEqual(sealed);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('refuses DER that is not an RSA public key', () => {
    const spki = KEYS[0].spki;
    // An EC key has the same outer shape, but its algorithm holds a curve OID where RSA has NULL.
    const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({
      type: 'spki',
      format: 'der',
    });
    const trailing = new Uint8Array([...spki, 0]);
    // A PKCS#1 private key also starts with an INTEGER, so it takes the bare-key path and fails
    // there on the data left after two integers.
    const privateDer = KEYS[0].privateKey.export({ type: 'pkcs1', format: 'der' });
    for (const der of [spki.subarray(0, spki.length - 1), trailing, ecKey, privateDer, new Uint8Array(0)]) {
      expect(() => rsaPublicKeyFromDer(new Uint8Array(der))).toThrow();
    }
  });
});
