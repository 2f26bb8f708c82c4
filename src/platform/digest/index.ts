import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Digest } from './types';

// Pure JavaScript: the phone and the preview share it.
export const digest: Digest = {
  md5Hex: (text) => bytesToHex(md5(new TextEncoder().encode(text))),
};
export type { Digest };
