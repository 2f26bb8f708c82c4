/**
 * The guard of release builds, run by app.config.ts: no imports of its own, since Expo loads this
 * file alone (the development values come as an argument). Not part of the app's bundle.
 */
import type { DEVELOPMENT_SETTINGS, SettingName } from './developmentSettings';

type DevelopmentSettings = typeof DEVELOPMENT_SETTINGS;

/**
 * Set to "1", the web preview keeps the development values (the browser tests and the bench build
 * their pages this way). Only a web bundle honours it: a phone export with it stops here, and a
 * phone bundle never reads it. Inlined like the settings, so a bundle built without it leaves the
 * development values out.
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

const PHONE_PLATFORMS = ['android', 'ios'];

/**
 * The platforms an Expo command line bundles for, or undefined when it is no export (Metro's
 * workers, a prebuild): `expo export` without `--platform` bundles every platform of the config,
 * and `expo export:embed` (what the native release builds run) always bundles for a phone.
 */
export function exportedPlatforms(argv: readonly string[]): string[] | undefined {
  const command = argv.find((arg) => arg === 'export' || arg === 'export:embed');
  if (command === undefined) return undefined;
  if (command === 'export:embed') return PHONE_PLATFORMS;
  const platforms: string[] = [];
  argv.forEach((arg, index) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[index + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length > 0 ? platforms : [...PHONE_PLATFORMS, 'web'];
}

/**
 * Stops a release build that would ship development values, naming every setting to fix. The
 * switch lets a release export of the web preview keep them, and nothing else: not a phone
 * export (`platforms`, when the command line says), not the production build profile.
 */
export function assertReleaseSettings(
  env: Record<string, string | undefined>,
  development: DevelopmentSettings,
  platforms?: readonly string[],
): void {
  if (!isReleaseBuild(env)) return;
  if (env[DEVELOPMENT_SETTINGS_SWITCH] === '1') {
    if (env.EAS_BUILD_PROFILE === 'production')
      throw new Error(`${DEVELOPMENT_SETTINGS_SWITCH}=1 is not allowed under the production build profile`);
    const phones = platforms?.filter((platform) => platform !== 'web') ?? [];
    if (phones.length === 0) return;
    throw new Error(
      `${DEVELOPMENT_SETTINGS_SWITCH}=1 is honoured by the web preview only: a phone export ` +
        `(${phones.join(', ')}) with it would carry the simulator's keys and address. Unset it, and give the release ` +
        'settings of .env.example.',
    );
  }
  const problems = releaseSettingProblems(env, development);
  if (problems.length > 0) {
    throw new Error(
      'A release build needs every deployment setting (see .env.example):\n' +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
  }
}
