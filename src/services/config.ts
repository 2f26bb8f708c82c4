import { DEVELOPMENT_SETTINGS } from './developmentSettings';

// Expo inlines EXPO_PUBLIC_* variables only when they are read as `process.env.EXPO_PUBLIC_X`
// literally, so each one is spelled out here instead of being looked up by a computed name.
const env = {
  SERVER_URL: process.env.EXPO_PUBLIC_SERVER_URL,
  ALLOWED_SERVER_ORIGINS: process.env.EXPO_PUBLIC_ALLOWED_SERVER_ORIGINS,
  START_LINK_HOST: process.env.EXPO_PUBLIC_START_LINK_HOST,
  AES_KEY: process.env.EXPO_PUBLIC_AES_KEY,
  BADGE_BODY_CONSTANT_1: process.env.EXPO_PUBLIC_BADGE_BODY_CONSTANT_1,
  BADGE_BODY_CONSTANT_2: process.env.EXPO_PUBLIC_BADGE_BODY_CONSTANT_2,
  BADGE_IV_MASK_1: process.env.EXPO_PUBLIC_BADGE_IV_MASK_1,
  BADGE_IV_MASK_2: process.env.EXPO_PUBLIC_BADGE_IV_MASK_2,
  AES_PADDING: process.env.EXPO_PUBLIC_AES_PADDING,
  KEYCONTROL_SALT: process.env.EXPO_PUBLIC_KEYCONTROL_SALT,
  DEFAULT_MPRIVATE_KEY: process.env.EXPO_PUBLIC_DEFAULT_MPRIVATE_KEY,
  DEFAULT_SHARED_SECRET: process.env.EXPO_PUBLIC_DEFAULT_SHARED_SECRET,
};

type SettingName = keyof typeof DEVELOPMENT_SETTINGS;

// The web preview is served by the simulator, which is also the management server: without a
// setting, the page's own origin is the server (browser tests run it on a free port).
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown; protocol?: unknown } }).location;
  return typeof location?.origin === 'string' && /^https?:$/.test(String(location.protocol))
    ? location.origin
    : undefined;
}

function setting(name: SettingName): string {
  const value = env[name];
  if (value !== undefined && value !== '') return value;
  if (name === 'SERVER_URL') return pageOrigin() ?? DEVELOPMENT_SETTINGS.SERVER_URL;
  return DEVELOPMENT_SETTINGS[name];
}

function hexByte(name: SettingName): number {
  const value = Number.parseInt(setting(name), 16);
  if (!Number.isInteger(value) || value < 0 || value > 255) {
    throw new Error(`Setting ${name} must be one byte in hexadecimal`);
  }
  return value;
}

function hexBytes(name: SettingName, length: number): string {
  const value = setting(name).toLowerCase();
  if (!new RegExp(`^[0-9a-f]{${length * 2}}$`).test(value)) {
    throw new Error(`Setting ${name} must be ${length} bytes in hexadecimal`);
  }
  return value;
}

/** Management server origin, without a trailing slash. */
export const SERVER_URL = setting('SERVER_URL').replace(/\/+$/, '');
export const MAJIC_PATH = '/majic';

/** Key of the badge block shared with the containers: 64 lower-case hexadecimal digits. */
export const AES_KEY = hexBytes('AES_KEY', 32);
/** The two 6-byte constants of every badge block, as hexadecimal text. */
export const BADGE_BODY_CONSTANT_1 = hexBytes('BADGE_BODY_CONSTANT_1', 6);
export const BADGE_BODY_CONSTANT_2 = hexBytes('BADGE_BODY_CONSTANT_2', 6);
/** The two one-byte masks mixed into the badge block's initialisation vector. */
export const BADGE_IV_MASK_1 = hexByte('BADGE_IV_MASK_1');
export const BADGE_IV_MASK_2 = hexByte('BADGE_IV_MASK_2');
/** Padding of the badge block: the containers decide, PKCS#7 unless told otherwise. */
export const AES_PADDING: 'pkcs7' | 'none' = setting('AES_PADDING') === 'none' ? 'none' : 'pkcs7';

/** Salt of the keycontrol digest, shared with the management server. */
export const KEYCONTROL_SALT = setting('KEYCONTROL_SALT');
/** Host of the short start links that go through the dynamic-link service. */
export const START_LINK_HOST = setting('START_LINK_HOST');
/** Origins that a start link may make the management server; the configured one always is. */
export const ALLOWED_SERVER_ORIGINS: readonly string[] = [
  ...new Set(
    [SERVER_URL, ...setting('ALLOWED_SERVER_ORIGINS').split(',')]
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
  ),
];

export const SHOW_LOGS = false;

export const DEFAULT_MERCHANT_ID = 'DorvaneTest';
export const DEFAULT_MERCHANT_REFERCENCE = 'Paiement Dorvane';
// A release build has no development values for the test screen's credentials: unless the build
// supplies them, they are empty and the test screen is not registered.
const isDevelopmentBuild = typeof __DEV__ === 'undefined' || __DEV__;
function developmentOnly(name: 'DEFAULT_MPRIVATE_KEY' | 'DEFAULT_SHARED_SECRET'): string {
  const value = env[name];
  if (value !== undefined && value !== '') return value;
  return isDevelopmentBuild ? DEVELOPMENT_SETTINGS[name] : '';
}

/** Payment platform key id and secret, used by the payment test screen only. */
export const DEFAULT_MPRIVATE_KEY = developmentOnly('DEFAULT_MPRIVATE_KEY');
export const DEFAULT_SHARED_SECRET = developmentOnly('DEFAULT_SHARED_SECRET');
export const DEFAULT_CURRENCY = 'EUR';
export const DEFAULT_COUNTRY = 'FR';
export const DEFAULT_3DS_RETURN_URL = SERVER_URL + '/payment';

export const ANDROID_PACKAGE_NAME = 'fr.dorvane.kolma';
export const IOS_BUNDLE_ID = 'fr.dorvane.kolma.ios';
