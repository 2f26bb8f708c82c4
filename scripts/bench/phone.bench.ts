/**
 * The phone bundle against the blank app's, both exported for Android as a release build makes
 * them (Hermes bytecode, source maps beside it):
 * - `phone_bundle_kb`, `phone_bundle_kb_blank_app` and `phone_bundle_ratio`;
 * - printed before them, the largest packages of the app's Android JavaScript (a plain export
 *   with its source map, since the bytecode's map does not measure sizes), and the packages that
 *   weigh more in the app than in the blank app exported the same way, so that the next change
 *   can see where the weight is and what the app adds.
 * The app is exported with every release setting set (scripts/phone/releaseEnv.ts): what ships.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../build-web';
import { RELEASE_ENV } from '../phone/releaseEnv';
import { buildBlankApp } from './blankApp';
import { bytesByPackage, bytesBySource, formatAdditions, formatBreakdown } from './bundleBreakdown';
import { round, type Figure } from './figure';

const OUTPUT = join(ROOT, '.cache', 'phone-bench');

function exportApp(name: string, args: readonly string[]): string {
  const outputDir = join(OUTPUT, name);
  rmSync(outputDir, { recursive: true, force: true });
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'android', ...args, '--output-dir', outputDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...RELEASE_ENV, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`android export failed (exit code ${result.status ?? result.signal})`);
  return outputDir;
}

/** The one bundle of an Android export with the given extension. */
function bundleOf(exportDir: string, extension: string): string {
  const folder = join(exportDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((file) => file.endsWith(extension));
  if (files.length !== 1)
    throw new Error(`Expected one ${extension} bundle in ${folder}, found ${files.length}`);
  return join(folder, files[0]);
}

const kb = (path: string) => round(statSync(path).size / 1024, 1);

export default async function phoneBench(): Promise<Figure[]> {
  const release = ['--source-maps'];
  const appKb = kb(bundleOf(exportApp('app', release), '.hbc'));
  const blankKb = kb(bundleOf(buildBlankApp('android', release), '.hbc'));

  const plain = ['--no-bytecode', '--source-maps'];
  const appPackages = bytesByPackage(bytesBySource(bundleOf(exportApp('app-js', plain), '.js')));
  const blankPackages = bytesByPackage(bytesBySource(bundleOf(buildBlankApp('android', plain), '.js')));
  console.log(formatBreakdown('Android JavaScript, largest packages', appPackages, 25));
  console.log(
    formatAdditions('Android JavaScript, added over the blank app', appPackages, blankPackages, 25),
  );

  return [
    { name: 'phone_bundle_kb', value: appKb, unit: 'kB' },
    { name: 'phone_bundle_kb_blank_app', value: blankKb, unit: 'kB' },
    { name: 'phone_bundle_ratio', value: round(appKb / blankKb, 2), unit: '×', goal: '<= 1.6' },
  ];
}
