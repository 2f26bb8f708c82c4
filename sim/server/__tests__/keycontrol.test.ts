/** @jest-environment node */
import fc from 'fast-check';
import { expectedKeycontrol } from '../keycontrol';
import { keycontrolDigest } from '../../../src/services/keycontrol';
import { KEYCONTROL_SALT } from '../../../src/foundation/config';

describe("the server's keycontrol check", () => {
  it.each([
    // SHA-256 of "3fsalt13pw": head of the identifier, salt, tail, password.
    [
      '3f1c9a52-7b4e-4d2a-9c61-0e8b5f2d7a13',
      'pw',
      '2319ef41b4f1615e284887fc2a4b881dc5dda34ad832edf463110e504ecd34d0',
    ],
    // SHA-256 of "saltmot de passé": an identifier too short adds nothing.
    ['x', 'mot de passé', 'a0b48938078668b2c08c797966d4109e88d7f10f67da6186549a2297a53447e0'],
  ])('digests %s with its password', (uuid, password, digest) => {
    expect(expectedKeycontrol(uuid, password, 'salt')).toBe(digest);
  });

  it('accepts exactly what the app computes, for any identifier and password', () => {
    fc.assert(
      fc.property(fc.string(), fc.string({ unit: 'grapheme' }), (uuid, password) => {
        expect(keycontrolDigest(uuid, password, KEYCONTROL_SALT)).toBe(expectedKeycontrol(uuid, password));
      }),
    );
  });
});
