/**
 * The proof of a passing user's password that authenticated calls carry as `keycontrol`.
 *
 * The management server computes the same digest, so the text digested must match it exactly:
 * the first two characters of the person's identifier, the shared salt, the last two characters
 * of the identifier, then the password as typed; SHA-256 over its UTF-8 bytes, in lower-case
 * hexadecimal. The simulator checks it with a digest of its own (sim/server/keycontrol.ts).
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export function keycontrolDigest(uuid: string | null | undefined, password: string, salt: string): string {
  const id = uuid ?? '';
  // An identifier too short to have a head and a tail adds nothing to the digest.
  const head = id.length >= 2 ? id.slice(0, 2) : '';
  const tail = id.length >= 2 ? id.slice(-2) : '';
  return bytesToHex(sha256(new TextEncoder().encode(head + salt + tail + password)));
}
