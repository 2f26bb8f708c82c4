/** @jest-environment node */
import { createHash } from 'node:crypto';
import { keycontrolDigest } from '../keycontrol';

const SALT = 'S'.repeat(39);
/**
 * Computes the expected digest separately with Node's own hash, over the UTF-8 bytes.
 */
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('keycontrol digest', () => {
  // Two characters are enough to serve as both head and tail, so "ab" appears on each side of the
  // salt; a shorter or absent identifier contributes nothing.
  it.each([
    [
      'an identifier',
      'c5e91b07-3a6d-4f28-8e4c-1d7b92a0f356',
      'Kolma2024!',
      'c5' + SALT + '56' + 'Kolma2024!',
    ],
    ['a two-character identifier', 'ab', 'pw', 'ab' + SALT + 'ab' + 'pw'],
    ['a one-character identifier', 'a', 'pw', SALT + 'pw'],
    ['no identifier', undefined, 'pw', SALT + 'pw'],
    ['a password with accents', 'xy12', 'éte€', 'xy' + SALT + '12' + 'éte€'],
  ])('digests %s as head, salt, tail and password', (_case, uuid, password, text) => {
    expect(keycontrolDigest(uuid, password, SALT)).toBe(sha256Hex(text));
  });
});
