import type { SettingName } from './developmentSettings';

// Expo inlines EXPO_PUBLIC_* variables only when they are read as `process.env.EXPO_PUBLIC_X`
// literally, so each one is spelled out here instead of being looked up by a computed name. The
// test screen's key and secret are not among them: they are read further down, in development only.
const env: Partial<Record<SettingName, string>> = {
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
};

const isDevelopmentBuild = typeof __DEV__ === 'undefined' || __DEV__;

// A release build sets every value (app.config.ts stops one that does not), so it has no use for
// the development values: behind a condition the release transform folds to false, their module
// never enters its bundle. The web preview is a release export that keeps them, by its switch; a
// phone bundle ignores the switch (the platform is inlined too, so the condition still folds).
const DEVELOPMENT_VALUES: Partial<Record<SettingName, string>> =
  isDevelopmentBuild ||
  (process.env.EXPO_OS === 'web' && process.env.EXPO_PUBLIC_DEVELOPMENT_SETTINGS === '1')
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./developmentSettings') as typeof import('./developmentSettings')).DEVELOPMENT_SETTINGS
    : {};

// The web preview is served by the simulator, which is also the management server: without a
// setting, the page's own origin is the server (browser tests run it on a free port).
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown; protocol?: unknown } }).location;
  return typeof location?.origin === 'string' && /^https?:$/.test(String(location.protocol))
    ? location.origin
    : undefined;
}

function setting(name: SettingName, value = env[name]): string {
  if (value !== undefined && value !== '') return value;
  const fallback =
    name === 'SERVER_URL' ? (pageOrigin() ?? DEVELOPMENT_VALUES[name]) : DEVELOPMENT_VALUES[name];
  if (fallback === undefined) throw new Error(`Setting EXPO_PUBLIC_${name} is not set`);
  return fallback;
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
/**
 * Payment platform key id and secret, used by the payment test screen only, which only
 * development builds register. A release build never reads them, even when the build sets them:
 * the release transform folds the condition and drops the inlined values with the dead branch.
 */
export const DEFAULT_MPRIVATE_KEY = isDevelopmentBuild
  ? setting('DEFAULT_MPRIVATE_KEY', process.env.EXPO_PUBLIC_DEFAULT_MPRIVATE_KEY)
  : '';
export const DEFAULT_SHARED_SECRET = isDevelopmentBuild
  ? setting('DEFAULT_SHARED_SECRET', process.env.EXPO_PUBLIC_DEFAULT_SHARED_SECRET)
  : '';
export const DEFAULT_CURRENCY = 'EUR';
export const DEFAULT_COUNTRY = 'FR';
export const DEFAULT_3DS_RETURN_URL = SERVER_URL + '/payment';

export const ANDROID_PACKAGE_NAME = 'fr.dorvane.kolma';
export const IOS_BUNDLE_ID = 'fr.dorvane.kolma.ios';
