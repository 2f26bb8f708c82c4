/*
 * Checks the byte layout of the badge exchange: the IV, the plaintext block, the time-based
 * selector and the frame that carries the ciphertext. Expected values are written out as hex, so a
 * change in field order or padding shows up directly.
 */
import { buildBadgeFrame, buildIv, buildPlaintext, generateSel } from '../badge';
import { arrayToHexString } from '../bytes';
import { InputFrame } from '../frames';

const SEL1 = [0x11, 0x22, 0x33, 0x44, 0x55, 0x66];
const C1 = [0xc1, 0xc1, 0xc1, 0xc1, 0xc1, 0xc1];
const SEL2 = [0x52, 0x52, 0x52, 0x52, 0x52, 0x52];
const C2 = [0xc2, 0xc2, 0xc2, 0xc2, 0xc2, 0xc2];

describe('badge block', () => {
  it('mixes the challenge and the two masks into the IV', () => {
    // The expected bytes can be checked by XOR: 0xee ^ 0x11 = 0xff comes first, 0x11 ^ 0x22 = 0x33
    // is third, and 0xc0 ^ 0x66 = 0xa6 is thirteenth.
    expect(arrayToHexString(buildIv(SEL1, 0xee, 0xc0))).toBe('ff1133221133774411553366a6337733');
  });

  // Four six-byte fields, a length byte and seven badge bytes make 32. A 4-byte badge is padded
  // with three zeros, and the length byte tells them from real data.
  it.each([
    ['4-byte', [0xde, 0xad, 0xbe, 0xef], 'deadbeef000000'],
    ['7-byte', [1, 2, 3, 4, 5, 6, 7], '01020304050607'],
  ])('fills two AES blocks with a %s badge', (_label, rfid, tail) => {
    const block = buildPlaintext(SEL1, C1, SEL2, C2, rfid);
    expect(block).toHaveLength(32);
    expect(arrayToHexString(block)).toBe(
      '112233445566' +
        'c1c1c1c1c1c1' +
        '525252525252' +
        'c2c2c2c2c2c2' +
        arrayToHexString([rfid.length]) +
        tail,
    );
  });

  // 499 ms rounds down to 0x6553f100 and 500 ms rounds up to 0x6553f101. The draw 0.99999 * 32767
  // is 32766.67, cut to 0x7ffe; a factor of 32768 would give 0x7fff.
  it.each([
    [1_700_000_000_499, 0, [0x65, 0x53, 0xf1, 0x00, 0x00, 0x00]],
    [1_700_000_000_500, 0.99999, [0x65, 0x53, 0xf1, 0x01, 0x7f, 0xfe]],
  ])('rounds the time to the nearest second and draws below 32767 (%p ms)', (now, draw, expected) => {
    expect(generateSel(now, () => draw)).toEqual(expected);
  });

  it('frames the ciphertext as a SEQ_RFID body with its length', () => {
    const cipherHex = 'ab'.repeat(48);
    const frame = new InputFrame(buildBadgeFrame(cipherHex).toBytes());
    expect(frame.header).toMatchObject({ data: 1, sf: 1, ef: 1, ack: 0, cmd: 0 });
    expect(frame.body.typeSeq).toBe(0x22);
    // The length counts bytes, not hex digits: 96 digits make 48.
    expect(frame.body.nbValue).toBe(48);
    expect(arrayToHexString(frame.body.values)).toBe(cipherHex);
  });
});
