/*
 * Pins down the conversions between numbers, bytes, bits and hex text, mostly at their edges:
 * values wider than the target, negative input, odd-length or empty hex, and numbers beyond 31
 * bits. Multi-byte numbers are big-endian and unsigned throughout.
 */
import {
  arrayToHexString,
  byteToBits,
  byteToHexString,
  hexStringToByteArray,
  int16ToBytes,
  int32ToBytes,
  int64ToBytes,
  intFromBytes,
  lpad,
} from '../bytes';

describe('byte conversions', () => {
  // Only the low eight bits count, so 0x1ab gives "ab" and -1 gives "ff".
  it.each([
    [0, '00'],
    [0x0a, '0a'],
    [0xff, 'ff'],
    [0x1ab, 'ab'],
    [-1, 'ff'],
  ])('byteToHexString(%p) is %p', (value, hex) => {
    expect(byteToHexString(value)).toBe(hex);
  });

  it('joins bytes with or without colons, in lower case', () => {
    expect(arrayToHexString([0x70, 0x02, 0x00, 0x01, 0x00, 0xe3, 0x65], true)).toBe('70:02:00:01:00:e3:65');
    expect(arrayToHexString([0xab, 0x0c])).toBe('ab0c');
    expect(arrayToHexString([])).toBe('');
  });

  // An odd number of digits is read as if a zero stood in front: "abc" becomes 0a bc, not ab 0c.
  it.each([
    ['abc', [0x0a, 0xbc]],
    ['ABCDEF', [0xab, 0xcd, 0xef]],
    ['0a1B', [0x0a, 0x1b]],
    ['', []],
  ])('hexStringToByteArray(%p)', (hex, bytes) => {
    expect(hexStringToByteArray(hex)).toEqual(bytes);
  });

  it('gives the bits most significant first', () => {
    expect(byteToBits(0x70)).toEqual([0, 1, 1, 1, 0, 0, 0, 0]);
    expect(byteToBits(0x81)).toEqual([1, 0, 0, 0, 0, 0, 0, 1]);
  });

  // The width defaults to 8, and longer text is returned whole, never cut.
  it('pads on the left only when shorter', () => {
    expect(lpad('101', '0')).toBe('00000101');
    expect(lpad('99958', '0', 6)).toBe('099958');
    expect(lpad('123456789', '0')).toBe('123456789');
  });

  // JavaScript's bitwise operators work on 32 bits, so the int64 case uses a 48-bit value whose
  // top two bytes would be lost or wrapped by plain shifts.
  it.each([
    ['int16ToBytes', int16ToBytes(0xe365), [0xe3, 0x65]],
    ['int32ToBytes of 1', int32ToBytes(1), [0, 0, 0, 1]],
    ['int32ToBytes past 2^31', int32ToBytes(0xfedcba98), [0xfe, 0xdc, 0xba, 0x98]],
    ['int32ToBytes modulo 2^32', int32ToBytes(0x1_0000_0102), [0, 0, 1, 2]],
    ['int64ToBytes', int64ToBytes(0x0102_0304_0506), [0, 0, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06]],
  ])('%s', (_label, bytes, expected) => {
    expect(bytes).toEqual(expected);
  });

  it('reads bytes back as one unsigned big-endian number', () => {
    expect(intFromBytes([0xe3, 0x65])).toBe(0xe365);
    // The top bit is set here, so a result left as a signed 32-bit number would come out as
    // -19088744.
    expect(intFromBytes(int32ToBytes(0xfedcba98))).toBe(0xfedcba98);
  });
});
