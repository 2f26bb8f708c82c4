/*
 * Checks createCipher against a published AES-256-CBC vector, with padding off and on, then feeds
 * it malformed input. The constants are hexadecimal, so two digits make one byte and slice(2)
 * drops exactly one byte.
 */
import { createCipher, CipherError } from '..';

// NIST SP 800-38A, F.2.5 CBC-AES256.Encrypt, first two blocks.
const KEY = '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4';
const IV = '000102030405060708090a0b0c0d0e0f';
const PLAINTEXT = '6bc1bee22e409f96e93d7e117393172a' + 'ae2d8a571e03ac9c9eb76fac45af8e51';
const CIPHERTEXT = 'f58c4c04d6e5f1ba779eabfb5f7bfbd6' + '9cfc4e967edb808d679f777bc6702c7d';

describe('AES-256-CBC cipher', () => {
  it('matches the NIST vector without padding', async () => {
    await expect(createCipher('none').encrypt(PLAINTEXT, KEY, IV, 'aes-256-cbc')).resolves.toBe(CIPHERTEXT);
  });

  it('adds a whole PKCS#7 block to a 32-byte block by default', async () => {
    const out = await createCipher('pkcs7').encrypt(
      PLAINTEXT.toUpperCase(),
      KEY.toUpperCase(),
      IV,
      'AES-256-CBC',
    );
    // The 32 bytes of plaintext plus a full 16-byte padding block give 48 bytes, hence 96 digits.
    expect(out).toHaveLength(96);
    // CBC chains forward only, so a padding block at the end leaves the first two blocks equal to
    // the unpadded vector.
    expect(out.startsWith(CIPHERTEXT)).toBe(true);
  });

  it.each([
    ['another algorithm', createCipher('pkcs7'), PLAINTEXT, KEY, IV, 'aes-128-cbc'],
    ['a short key', createCipher('pkcs7'), PLAINTEXT, KEY.slice(2), IV, 'aes-256-cbc'],
    [
      'a key that is not hexadecimal',
      createCipher('pkcs7'),
      PLAINTEXT,
      'zz' + KEY.slice(2),
      IV,
      'aes-256-cbc',
    ],
    ['a short IV', createCipher('pkcs7'), PLAINTEXT, KEY, IV.slice(2), 'aes-256-cbc'],
    ['a partial block without padding', createCipher('none'), PLAINTEXT.slice(2), KEY, IV, 'aes-256-cbc'],
  ])(
    'rejects %s with a CipherError that quotes no input',
    async (_label, cipher, plaintext, key, iv, algorithm) => {
      const error: unknown = await cipher
        .encrypt(plaintext, key, iv, algorithm)
        .catch((reason: unknown) => reason);
      expect(error).toBeInstanceOf(CipherError);
      // Eight hexadecimal digits in a row would betray a quoted key, IV or plaintext; the byte
      // counts in the messages are shorter.
      expect((error as Error).message).not.toMatch(/[0-9a-f]{8}/i);
    },
  );
});
