/*
 * Checks the rules that decide whether a build may go ahead with its settings, and how the target
 * platforms are read from a command line. The first tests take the list of problems found in an
 * environment: settings unset, left at a development value or malformed. The build table then runs
 * assertReleaseSettings, which throws or lets the build pass depending on environment and
 * platforms. RELEASE_ENV is the complete environment that cases start from or add to.
 */
import { RELEASE_ENV } from '../../../scripts/phone/releaseEnv';
import { DEVELOPMENT_SETTINGS } from '../developmentSettings';
import * as release from '../releaseSettings';

/**
 * Binds the development values, which are needed to recognise a setting left unchanged, so that
 * each case gives only its environment.
 */
const releaseSettingProblems = (env: Record<string, string | undefined>) =>
  release.releaseSettingProblems(env, DEVELOPMENT_SETTINGS);
const SWITCH = { [release.DEVELOPMENT_SETTINGS_SWITCH]: '1' };
const PREVIEW_ONLY =
  /EXPO_PUBLIC_DEVELOPMENT_SETTINGS=1 is honoured by the web preview only: a phone export \(android\)/;

/**
 * The development values under their environment names, as if a build had set each variable to its
 * default.
 */
const developmentEnv = Object.fromEntries(
  Object.entries(DEVELOPMENT_SETTINGS).map(([name, value]) => [`EXPO_PUBLIC_${name}`, value]),
);

describe('release settings', () => {
  it('accepts a complete release environment; the padding may keep "pkcs7"', () => {
    expect(releaseSettingProblems(RELEASE_ENV)).toEqual([]);
  });

  it('names every setting that is unset, and none of the test screen ones', () => {
    const problems = releaseSettingProblems({});
    // DEVELOPMENT_SETTINGS has twelve names; the two starting with DEFAULT_ belong to the test
    // screen and are not required, which leaves ten.
    expect(problems).toHaveLength(10);
    for (const name of Object.keys(DEVELOPMENT_SETTINGS)) {
      const named = problems.some((problem) => problem.startsWith(`EXPO_PUBLIC_${name} `));
      // Comparing pairs instead of bare booleans puts the setting's name in the failure message.
      expect([name, named]).toEqual([name, !name.startsWith('DEFAULT_')]);
    }
  });

  it('refuses every development value but the padding', () => {
    const problems = releaseSettingProblems(developmentEnv);
    // Nine, not ten: 'pkcs7' is also a valid release value for the padding, so it may equal the
    // development one.
    expect(problems).toHaveLength(9);
    expect(problems.every((problem) => problem.endsWith('still has its development value'))).toBe(true);
    expect(problems.join('\n')).not.toContain('AES_PADDING');
  });

  it.each([
    ['EXPO_PUBLIC_SERVER_URL', 'http://majic.example.org'],
    ['EXPO_PUBLIC_ALLOWED_SERVER_ORIGINS', 'https://a.example.org,http://b.example.org'],
    ['EXPO_PUBLIC_AES_KEY', 'ab'.repeat(31)],
    ['EXPO_PUBLIC_BADGE_IV_MASK_1', '1ff'],
    ['EXPO_PUBLIC_AES_PADDING', 'zero'],
    ['EXPO_PUBLIC_START_LINK_HOST', 'https://start.example.org'],
  ])('refuses a malformed %s', (name, value) => {
    // The rest of the environment is valid, so exactly one problem must come back. For instance,
    // 'ab' repeated 31 times is 62 hexadecimal digits where the key needs 64, and '1ff' is more
    // than one byte.
    expect(releaseSettingProblems({ ...RELEASE_ENV, [name]: value })).toEqual([
      expect.stringMatching(new RegExp(`^${name} is malformed`)),
    ]);
  });

  // Which builds stop, without any setting and then with every one; the platforms are those the
  // command line bundles for (none known: Metro's workers, a prebuild).
  const WEB = ['web'];
  const PHONES = ['android', 'ios'];
  // Columns after the title: environment, platforms, then the error expected without settings and
  // with complete ones; null means the build must pass. The switch excuses missing settings for a
  // web export only, and the rows that misuse it fail even when the settings are complete.
  it.each([
    [
      'an export without --dev',
      { NODE_ENV: 'production' },
      undefined,
      /EXPO_PUBLIC_AES_KEY is not set/,
      null,
    ],
    [
      'the production build profile',
      { EAS_BUILD_PROFILE: 'production' },
      undefined,
      /EXPO_PUBLIC_SERVER_URL/,
      null,
    ],
    ['a development build', { NODE_ENV: 'development' }, PHONES, null, null],
    ['a web export with the switch', { NODE_ENV: 'production', ...SWITCH }, WEB, null, null],
    [
      'an android export with the switch',
      { NODE_ENV: 'production', ...SWITCH },
      ['android'],
      PREVIEW_ONLY,
      PREVIEW_ONLY,
    ],
    [
      'an export of every platform with the switch',
      { NODE_ENV: 'production', ...SWITCH },
      [...PHONES, 'web'],
      /phone export \(android, ios\)/,
      /phone export \(android, ios\)/,
    ],
    [
      'the production profile with the switch',
      { EAS_BUILD_PROFILE: 'production', ...SWITCH },
      WEB,
      /not allowed/,
      /not allowed/,
    ],
  ])(
    '%s',
    (
      _what,
      env: Record<string, string>,
      platforms: string[] | undefined,
      bare: RegExp | null,
      complete: RegExp | null,
    ) => {
      // Runs each row twice, with no settings and with RELEASE_ENV. The row's own variables are
      // spread last, so they win over the settings.
      for (const [settings, expected] of [
        [{}, bare],
        [RELEASE_ENV, complete],
      ] as const) {
        const build = () =>
          release.assertReleaseSettings({ ...settings, ...env }, DEVELOPMENT_SETTINGS, platforms);
        if (expected) expect(build).toThrow(expected);
        else expect(build).not.toThrow();
      }
    },
  );

  // Both spellings of the option count, and they add up. A plain export without one means all
  // three platforms, export:embed means the phones even when web is named, and commands that
  // export nothing give undefined.
  it.each([
    [['node', 'expo', 'export', '--platform', 'web', '--output-dir', 'dist'], ['web']],
    [
      ['node', 'expo', 'export', '-p', 'android', '--platform=ios'],
      ['android', 'ios'],
    ],
    [
      ['node', 'expo', 'export', '--output-dir', 'out'],
      ['android', 'ios', 'web'],
    ],
    [
      ['node', 'expo', 'export:embed', '--platform', 'web'],
      ['android', 'ios'],
    ],
    [['node', 'expo', 'prebuild', '--platform', 'android'], undefined],
    [['node', 'processChild.js'], undefined],
  ])('reads the platforms of %j', (argv, platforms) => {
    expect(release.exportedPlatforms(argv)).toEqual(platforms);
  });
});
