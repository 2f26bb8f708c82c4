/**
 * Both phone bundles, exported the way a release build makes them (no `--dev`, Hermes bytecode):
 * every module the phone resolves (`.native`, `.android`, `.ios` files, native-only libraries)
 * must bundle, a release without its settings or with the web preview's switch must stop and say
 * why, and the test screen's key and secret must stay out of a release even when the build sets
 * them. A release export of the web, made the same way, must carry neither the development values
 * nor the preview's log hook.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEVELOPMENT_SETTINGS } from '../../src/foundation/developmentSettings';
import { expo, ROOT, temporaryDir } from './expoProject';
import { RELEASE_ENV, RELEASE_TEST_SCREEN_ENV } from './releaseEnv';

const EXPORT_TIME = 300_000;

function bundlesOf(dir: string): { platform: string; bytes: Buffer }[] {
  return ['android', 'ios'].flatMap((platform) => {
    const folder = join(dir, '_expo/static/js', platform);
    return readdirSync(folder)
      .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
      .map((name) => ({ platform, bytes: readFileSync(join(folder, name)) }));
  });
}

describe('a release export of the phone bundles', () => {
  it(
    'stops without its settings, naming each one',
    async () => {
      const output = temporaryDir('kolma-release-');
      try {
        const run = await expo(ROOT, ['export', '--platform', 'android', '--output-dir', output.dir]);
        expect(run.code).not.toBe(0);
        for (const name of Object.keys(RELEASE_ENV)) expect(run.output).toContain(`${name} is not set`);
      } finally {
        output.remove();
      }
    },
    EXPORT_TIME,
  );

  it(
    "stops on the web preview's switch, saying why",
    async () => {
      const output = temporaryDir('kolma-release-');
      try {
        const run = await expo(ROOT, ['export', '--platform', 'android', '--output-dir', output.dir], {
          ...RELEASE_ENV,
          EXPO_PUBLIC_DEVELOPMENT_SETTINGS: '1',
        });
        expect(run.code).not.toBe(0);
        expect(run.output).toContain(
          "EXPO_PUBLIC_DEVELOPMENT_SETTINGS=1 is honoured by the web preview only: a phone export (android) with it would carry the simulator's keys and address.",
        );
      } finally {
        output.remove();
      }
    },
    EXPORT_TIME,
  );

  it(
    'builds for Android and iOS, and holds neither test screen value',
    async () => {
      const output = temporaryDir('kolma-release-');
      try {
        const run = await expo(
          ROOT,
          ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', output.dir],
          { ...RELEASE_ENV, ...RELEASE_TEST_SCREEN_ENV },
        );
        if (run.code !== 0) throw new Error(`export failed:\n${run.output}`);
        const bundles = bundlesOf(output.dir);
        expect(bundles.map((bundle) => bundle.platform).sort()).toEqual(['android', 'ios']);
        for (const { platform, bytes } of bundles) {
          const holds = (value: string) => bytes.includes(Buffer.from(value));
          // The bundle's strings are searchable: the release's own key is there.
          expect([platform, holds(RELEASE_ENV.EXPO_PUBLIC_AES_KEY)]).toEqual([platform, true]);
          const absent = [
            ...Object.values(RELEASE_TEST_SCREEN_ENV),
            DEVELOPMENT_SETTINGS.DEFAULT_MPRIVATE_KEY,
            DEVELOPMENT_SETTINGS.DEFAULT_SHARED_SECRET,
            DEVELOPMENT_SETTINGS.AES_KEY,
            DEVELOPMENT_SETTINGS.KEYCONTROL_SALT,
          ];
          expect([platform, absent.filter(holds)]).toEqual([platform, []]);
        }
      } finally {
        output.remove();
      }
    },
    EXPORT_TIME,
  );
});

describe('a release export of the web', () => {
  it(
    "holds neither the development values nor the preview's log hook",
    async () => {
      const output = temporaryDir('kolma-release-');
      try {
        const run = await expo(
          ROOT,
          ['export', '--platform', 'web', '--output-dir', output.dir],
          RELEASE_ENV,
        );
        if (run.code !== 0) throw new Error(`export failed:\n${run.output}`);
        const folder = join(output.dir, '_expo/static/js/web');
        const bundles = readdirSync(folder).map((name) => readFileSync(join(folder, name)));
        expect(bundles.length).toBeGreaterThan(0);
        const held = [
          '__kolmaLogHistory',
          DEVELOPMENT_SETTINGS.AES_KEY,
          DEVELOPMENT_SETTINGS.KEYCONTROL_SALT,
        ].filter((value) => bundles.some((bytes) => bytes.includes(Buffer.from(value))));
        expect(held).toEqual([]);
      } finally {
        output.remove();
      }
    },
    EXPORT_TIME,
  );
});
