/** A byte array: integers 0 to 255, first byte first. */
export type Bytes = number[];

/** Two lower-case hexadecimal digits of the low 8 bits of `b`. */
export function byteToHexString(b: number): string {
  return ((b & 0xff) + 0x100).toString(16).slice(1);
}

/** The bytes as hexadecimal text, joined by ":" when `withColons` is true. */
export function arrayToHexString(bytes: readonly number[], withColons = false): string {
  return bytes.map(byteToHexString).join(withColons ? ':' : '');
}

/** One byte per two digits, either case; odd-length text gets a leading "0". */
export function hexStringToByteArray(hex: string): Bytes {
  const text = hex.length % 2 === 1 ? '0' + hex : hex;
  const bytes: Bytes = [];
  for (let index = 0; index < text.length; index += 2) {
    bytes.push(Number.parseInt(text.slice(index, index + 2), 16));
  }
  return bytes;
}

/** The 8 bits of a byte, most significant first. */
export function byteToBits(b: number): number[] {
  const bits: number[] = [];
  for (let bit = 7; bit >= 0; bit--) bits.push((b >> bit) & 1);
  return bits;
}

export function lpad(text: string, fill: string, length = 8): string {
  return text.length >= length ? text : fill.repeat(length - text.length) + text;
}

export function int16ToBytes(n: number): Bytes {
  return [(n >> 8) & 0xff, n & 0xff];
}

export function int32ToBytes(n: number): Bytes {
  // Modulo 2^32 on the number itself: bit operators would go through a signed 32-bit value.
  const value = ((n % 0x100000000) + 0x100000000) % 0x100000000;
  return [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

export function int64ToBytes(n: number): Bytes {
  return [...int32ToBytes(Math.floor(n / 0x100000000)), ...int32ToBytes(n % 0x100000000)];
}

/** The bytes as one unsigned big-endian number. */
export function intFromBytes(bytes: readonly number[]): number {
  return bytes.length === 0 ? 0 : Number.parseInt(arrayToHexString(bytes), 16);
}
