/** @jest-environment node */
import { constants, generateKeyPairSync, privateDecrypt, randomBytes, type KeyObject } from 'node:crypto';
import fc from 'fast-check';
import { importSealingKey } from '../jwe';
import { PaymentKitError } from '../paymentKitError';
import {
  bigIntToBytes,
  maxMessageBytes,
  RsaKeyError,
  rsaOaepEncrypt,
  rsaPublicKeyFromDer,
  type RsaPublicKey,
} from '../rsaOaep';

/**
 * One key pair in each form the tests need: DER for the parser, PEM for the text import, and the
 * private half with which Node opens what was sealed.
 */
interface TestKey {
  name: string;
  bits: number;
  privateKey: KeyObject;
  spki: Uint8Array;
  pkcs1: Uint8Array;
  spkiPem: string;
  pkcs1Pem: string;
}

// Odd sizes put a short leading byte in the modulus; e = 3 takes the exponent's other path.
const KEYS: TestKey[] = [
  { name: '2048-bit, e = 65537', bits: 2048, exponent: 65537 },
  { name: '2049-bit, e = 65537', bits: 2049, exponent: 65537 },
  { name: '2048-bit, e = 3', bits: 2048, exponent: 3 },
  { name: '3072-bit, e = 65537', bits: 3072, exponent: 65537 },
].map(({ name, bits, exponent }) => {
  // Generated once, when the file loads, and shared by the tests, because making RSA keys is slow.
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
    spkiPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    pkcs1Pem: publicKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  };
});

/**
 * Node's own decryption is the independent judge here: an error made alike in padding and
 * unpadding could not hide. `oaepHash` sets the hash for MGF1 too, so both must be SHA-256 on the
 * sealing side.
 */
