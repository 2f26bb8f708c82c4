/*
 * Checks how the app's public settings are validated before a release build. One function lists
 * the problems in an environment and the other throws when a build must stop; both compare against
 * the development settings, which the two wrappers below fill in so that each test varies only the
 * environment. RELEASE_ENV serves as the complete, valid starting point, and the malformed cases
 * override one variable of it at a time. The last table crosses build kinds with an empty and a
 * full environment.
 */
import { RELEASE_ENV } from '../../../scripts/phone/releaseEnv';
import { DEVELOPMENT_SETTINGS } from '../developmentSettings';
import * as release from '../releaseSettings';

const releaseSettingProblems = (env: Record<string, string | undefined>) =>
  release.releaseSettingProblems(env, DEVELOPMENT_SETTINGS);
const assertReleaseSettings = (env: Record<string, string | undefined>) =>
  release.assertReleaseSettings(env, DEVELOPMENT_SETTINGS);

const developmentEnv = Object.fromEntries(
  Object.entries(DEVELOPMENT_SETTINGS).map(([name, value]) => [`EXPO_PUBLIC_${name}`, value]),
);

describe('release settings', () => {
  it('accepts a complete release environment; the padding may keep "pkcs7"', () => {
    expect(releaseSettingProblems(RELEASE_ENV)).toEqual([]);
  });

  it('names every setting that is unset, and none of the test screen ones', () => {
    const problems = releaseSettingProblems({});
    expect(problems).toHaveLength(10);
    for (const name of Object.keys(DEVELOPMENT_SETTINGS)) {
      const named = problems.some((problem) => problem.startsWith(`EXPO_PUBLIC_${name} `));
      // Comparing the pair instead of the flag alone puts the setting's name in the failure
      // message.
      expect([name, named]).toEqual([name, !name.startsWith('DEFAULT_')]);
    }
  });

  it('refuses every development value but the padding', () => {
    const problems = releaseSettingProblems(developmentEnv);
    // One fewer than the ten unset ones, because the padding may keep its development value.
    expect(problems).toHaveLength(9);
    expect(problems.every((problem) => problem.endsWith('still has its development value'))).toBe(true);
    expect(problems.join('\n')).not.toContain('AES_PADDING');
  });

  // Each value breaks one rule: the second origin in a list is plain http, and 31 repeats of "ab"
  // make 31 bytes, which is no AES key size.
  it.each([
    ['EXPO_PUBLIC_SERVER_URL', 'http://majic.example.org'],
    ['EXPO_PUBLIC_ALLOWED_SERVER_ORIGINS', 'https://a.example.org,http://b.example.org'],
    ['EXPO_PUBLIC_AES_KEY', 'ab'.repeat(31)],
    ['EXPO_PUBLIC_BADGE_IV_MASK_1', '1ff'],
    ['EXPO_PUBLIC_AES_PADDING', 'zero'],
    ['EXPO_PUBLIC_START_LINK_HOST', 'https://start.example.org'],
  ])('refuses a malformed %s', (name, value) => {
    expect(releaseSettingProblems({ ...RELEASE_ENV, [name]: value })).toEqual([
      expect.stringMatching(new RegExp(`^${name} is malformed`)),
    ]);
  });

  // Which builds stop, without any setting and then with every one.
  it.each([
    ['an export without --dev', { NODE_ENV: 'production' }, /EXPO_PUBLIC_AES_KEY is not set/, null],
    ['the production build profile', { EAS_BUILD_PROFILE: 'production' }, /EXPO_PUBLIC_SERVER_URL/, null],
    ['a development build', { NODE_ENV: 'development' }, null, null],
    [
      'an export with the switch',
      { NODE_ENV: 'production', EXPO_PUBLIC_DEVELOPMENT_SETTINGS: '1' },
      null,
      null,
    ],
    [
      'the production profile with the switch',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_DEVELOPMENT_SETTINGS: '1' },
      /not allowed/,
      /not allowed/,
    ],
  ])('%s', (_what, env: Record<string, string>, bare: RegExp | null, complete: RegExp | null) => {
    for (const [settings, expected] of [
      [{}, bare],
      [RELEASE_ENV, complete],
    ] as const) {
      // The row's variables are spread last, so they win over the release ones.
      const build = () => assertReleaseSettings({ ...settings, ...env });
      if (expected) expect(build).toThrow(expected);
      else expect(build).not.toThrow();
    }
  });
});
