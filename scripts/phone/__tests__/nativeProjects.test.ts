/**
 * @jest-environment node
 *
 * The native projects that the phone builds are generated from, read back from a prebuild of
 * the app config into a throw-away copy: start links, permissions and the iOS prompts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { SYSTEM_PROMPTS } from '../../../src/locale/systemPrompts';
import { configCopy, expo } from '../expoProject';

const HOST = 'start.example.org';
const PERMISSION = 'android.permission.';

/**
 * Filled once by beforeAll and only read by the tests, because a prebuild is too slow to repeat
 * for each of them.
 */
let project: ReturnType<typeof configCopy>;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let prebuildOutput = '';

beforeAll(async () => {
  // Assigned before the prebuild runs, so that afterAll can remove the copy even when the prebuild
  // fails.
  project = configCopy();
  // The host has to be passed here: expo() drops any EXPO_PUBLIC_ variable that is not among its
  // settings.
  const run = await expo(project.dir, ['prebuild', '--no-install', '--clean'], {
    EXPO_PUBLIC_START_LINK_HOST: HOST,
  });
  // expo() resolves whatever the exit code, so a failed run must be turned into an error here,
  // with the CLI's output in it.
  if (run.code !== 0) throw new Error(`prebuild failed:\n${run.output}`);
  prebuildOutput = run.output;
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project.dir, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 120_000);

// The optional call covers a configCopy() that threw and left nothing to remove.
afterAll(() => project?.remove());

const iosFile = (relative: string) => readFileSync(join(project.dir, 'ios/kolma', relative), 'utf8');

/**
 * Gives the attributes of the first matching uses-permission entry, or undefined when the manifest
 * has none.
 */
function permission(name: string): Record<string, string> | undefined {
  return manifest.manifest['uses-permission']?.find((entry) => entry.$['android:name'] === PERMISSION + name)
    ?.$;
}

/** Reads an InfoPlist.strings file: `Key = "text";` lines. */
function stringsFile(text: string): Record<string, string> {
  // An escaped character is matched as a pair, so `\"` does not end the text; escapes stay as
  // written. `A = "b";` becomes { A: 'b' }, other lines are skipped, and the last of two equal
  // keys wins.
  return Object.fromEntries(
    [...text.matchAll(/^\s*(\w+)\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map((match) => [match[1], match[2]]),
  );
}

describe('the Android project', () => {
  it('keeps the light look, which needs the system UI module', () => {
    expect(prebuildOutput).not.toMatch(/expo-system-ui/);
    const strings = readFileSync(join(project.dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  });

  it('opens https start links of the configured host, verified, and keeps the kolma scheme', () => {
    const filters = AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
    const dataOf = (filter: (typeof filters)[number]) => (filter.data ?? []).map((data) => data.$);
    // Scheme and host must sit on the same data element to count.
    const https = filters.filter((filter) =>
      dataOf(filter).some((data) => data['android:scheme'] === 'https' && data['android:host'] === HOST),
    );
    expect(https).toHaveLength(1);
    expect(https[0].$?.['android:autoVerify']).toBe('true');
    expect(https[0].action?.map((action) => action.$['android:name'])).toEqual([
      'android.intent.action.VIEW',
    ]);
    expect(https[0].category?.map((category) => category.$['android:name']).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // The custom scheme may sit in any filter of the main activity, so it is looked for across all
    // of them.
    expect(filters.some((filter) => dataOf(filter).some((data) => data['android:scheme'] === 'kolma'))).toBe(
      true,
    );
  });

  it('limits the Bluetooth permissions and removes what the app does not use', () => {
    // API level 31 brought BLUETOOTH_SCAN and BLUETOOTH_CONNECT, so the older permissions are
    // needed only up to 30.
    expect(permission('BLUETOOTH')?.['android:maxSdkVersion']).toBe('30');
    expect(permission('BLUETOOTH_ADMIN')?.['android:maxSdkVersion']).toBe('30');
    expect(permission('BLUETOOTH_SCAN')?.['android:usesPermissionFlags']).toBe('neverForLocation');
    expect(permission('BLUETOOTH_CONNECT')).toBeDefined();
    // The position comes from location services, on every version.
    expect(permission('ACCESS_FINE_LOCATION')).toEqual({
      'android:name': `${PERMISSION}ACCESS_FINE_LOCATION`,
    });
    expect(permission('VIBRATE')?.['tools:node']).toBeUndefined();
    for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // A removed permission still has an entry: its `remove` marker tells the manifest merger to
      // drop the permission even when a library declares it. The name is compared along with it so
      // that a failure shows which one differs.
      expect([name, permission(name)?.['tools:node']]).toEqual([name, 'remove']);
    }
  });
});

describe('the iOS project', () => {
  it('claims the start-link host as an associated domain', () => {
    const entitlements = plist.parse(iosFile('kolma.entitlements')) as Record<string, unknown>;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${HOST}`]);
  });

  it('has the Bluetooth and location prompts, in French and English, and no other', () => {
    const info = plist.parse(iosFile('Info.plist')) as Record<string, unknown>;
    // Collecting by suffix makes an additional prompt, such as one brought in by a plugin, fail
    // the exact list below.
    const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    expect(usageKeys.sort()).toEqual([
      'NSBluetoothAlwaysUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    for (const key of usageKeys)
      expect(info[key]).toBe(SYSTEM_PROMPTS.fr[key as keyof typeof SYSTEM_PROMPTS.fr]);
    // Info.plist itself carries the French texts, which matches French as the development region.
    expect(info.CFBundleDevelopmentRegion).toBe('fr');
    for (const language of ['fr', 'en'] as const) {
      // Compares whole objects, so a missing key, an extra key or a changed text in either
      // language fails.
      expect(stringsFile(iosFile(`Supporting/${language}.lproj/InfoPlist.strings`))).toEqual(
        SYSTEM_PROMPTS[language],
      );
    }
  });
});
