import { hexStringToByteArray, int16ToBytes, int32ToBytes, type Bytes } from './bytes';
import { OutputFrame, Body, SEL_HEADER, SEQ_RFID } from './frames';

/** The shared settings of the badge block; held by the containers too, never logged. */
export interface BadgeSettings {
  /** AES-256 key, 64 hexadecimal digits. */
  aesKeyHex: string;
  /** The two 6-byte body constants, 12 hexadecimal digits each. */
  bodyConstant1Hex: string;
  bodyConstant2Hex: string;
  /** The two one-byte IV masks. */
  ivMask1: number;
  ivMask2: number;
}

/** The 16-byte initialisation vector, mixed from the six challenge bytes and the two masks. */
export function buildIv(sel1: readonly number[], ivMask1: number, ivMask2: number): Bytes {
  const [s0, s1, s2, s3, s4, s5] = [0, 1, 2, 3, 4, 5].map((index) => sel1[index] ?? 0);
  const iv = [
    s0 ^ ivMask1,
    s0,
    s0 ^ s1,
    s1,
    s1 ^ s2,
    s2,
    s2 ^ s3,
    s3,
    s3 ^ s4,
    s4,
    s4 ^ s5,
    s5,
    s5 ^ ivMask2,
  ];
  iv.push(iv[2], iv[6], iv[10]);
  return iv.map((byte) => byte & 0xff);
}

/**
 * The plaintext block: challenge, first constant, phone's own random, second constant, then the
 * badge number with its length. A 4-byte badge is followed by three zero bytes so that 4- and
 * 7-byte badges both fill exactly two AES blocks.
 */
export function buildPlaintext(
  sel1: readonly number[],
  bodyConstant1: readonly number[],
  sel2: readonly number[],
  bodyConstant2: readonly number[],
  rfid: readonly number[],
): Bytes {
  const block = [...sel1, ...bodyConstant1, ...sel2, ...bodyConstant2, rfid.length, ...rfid];
  if (rfid.length === 4) block.push(0, 0, 0);
  return block;
}

/**
 * The phone's 6 random bytes: the time in seconds (rounded, not truncated) as 4 bytes, then a
 * draw below 32767 as 2 bytes.
 */
export function generateSel(nowMs: number, random: () => number): Bytes {
  return [...int32ToBytes(Math.round(nowMs / 1000)), ...int16ToBytes(Math.floor(random() * 32767))];
}

/** The badge frame around the enciphered block. */
export function buildBadgeFrame(cipherHex: string): OutputFrame {
  const cipherBytes = hexStringToByteArray(cipherHex);
  return new OutputFrame(SEL_HEADER, 1, new Body([SEQ_RFID, cipherBytes.length, ...cipherBytes]));
}
