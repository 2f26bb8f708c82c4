/**
 * RSA-OAEP encryption with SHA-256 and MGF1-SHA-256 (RFC 8017, section 7.1.1), over BigInt, which
 * Hermes, browsers and Node all have. The kit only ever wraps a 32-byte content key with the
 * platform's public key, so encryption is all there is: no private-key operation, no timing
 * concern about the public exponent. A general-purpose RSA library would weigh far more than this
 * in the phone bundle for that one operation.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { PaymentKitError } from './paymentKitError';

export interface RsaPublicKey {
  modulus: bigint;
  exponent: bigint;
  /** The modulus's length in bytes: the length of every ciphertext. */
  length: number;
}

/** A platform key the kit cannot read, or one too weak to protect a card. */
export class RsaKeyError extends PaymentKitError {
  override name = 'RsaKeyError';
}

const HASH_BYTES = 32;
const ZERO = BigInt(0);
const ONE = BigInt(1);
const THREE = BigInt(3);
// Below this, a key is within reach of a factoring effort: the platform's keys are 2048 bits or more.
const MIN_MODULUS_BITS = 2048;
// 1.2.840.113549.1.1.1, rsaEncryption, DER-encoded without its tag and length.
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

const TAG = { integer: 0x02, bitString: 0x03, null: 0x05, oid: 0x06, sequence: 0x30 } as const;

interface Element {
  tag: number;
  /** The contents, without tag and length. */
  body: Uint8Array;
  /** Where the next element starts. */
  end: number;
}

/** One DER element at `offset` (definite lengths only, as DER requires). */
function readElement(der: Uint8Array, offset: number): Element {
  if (offset + 2 > der.length) throw new RsaKeyError('Truncated key');
  const tag = der[offset];
  let length = der[offset + 1];
  let start = offset + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > der.length) throw new RsaKeyError('Bad length');
    length = 0;
    for (let index = 0; index < count; index += 1) length = length * 256 + der[start + index];
    start += count;
  }
  const end = start + length;
  if (end > der.length) throw new RsaKeyError('Truncated key');
  return { tag, body: der.subarray(start, end), end };
}

/** The elements of a constructed body, each of the expected tag. */
function readSequence(body: Uint8Array, tags: readonly number[]): Uint8Array[] {
  const bodies: Uint8Array[] = [];
  let offset = 0;
  for (const tag of tags) {
    const element = readElement(body, offset);
    if (element.tag !== tag) throw new RsaKeyError('Unexpected element in key');
    bodies.push(element.body);
    offset = element.end;
  }
  if (offset !== body.length) throw new RsaKeyError('Trailing data in key');
  return bodies;
}

function readTop(der: Uint8Array): Uint8Array {
  const top = readElement(der, 0);
  if (top.tag !== TAG.sequence || top.end !== der.length) throw new RsaKeyError('Not a key');
  return top.body;
}

export function bytesToBigInt(bytes: Uint8Array): bigint {
  return bytes.length === 0 ? ZERO : BigInt(`0x${bytesToHex(bytes)}`);
}

/** Big-endian, left-padded with zeros to `length` bytes. */
export function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  if (hex.length > length * 2) throw new RangeError('Integer too large');
  const bytes = new Uint8Array(length);
  for (let index = 0; index < length; index += 1) {
    bytes[index] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  }
  return bytes;
}

