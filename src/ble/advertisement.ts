import { lpad } from './bytes';

/** The zone's tag in the advertised text: zone 42 gives "C_099958". */
export function accountTag(idCompte: number): string {
  return 'C_' + lpad(String(100000 - idCompte), '0', 6);
}

/** Manufacturer data read as text, one character per byte. */
export function manufacturerText(bytes: readonly number[]): string {
  // Advertisements are at most a few hundred bytes: one call, no per-character concatenation.
  return String.fromCharCode(...bytes);
}

/** Characters between the start of the tag and the MAC: "C_", six digits, one separator. */
const MAC_OFFSET = 9;
const MAC_LENGTH = 12;

/**
 * The container's MAC: the 12 characters after the tag and one separator. Counted from the zone's
 * own tag rather than from the first "C_", so that a name text that happens to hold "C_" does not
 * shift the MAC.
 */
export function macFromName(name: string, tag: string): string {
  const start = name.indexOf(tag);
  return start < 0 ? '' : name.slice(start + MAC_OFFSET, start + MAC_OFFSET + MAC_LENGTH);
}

const MAC_PATTERN = /^[0-9A-Fa-f]{12}$/;

/** Twelve hexadecimal digits: anything else read where the MAC stands is not a container's. */
export function isMac(text: string): boolean {
  return MAC_PATTERN.test(text);
}
