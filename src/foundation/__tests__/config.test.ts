import { RELEASE_ENV, RELEASE_TEST_SCREEN_ENV } from '../../../scripts/phone/releaseEnv';

type Config = typeof import('../config');

function loadConfig(env: Record<string, string | undefined>): Config {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let config: Config | undefined;
    jest.isolateModules(() => {
      config = require('../config') as Config;
    });
    if (!config) throw new Error('config did not load');
    return config;
  } finally {
    process.env = saved;
  }
}

describe('config', () => {
  it('defaults to the simulator and puts the 3-D Secure return address on it', () => {
    const config = loadConfig({ EXPO_PUBLIC_SERVER_URL: undefined });
    expect(config.SERVER_URL).toBe('http://127.0.0.1:8081');
    expect(config.DEFAULT_3DS_RETURN_URL).toBe('http://127.0.0.1:8081/payment');
  });

  it('gives a build with another server a return address on that server', () => {
    const config = loadConfig({ EXPO_PUBLIC_SERVER_URL: 'https://majic.example.org/' });
    expect(config.SERVER_URL).toBe('https://majic.example.org');
    expect(config.DEFAULT_3DS_RETURN_URL).toBe('https://majic.example.org/payment');
  });

  it('reads the badge settings and refuses malformed ones', () => {
    const config = loadConfig({ EXPO_PUBLIC_BADGE_IV_MASK_1: '0A', EXPO_PUBLIC_AES_PADDING: 'none' });
    expect(config.BADGE_IV_MASK_1).toBe(10);
    expect(config.AES_PADDING).toBe('none');
    expect(config.AES_KEY).toMatch(/^[0-9a-f]{64}$/);
    expect(config.BADGE_BODY_CONSTANT_1).toMatch(/^[0-9a-f]{12}$/);
    expect(() => loadConfig({ EXPO_PUBLIC_AES_KEY: 'abcd' })).toThrow('AES_KEY');
    expect(() => loadConfig({ EXPO_PUBLIC_BADGE_IV_MASK_2: '1ff' })).toThrow('BADGE_IV_MASK_2');
  });

  describe('in a release build', () => {
    const global = globalThis as { __DEV__?: boolean };
    let saved: boolean | undefined;
    beforeEach(() => {
      saved = global.__DEV__;
      global.__DEV__ = false;
    });
    afterEach(() => {
      global.__DEV__ = saved;
    });

    it('never reads the test screen credentials, even when they are set', () => {
      const release = loadConfig({
        ...RELEASE_ENV,
        ...RELEASE_TEST_SCREEN_ENV,
      });
      expect(release.DEFAULT_MPRIVATE_KEY).toBe('');
      expect(release.DEFAULT_SHARED_SECRET).toBe('');
      expect(release.SERVER_URL).toBe('https://majic.example.org');
    });

    // Jest bundles for a phone (the platform is inlined as it is by Metro): the preview's switch
    // must not bring the development values into it.
    it('has no development value to fall back on, and a phone ignores the preview switch', () => {
      expect(process.env.EXPO_OS).not.toBe('web');
      for (const env of [{}, { EXPO_PUBLIC_DEVELOPMENT_SETTINGS: '1' }]) {
        expect(() => loadConfig({ ...RELEASE_ENV, ...env, EXPO_PUBLIC_KEYCONTROL_SALT: undefined })).toThrow(
          'EXPO_PUBLIC_KEYCONTROL_SALT',
        );
      }
      const phone = loadConfig({ ...RELEASE_ENV, EXPO_PUBLIC_DEVELOPMENT_SETTINGS: '1' });
      expect(phone.AES_KEY).toBe(RELEASE_ENV.EXPO_PUBLIC_AES_KEY);
      expect(phone.DEFAULT_MPRIVATE_KEY).toBe('');
    });
  });

  it('keeps the fixed values', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      MAJIC_PATH: '/majic',
      SHOW_LOGS: false,
      DEFAULT_MERCHANT_ID: 'DorvaneTest',
      DEFAULT_MERCHANT_REFERCENCE: 'Paiement Dorvane',
      DEFAULT_CURRENCY: 'EUR',
      DEFAULT_COUNTRY: 'FR',
      ANDROID_PACKAGE_NAME: 'fr.dorvane.kolma',
      IOS_BUNDLE_ID: 'fr.dorvane.kolma.ios',
    });
    expect(config.DEFAULT_MPRIVATE_KEY).toMatch(/^[0-9A-F]{20}$/);
    expect(config.DEFAULT_SHARED_SECRET).toHaveLength(88);
  });
});