function fromRsaPublicKey(body: Uint8Array): RsaPublicKey {
  const [modulusBytes, exponentBytes] = readSequence(body, [TAG.integer, TAG.integer]);
  const modulus = bytesToBigInt(modulusBytes);
  const exponent = bytesToBigInt(exponentBytes);
  // A negative INTEGER has its top bit set; an RSA modulus and exponent never are.
  if (modulusBytes[0] & 0x80 || exponentBytes[0] & 0x80) throw new RsaKeyError('Negative integer');
  const bits = modulus.toString(2).length;
  // An RSA modulus is the product of two large odd primes, and the exponent must be odd (an even
  // one has no inverse) and below the modulus; e = 1 would send the message as it is.
  if ((modulus & ONE) === ZERO) throw new RsaKeyError('Not an RSA key: the modulus is even');
  if (bits < MIN_MODULUS_BITS)
    throw new RsaKeyError(`RSA key too short: ${bits} bits, at least ${MIN_MODULUS_BITS} needed`);
  if (exponent < THREE || (exponent & ONE) === ZERO || exponent >= modulus)
    throw new RsaKeyError('Not an RSA key: the exponent must be odd, at least 3 and below the modulus');
  return { modulus, exponent, length: Math.ceil(bits / 8) };
}

/**
 * An RSA public key from DER: a SubjectPublicKeyInfo (what the platform sends) or a bare PKCS#1
 * RSAPublicKey.
 */
export function rsaPublicKeyFromDer(der: Uint8Array): RsaPublicKey {
  const body = readTop(der);
  if (readElement(body, 0).tag === TAG.integer) return fromRsaPublicKey(body);
  const [algorithm, bitString] = readSequence(body, [TAG.sequence, TAG.bitString]);
  const [oid] = readSequence(algorithm, [TAG.oid, TAG.null]);
  if (oid.length !== RSA_ENCRYPTION_OID.length || oid.some((byte, i) => byte !== RSA_ENCRYPTION_OID[i]))
    throw new RsaKeyError('Not an RSA key');
  // The first byte of a BIT STRING counts its unused bits: none for a DER key.
  if (bitString[0] !== 0) throw new RsaKeyError('Bad key bit string');
  return fromRsaPublicKey(readTop(bitString.subarray(1)));
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = ONE;
  let square = base % modulus;
  let rest = exponent;
  while (rest > ZERO) {
    if (rest & ONE) result = (result * square) % modulus;
    square = (square * square) % modulus;
    rest >>= ONE;
  }
  return result;
}

function mgf1(seed: Uint8Array, length: number): Uint8Array {
  const mask = new Uint8Array(length);
  const block = new Uint8Array(seed.length + 4);
  block.set(seed);
  for (let counter = 0, filled = 0; filled < length; counter += 1, filled += HASH_BYTES) {
    new DataView(block.buffer).setUint32(seed.length, counter);
    mask.set(sha256(block).subarray(0, length - filled), filled);
  }
  return mask;
}

function xorInto(target: Uint8Array, mask: Uint8Array): void {
  for (let index = 0; index < target.length; index += 1) target[index] ^= mask[index];
}

/** The longest message a key can wrap. */
export const maxMessageBytes = (key: RsaPublicKey) => key.length - 2 * HASH_BYTES - 2;

/** RSAES-OAEP-ENCRYPT with an empty label; `seed` is 32 fresh random bytes. */
export function rsaOaepEncrypt(key: RsaPublicKey, message: Uint8Array, seed: Uint8Array): Uint8Array {
  if (seed.length !== HASH_BYTES) throw new RangeError(`The OAEP seed takes ${HASH_BYTES} bytes`);
  if (message.length > maxMessageBytes(key)) throw new RangeError('Message too long for the key');
  const dataBlock = new Uint8Array(key.length - HASH_BYTES - 1);
  dataBlock.set(sha256(new Uint8Array(0)));
  dataBlock[dataBlock.length - message.length - 1] = 0x01;
  dataBlock.set(message, dataBlock.length - message.length);
  xorInto(dataBlock, mgf1(seed, dataBlock.length));
  const maskedSeed = seed.slice();
  xorInto(maskedSeed, mgf1(dataBlock, HASH_BYTES));
  const encoded = new Uint8Array(key.length);
  encoded.set(maskedSeed, 1);
  encoded.set(dataBlock, 1 + HASH_BYTES);
  return bigIntToBytes(modPow(bytesToBigInt(encoded), key.exponent, key.modulus), key.length);
}
