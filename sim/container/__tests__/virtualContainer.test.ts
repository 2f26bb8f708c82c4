/*
 * Exercises the simulated container from both ends of the wire: frames built by the app's code
 * must decode on the container's side, and the container's frames must parse in the app's reader.
 * The badge tests encipher a block with the app's helpers, decode the frame and hand it straight
 * to checkBadgeFrame with a fixed challenge and clock, so they need no radio. The last two tests
 * use a VirtualContainer, one for its advertisement bytes and one behind a SimulatedCentral to see
 * a small MTU cut up a write.
 */
import fc from 'fast-check';
import { buildBadgeFrame, buildIv, buildPlaintext } from '../../../src/ble/badge';
import { arrayToHexString, hexStringToByteArray, int32ToBytes } from '../../../src/ble/bytes';
import { Body, Header, InputFrame, OutputFrame } from '../../../src/ble/frames';
import { createCipher } from '../../../src/platform/cipher';
import {
  checkBadgeFrame,
  decodeFrame,
  encodeFrame,
  SimulatedCentral,
  VirtualContainer,
  type WireFrame,
} from '..';
import { buildContainerSettings as settings } from '../../../test/worlds/containerWorld';

const SEL1 = [0x10, 0x20, 0x30, 0x40, 0x50, 0x60];
const NOW_MS = 1_750_000_000_000;
const BADGE = '0a1b2c3d';

/**
 * Without overrides the block passes every check. Its 32 bytes are the challenge (6), the first
 * constant (6), sel2 (6), the second constant (6), a length byte and 7 bytes of room for the
 * badge.
 */
async function badgeFrame(
  overrides: { keyHex?: string; sel1?: number[]; constant1?: string; seconds?: number; rfid?: string } = {},
): Promise<WireFrame> {
  // 1750000000 is 0x684ee180, so sel2 starts with 68 4e e1 80, which checkBadgeFrame reads back as
  // the phone's clock. The last two bytes are fixed so that the accepted verdict can be compared
  // exactly.
  const sel2 = [...int32ToBytes(overrides.seconds ?? NOW_MS / 1000), 0x12, 0x34];
  const block = buildPlaintext(
    overrides.sel1 ?? SEL1,
    hexStringToByteArray(overrides.constant1 ?? settings.bodyConstant1Hex),
    sel2,
    hexStringToByteArray(settings.bodyConstant2Hex),
    hexStringToByteArray(overrides.rfid ?? BADGE),
  );
  const iv = buildIv(overrides.sel1 ?? SEL1, settings.ivMask1, settings.ivMask2);
  const cipherHex = await createCipher(settings.padding).encrypt(
    arrayToHexString(block),
    overrides.keyHex ?? settings.aesKeyHex,
    arrayToHexString(iv),
    'aes-256-cbc',
  );
  const frame = decodeFrame(buildBadgeFrame(cipherHex).toBytes());
  // decodeFrame reports failure as a string; throwing it here shows the reason and narrows the
  // type for the return.
  if (typeof frame === 'string') throw new Error(frame);
  return frame;
}

const check = (frame: WireFrame, acceptsBadge = (badge: string) => badge === BADGE) =>
  checkBadgeFrame(frame, SEL1, settings, acceptsBadge, { nowMs: NOW_MS, toleranceSeconds: 30 });

describe('virtual container', () => {
  it('reads frames exactly as the app writes them, and the app reads its frames', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 255 }),
        fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 50 }),
        (kind, values) => {
          const appBytes = new OutputFrame(
            new Header(0x70, 0),
            1,
            new Body([kind || 1, values.length, ...values]),
          ).toBytes();
          expect(decodeFrame(appBytes)).toEqual({
            byte0: 0x70,
            byte1: 0,
            count: 1,
            body: [kind || 1, values.length, ...values],
          });
          const containerBytes = encodeFrame(0x70, 0x02, values);
          // The app's values leave out the first two body bytes, so a body of one or two bytes
          // must give an empty list.
          expect(new InputFrame(containerBytes).body.values).toEqual(values.slice(2));
        },
      ),
    );
  });

  it('accepts a badge block built from the shared settings', async () => {
    expect(check(await badgeFrame())).toEqual({
      accepted: true,
      badgeHex: BADGE,
      sel2: [...int32ToBytes(NOW_MS / 1000), 0x12, 0x34],
    });
  });

  // Another challenge changes the vector as well as the echoed bytes: the second byte deciphers to
  // 2 ^ 1 ^ 0x10 = 0x13 where 0x20 is expected. The clock row is 600 seconds off against a
  // tolerance of 30, and deadbeef has a permitted length but fails acceptsBadge.
  it.each([
    ['another key', { keyHex: 'ab'.repeat(32) }],
    ['another challenge', { sel1: [1, 2, 3, 4, 5, 6] }],
    ['another first constant', { constant1: '000000000000' }],
    ['a phone clock ten minutes off', { seconds: NOW_MS / 1000 - 600 }],
    ['an unknown badge', { rfid: 'deadbeef' }],
    ['a badge of 5 bytes', { rfid: '0102030405' }],
  ])('refuses a block made with %s', async (_label, overrides) => {
    expect(check(await badgeFrame(overrides))).toMatchObject({ accepted: false });
  });

  it('refuses a badge frame whose count disagrees or whose header is a command', async () => {
    const frame = await badgeFrame();
    expect(
      check({ ...frame, body: [frame.body[0], frame.body[1] - 1, ...frame.body.slice(2)] }),
    ).toMatchObject({
      accepted: false,
    });
    // 0xf0 has bit 0x80 set, which is refused before the kind and the count are looked at.
    expect(check({ ...frame, byte0: 0xf0 })).toMatchObject({ accepted: false, reason: 'not a data frame' });
  });

  it('advertises its name text, zone tag, one separator and MAC', () => {
    const container = new VirtualContainer({
      id: 'x',
      mac: 'A1B2C3D4E5F6',
      idCompte: 42,
      settings,
      nameText: 'DV ',
    });
    // The slice drops the two company identifier bytes. Zone 42 gives 100000 - 42 = 99958, padded
    // to six digits as 099958.
    expect(String.fromCharCode(...container.advertisement().slice(2))).toBe('DV C_099958:A1B2C3D4E5F6');
  });

  it('receives a frame longer than the MTU allows in pieces, and cannot read them', async () => {
    const container = new VirtualContainer({ id: 'x', mac: 'A1B2C3D4E5F6', idCompte: 42, settings });
    const central = new SimulatedCentral([container]);
    await central.connect('x');
    const frame = buildBadgeFrame('ab'.repeat(48)).toBytes();
    await central.write(
      'x',
      'c46c0001-f605-11eb-9a03-0242ac130003',
      'c46c0003-f605-11eb-9a03-0242ac130003',
      frame,
    );
    // No MTU was negotiated, so the link stays at 23 and carries 20 bytes per write: the frame
    // takes three pieces. Each one is decoded alone and fails, before any badge verdict is
    // recorded.
    expect(container.history.filter((line) => line.startsWith('unreadable frame'))).toHaveLength(3);
    expect(container.verdicts).toEqual([]);
  });
});
