/**
 * Exports the blank app of blank-app/ for the web the way the preview is exported, into
 * .cache/blank-app-dist (git-ignored). It builds offline from the app's own node_modules and is
 * skipped when the export is newer than its sources and the lock file.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../build-web';

const SOURCE_DIR = join(__dirname, 'blank-app');
export const BLANK_DIST_DIR = join(ROOT, '.cache', 'blank-app-dist');
const STAMP = join(BLANK_DIST_DIR, '.blank-build.json');

function newestInput(): number {
  const sources = readdirSync(SOURCE_DIR)
    .filter((name) => !name.startsWith('.'))
    .map((name) => join(SOURCE_DIR, name));
  return Math.max(...[...sources, join(ROOT, 'package-lock.json')].map((path) => statSync(path).mtimeMs));
}

/** The folder of the blank app's export, made if needed. Throws when the export fails. */
export function buildBlankApp(): string {
  if (existsSync(STAMP) && statSync(STAMP).mtimeMs > newestInput()) return BLANK_DIST_DIR;
  console.error('Blank app: exporting to .cache/blank-app-dist ...');
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', BLANK_DIST_DIR, '--clear'],
    {
      cwd: SOURCE_DIR,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`blank app export failed (exit code ${result.status ?? result.signal})`);
  writeFileSync(STAMP, JSON.stringify({ builtAt: new Date().toISOString() }) + '\n');
  return BLANK_DIST_DIR;
}
