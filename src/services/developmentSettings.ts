/**
 * Development values of the deployment settings. The simulator (sim/) holds the same values, so
 * that a development build or the web preview talks to it without any setup. They open nothing
 * real; a release build sets every EXPO_PUBLIC_* variable of .env.example and carries none of
 * these values (app.config.ts refuses to build one that would).
 */
export const DEVELOPMENT_SETTINGS = {
  SERVER_URL: 'http://127.0.0.1:8081',
  ALLOWED_SERVER_ORIGINS: 'http://127.0.0.1:8081,http://localhost:8081',
  START_LINK_HOST: 'kolma.page.link',
  AES_KEY: '6c5ee701f0b1d38492523b04a9a56d1a07045fc7107e77508796a80557ecf5ba',
  BADGE_BODY_CONSTANT_1: 'd8443e908638',
  BADGE_BODY_CONSTANT_2: '96160d8bb3c2',
  BADGE_IV_MASK_1: 'ee',
  BADGE_IV_MASK_2: 'c0',
  AES_PADDING: 'pkcs7',
  KEYCONTROL_SALT: 'NpgWh75oLh9NVjjh36MpD2QpWLYtNaenL5WswF7',
  DEFAULT_MPRIVATE_KEY: '979D8A8FFB7FA3946ED5',
  DEFAULT_SHARED_SECRET:
    'qDouwlPH7nwyKcepw3ZbSknwf52tTHdlaKdzrHt03gEjmYEsGPgT3ll5VS/ASutNlWFGrRvbdT3zkzlayNczMg==',
} as const;

export type SettingName = keyof typeof DEVELOPMENT_SETTINGS;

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
export function releaseSettingProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const { name, form, mayKeepDevelopmentValue } of RELEASE_SETTINGS) {
    const variable = `EXPO_PUBLIC_${name}`;
    const value = env[variable]?.trim();
    if (!value) problems.push(`${variable} is not set`);
    else if (!mayKeepDevelopmentValue && value.toLowerCase() === DEVELOPMENT_SETTINGS[name].toLowerCase())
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
export function assertReleaseSettings(env: Record<string, string | undefined>): void {
  if (!isReleaseBuild(env)) return;
  if (env[DEVELOPMENT_SETTINGS_SWITCH] === '1') {
    if (env.EAS_BUILD_PROFILE !== 'production') return;
    throw new Error(`${DEVELOPMENT_SETTINGS_SWITCH}=1 is not allowed under the production build profile`);
  }
  const problems = releaseSettingProblems(env);
  if (problems.length > 0) {
    throw new Error(
      'A release build needs every deployment setting (see .env.example):\n' +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
  }
}
