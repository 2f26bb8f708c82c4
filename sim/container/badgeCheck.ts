import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { KIND_BADGE, type WireFrame } from './wire';

/** The deployment settings the container shares with the phones. */
export interface ContainerSettings {
  aesKeyHex: string;
  bodyConstant1Hex: string;
  bodyConstant2Hex: string;
  ivMask1: number;
  ivMask2: number;
  padding: 'pkcs7' | 'none';
}

export type BadgeVerdict =
  | { accepted: true; badgeHex: string; sel2: number[] }
  | { accepted: false; reason: string; badgeHex?: string };

/** The vector the phone must have used: each challenge byte, its XOR with the next, and the masks. */
function ivFor(sel1: readonly number[], settings: ContainerSettings): Uint8Array {
  const s = sel1;
  const chained = [s[0] ^ s[1], s[2] ^ s[3], s[4] ^ s[5]];
  return Uint8Array.from([
    s[0] ^ settings.ivMask1,
    s[0],
    chained[0],
    s[1],
    s[1] ^ s[2],
    s[2],
    chained[1],
    s[3],
    s[3] ^ s[4],
    s[4],
    chained[2],
    s[5],
    s[5] ^ settings.ivMask2,
    chained[0],
    chained[1],
    chained[2],
  ]);
}

const same = (a: ArrayLike<number>, b: ArrayLike<number>) =>
  a.length === b.length && Array.from(a).every((value, index) => value === b[index]);

/** Deciphers a badge frame against the challenge it answers and checks every part of the block. */
export function checkBadgeFrame(
  frame: WireFrame,
  sel1: readonly number[],
  settings: ContainerSettings,
  acceptsBadge: (badgeHex: string) => boolean,
  clock: { nowMs: number; toleranceSeconds: number } = { nowMs: Date.now(), toleranceSeconds: 120 },
): BadgeVerdict {
  const [kind, count, ...cipherText] = frame.body;
  if (!(frame.byte0 & 0x40) || frame.byte0 & 0x80) return { accepted: false, reason: 'not a data frame' };
  if (kind !== KIND_BADGE) return { accepted: false, reason: `kind ${kind}` };
  if (count !== cipherText.length)
    return { accepted: false, reason: `count ${count} for ${cipherText.length}` };

  let block: Uint8Array;
  try {
    block = cbc(hexToBytes(settings.aesKeyHex), ivFor(sel1, settings), {
      disablePadding: settings.padding === 'none',
    }).decrypt(Uint8Array.from(cipherText));
  } catch {
    return { accepted: false, reason: 'cannot decipher' };
  }
  if (block.length !== 32) return { accepted: false, reason: `block of ${block.length} bytes` };
  if (!same(block.subarray(0, 6), sel1)) return { accepted: false, reason: 'challenge not echoed' };
  if (!same(block.subarray(6, 12), hexToBytes(settings.bodyConstant1Hex))) {
    return { accepted: false, reason: 'first constant' };
  }
  if (!same(block.subarray(18, 24), hexToBytes(settings.bodyConstant2Hex))) {
    return { accepted: false, reason: 'second constant' };
  }
  // The phone's random starts with its clock in seconds: a block deciphered with a wrong IV, or
  // replayed much later, shows a time far from the container's own.
  const phoneSeconds = ((block[12] << 24) >>> 0) + (block[13] << 16) + (block[14] << 8) + block[15];
  if (Math.abs(phoneSeconds - clock.nowMs / 1000) > clock.toleranceSeconds) {
    return { accepted: false, reason: 'phone clock out of range' };
  }
  const length = block[24];
  if (length !== 4 && length !== 7) return { accepted: false, reason: `badge of ${length} bytes` };
  if (length === 4 && !same(block.subarray(29, 32), [0, 0, 0])) return { accepted: false, reason: 'padding' };
  const badgeHex = bytesToHex(block.subarray(25, 25 + length));
  if (!acceptsBadge(badgeHex)) return { accepted: false, reason: 'badge not allowed', badgeHex };
  return { accepted: true, badgeHex, sel2: Array.from(block.subarray(12, 18)) };
}
