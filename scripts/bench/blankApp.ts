/**
 * Exports the blank app of blank-app/ the way the app is exported, into .cache/blank-app-dist
 * (web) or .cache/blank-app-<platform> (git-ignored). It builds offline from the app's own
 * node_modules and is skipped when the export is newer than its sources and the lock file and was
 * made under the same bundler switches (a yardstick built otherwise than the app is no yardstick).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundlerSwitches, madeWithSwitches, ROOT } from '../build-web';

const SOURCE_DIR = join(__dirname, 'blank-app');
export const BLANK_DIST_DIR = join(ROOT, '.cache', 'blank-app-dist');

function newestInput(): number {
  const sources = readdirSync(SOURCE_DIR)
    .filter((name) => !name.startsWith('.'))
    .map((name) => join(SOURCE_DIR, name));
  return Math.max(...[...sources, join(ROOT, 'package-lock.json')].map((path) => statSync(path).mtimeMs));
}

/**
 * The folder of the blank app's export, made if needed. The phone exports are release ones with
 * their source maps beside them, as a release build makes them. Throws when the export fails.
 */
export function buildBlankApp(
  platform: 'web' | 'android' = 'web',
  extraArgs: readonly string[] = [],
): string {
  const outputDir =
    platform === 'web' && extraArgs.length === 0
      ? BLANK_DIST_DIR
      : join(
          ROOT,
          '.cache',
          ['blank-app', platform, ...extraArgs.map((arg) => arg.replace(/^-+/, ''))].join('-'),
        );
  const stamp = join(outputDir, '.blank-build.json');
  if (
    existsSync(stamp) &&
    statSync(stamp).mtimeMs > newestInput() &&
    madeWithSwitches(readFileSync(stamp, 'utf8'))
  ) {
    return outputDir;
  }
  console.error(`Blank app: exporting for ${platform} to ${outputDir} ...`);
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', platform, ...extraArgs, '--output-dir', outputDir, '--clear'],
    {
      cwd: SOURCE_DIR,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`blank app export failed (exit code ${result.status ?? result.signal})`);
  writeFileSync(
    stamp,
    JSON.stringify({ builtAt: new Date().toISOString(), switches: bundlerSwitches() }) + '\n',
  );
  return outputDir;
}
