/**
 * Every deployment setting a release build needs, none at its development value, and values for
 * the test screen's key and secret that a release bundle must not hold.
 */
export const RELEASE_ENV: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_SERVER_URL: 'https://majic.example.org',
  EXPO_PUBLIC_ALLOWED_SERVER_ORIGINS: 'https://majic.example.org, https://majic2.example.org',
  EXPO_PUBLIC_START_LINK_HOST: 'start.example.org',
  EXPO_PUBLIC_AES_KEY: '5a17c0ffee'.repeat(6) + '0f0e',
  EXPO_PUBLIC_BADGE_BODY_CONSTANT_1: '0102030405a6',
  EXPO_PUBLIC_BADGE_BODY_CONSTANT_2: '0102030405b6',
  EXPO_PUBLIC_BADGE_IV_MASK_1: '11',
  EXPO_PUBLIC_BADGE_IV_MASK_2: '22',
  EXPO_PUBLIC_AES_PADDING: 'pkcs7',
  EXPO_PUBLIC_KEYCONTROL_SALT: 'a-release-salt-of-thirty-nine-characters',
};

export const RELEASE_TEST_SCREEN_ENV: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_DEFAULT_MPRIVATE_KEY: 'C0FFEE0123456789ABCD',
  EXPO_PUBLIC_DEFAULT_SHARED_SECRET: 'UmVsZWFzZVNlY3JldE5ldmVySW5CdW5kbGU' + 'x'.repeat(53),
};
