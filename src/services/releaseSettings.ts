/**
 * The guard of release builds, run by app.config.ts: no imports of its own, since Expo loads this
 * file alone (the development values come as an argument). Not part of the app's bundle.
 */
import type { DEVELOPMENT_SETTINGS, SettingName } from './developmentSettings';

type DevelopmentSettings = typeof DEVELOPMENT_SETTINGS;

/**
 * Set to "1", a release export keeps the development values (the web preview, the browser tests
 * and the bench build their pages this way). Inlined like the settings, so a release bundle built
 * without it leaves the development values out.
 */
export const DEVELOPMENT_SETTINGS_SWITCH = 'EXPO_PUBLIC_DEVELOPMENT_SETTINGS';

/**
 * What a release build must set, and the form each value takes. The test screen's key and secret
 * are absent: only development builds read them. The padding is the one setting whose development
 * value is also a real one (the containers decide), so it must be set but may stay "pkcs7".
 */
const RELEASE_SETTINGS: readonly { name: SettingName; form: RegExp; mayKeepDevelopmentValue?: true }[] = [
  { name: 'SERVER_URL', form: /^https:\/\/[^/\s]+\/?$/ },
  { name: 'ALLOWED_SERVER_ORIGINS', form: /^https:\/\/[^/\s,]+(\s*,\s*https:\/\/[^/\s,]+)*$/ },
  { name: 'START_LINK_HOST', form: /^[a-z0-9.-]+\.[a-z]{2,}$/i },
  { name: 'AES_KEY', form: /^[0-9a-f]{64}$/i },
  { name: 'BADGE_BODY_CONSTANT_1', form: /^[0-9a-f]{12}$/i },
  { name: 'BADGE_BODY_CONSTANT_2', form: /^[0-9a-f]{12}$/i },
  { name: 'BADGE_IV_MASK_1', form: /^[0-9a-f]{2}$/i },
  { name: 'BADGE_IV_MASK_2', form: /^[0-9a-f]{2}$/i },
  { name: 'AES_PADDING', form: /^(pkcs7|none)$/, mayKeepDevelopmentValue: true },
  { name: 'KEYCONTROL_SALT', form: /^\S+$/ },
];

/** One line per release setting that is unset, left at its development value or malformed. */
export function releaseSettingProblems(
  env: Record<string, string | undefined>,
  development: DevelopmentSettings,
): string[] {
  const problems: string[] = [];
  for (const { name, form, mayKeepDevelopmentValue } of RELEASE_SETTINGS) {
    const variable = `EXPO_PUBLIC_${name}`;
    const value = env[variable]?.trim();
    if (!value) problems.push(`${variable} is not set`);
    else if (!mayKeepDevelopmentValue && value.toLowerCase() === development[name].toLowerCase())
      problems.push(`${variable} still has its development value`);
    else if (!form.test(value)) problems.push(`${variable} is malformed (expected ${String(form)})`);
  }
  return problems;
}

/**
 * Whether a build that Expo is about to make is a release one: an export without `--dev` or a
 * release run (Expo sets NODE_ENV to "production" for both), or the production build profile.
 */
export function isReleaseBuild(env: Record<string, string | undefined>): boolean {
  return env.NODE_ENV === 'production' || env.EAS_BUILD_PROFILE === 'production';
}

/**
 * Stops a release build that would ship development values, naming every setting to fix. The
 * switch lets a release export keep them, except under the production build profile.
 */
export function assertReleaseSettings(
  env: Record<string, string | undefined>,
  development: DevelopmentSettings,
): void {
  if (!isReleaseBuild(env)) return;
  if (env[DEVELOPMENT_SETTINGS_SWITCH] === '1') {
    if (env.EAS_BUILD_PROFILE !== 'production') return;
    throw new Error(`${DEVELOPMENT_SETTINGS_SWITCH}=1 is not allowed under the production build profile`);
  }
  const problems = releaseSettingProblems(env, development);
  if (problems.length > 0) {
    throw new Error(
      'A release build needs every deployment setting (see .env.example):\n' +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
  }
}