const open = (key: TestKey, sealed: Uint8Array) =>
  new Uint8Array(
    privateDecrypt(
      { key: key.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      sealed,
    ),
  );

/**
 * OAEP's seed has to be as long as the SHA-256 hash, 32 bytes.
 */
const seed = () => new Uint8Array(randomBytes(32));

describe('RSA-OAEP (SHA-256) encryption, opened by Node', () => {
  describe.each(KEYS)('$name', (key) => {
    // Parsed while the tests are being collected, so a failure here shows up as a broken suite and
    // not as one failed test.
    const publicKey: RsaPublicKey = rsaPublicKeyFromDer(key.spki);

    it('reads the same key from SPKI and from PKCS#1', () => {
      expect(rsaPublicKeyFromDer(key.pkcs1)).toEqual(publicKey);
      const jwk = key.privateKey.export({ format: 'jwk' });
      // The JWK holds the modulus without a leading zero, so its size is the true one: 256 bytes
      // for 2048 bits, 257 for 2049, where the top byte carries a single bit.
      expect(publicKey.length).toBe(Buffer.from(String(jwk.n), 'base64url').length);
    });

    it.each([
      ['empty', 0],
      ['one byte', 1],
      ['a content key', 32],
      ['the longest message', -1],
    ])('wraps %s', (_, size) => {
      // A negative size stands for the key's own maximum: 256 - 2 * 32 - 2 = 190 bytes for a
      // 2048-bit key.
      const message = new Uint8Array(randomBytes(size < 0 ? maxMessageBytes(publicKey) : size));
      const sealed = rsaOaepEncrypt(publicKey, message, seed());
      expect(sealed).toHaveLength(publicKey.length);
      expect(open(key, sealed)).toEqual(message);
    });

    it('refuses a message one byte too long, and a seed of the wrong size', () => {
      const tooLong = new Uint8Array(maxMessageBytes(publicKey) + 1);
      expect(() => rsaOaepEncrypt(publicKey, tooLong, seed())).toThrow(RangeError);
      // The 32-byte message fits each of these keys, so it is the 20-byte seed that causes the
      // throw.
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
          // Flipping a bit in a copy leaves fast-check's own value intact for its report. The two
          // results must differ, not just probably: padding and RSA are both reversible, so
          // another seed cannot give the same ciphertext.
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
    const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({
      type: 'spki',
      format: 'der',
    });
    const trailing = new Uint8Array([...spki, 0]);
    const privateDer = KEYS[0].privateKey.export({ type: 'pkcs1', format: 'der' });
    // Each input fails at a different point: the cut one runs past its end, the next has a byte
    // left over, the EC key names a curve where NULL is expected, the private key has more
    // integers after its first two, and the empty one has no tag to read.
    for (const der of [spki.subarray(0, spki.length - 1), trailing, ecKey, privateDer, new Uint8Array(0)]) {
      expect(() => rsaPublicKeyFromDer(new Uint8Array(der))).toThrow();
    }
  });
});

/** A bare PKCS#1 RSAPublicKey of any two integers, as a careless or hostile platform could send. */
function pkcs1(modulus: bigint, exponent: bigint): Uint8Array {
  // DER lengths below 128 take one byte; longer ones start with a byte that counts the length
  // bytes. 257 is written 0x82, 0x01, 0x01.
  const length = (size: number) =>
    size < 0x80 ? [size] : size < 0x100 ? [0x81, size] : [0x82, size >> 8, size & 0xff];
  const integer = (value: bigint) => {
    // Two hex digits make a byte, rounded up: 65537 is '10001', five digits, so three bytes.
    const bytes = bigIntToBytes(value, Math.max(1, Math.ceil(value.toString(16).length / 2)));
    // A set top bit would make the INTEGER negative, so a zero goes in front; a 2048-bit modulus
    // thus takes 257 bytes.
    const body = bytes[0] & 0x80 ? [0, ...bytes] : [...bytes];
    return [0x02, ...length(body.length), ...body];
  };
  const body = [...integer(modulus), ...integer(exponent)];
  return new Uint8Array([0x30, ...length(body.length), ...body]);
}

describe('keys the seal refuses', () => {
  const key = rsaPublicKeyFromDer(KEYS[0].pkcs1);
  const n = key.modulus;
  // Real moduli are odd, so a short one gets past the evenness check and is refused for its size.
  const modulusOf = (bits: number) => {
    const jwk = generateKeyPairSync('rsa', { modulusLength: bits }).publicKey.export({ format: 'jwk' });
    return BigInt(`0x${Buffer.from(String(jwk.n), 'base64url').toString('hex')}`);
  };

  // The modulus is a function so that the short keys are generated only when their test runs. `n`
  // is odd, which makes n + 1 even, and leaves e = n and e = n + 2 to be caught by the upper bound
  // alone.
  it.each([
    ['an even modulus', () => n + BigInt(1), BigInt(65537), /modulus is even/],
    ['a 1024-bit key', () => modulusOf(1024), BigInt(65537), /too short/],
    ['a 2047-bit key', () => modulusOf(2047), BigInt(65537), /too short/],
    ['e = 1', () => n, BigInt(1), /exponent/],
    ['e = 2', () => n, BigInt(2), /exponent/],
    ['e = 65536', () => n, BigInt(65536), /exponent/],
    ['e = n', () => n, n, /exponent/],
    ['e = n + 2', () => n, n + BigInt(2), /exponent/],
  ])("%s, with the kit's error", (_what, modulus, exponent, message) => {
    const der = pkcs1(modulus(), exponent);
    expect(() => rsaPublicKeyFromDer(der)).toThrow(message);
    expect(() => rsaPublicKeyFromDer(der)).toThrow(RsaKeyError);
    // Code that handles only the kit's general error must catch these as well.
    expect(() => rsaPublicKeyFromDer(der)).toThrow(PaymentKitError);
  });

  it('reads the same integers back from the helper that builds the refused keys', () => {
    // Shows that the helper writes valid DER, so the refusals above come from the integers and not
    // from a malformed key.
    expect(rsaPublicKeyFromDer(pkcs1(n, BigInt(3)))).toEqual({ ...key, exponent: BigInt(3) });
  });
});

describe('the platform key as text', () => {
  const spki = Buffer.from(KEYS[0].spki);
  const standard = spki.toString('base64');
  const expected = rsaPublicKeyFromDer(KEYS[0].spki);

  it.each([
    ['padded Base64', standard],
    ['unpadded Base64', standard.replace(/=+$/, '')],
    ['base64url', spki.toString('base64url')],
    ['Base64 over several lines', standard.replace(/(.{64})/g, '$1\n')],
    ['a PEM public key', KEYS[0].spkiPem],
    ['a PEM RSA public key', KEYS[0].pkcs1Pem],
  ])('reads %s', (_what, text) => {
    // The key's name plays no part in reading it, so any text will do.
    expect(importSealingKey('k', text).publicKey).toEqual(expected);
  });

  // A length of 4k + 1 digits leaves six bits over, too few for a byte. Armour other than a public
  // key's is not stripped, so its header lines are judged as part of the Base64.
  it.each([
    ['an empty text', ''],
    ['a character of neither alphabet', standard.slice(0, 40) + '!' + standard.slice(41)],
    ['both alphabets at once', standard.replace(/\//, '_').replace(/\+/, '-') + '+'],
    ['a length no encoding has', standard.replace(/=+$/, '') + 'A'],
    ['padding in the middle', standard.slice(0, 8) + '==' + standard.slice(8)],
    ['a PEM private key', KEYS[0].privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()],
    ['a certificate armour', KEYS[0].spkiPem.replace(/PUBLIC KEY/g, 'CERTIFICATE')],
  ])("refuses %s with the kit's error", (_what, text) => {
    expect(() => importSealingKey('k', text)).toThrow(RsaKeyError);
  });
});
