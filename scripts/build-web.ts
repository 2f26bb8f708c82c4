/**
 * Exports the web preview to dist/ (`npm run build:web`, and the first step of `npm start` and
 * the browser tests). Skips the export when dist/ is newer than everything that goes into it and
 * was built with the same EXPO_PUBLIC_* settings; `--force` builds anyway.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const DIST_DIR = join(ROOT, 'dist');
// Written last, so an interrupted export never counts as up to date.
const STAMP = join(DIST_DIR, '.kolma-build.json');

// What the bundle is made of. sim/server is left out: the page never loads the server.
const INPUT_FOLDERS = ['src', 'sim'];
const SKIPPED_FOLDERS = new Set(['__tests__', 'node_modules', join('sim', 'server')]);
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];

/**
 * The EXPO_PUBLIC_* variables of the export: Expo inlines them in the bundle. The preview is a
 * release export that talks to the simulator, so it keeps the development values of the settings
 * it is not given, by the switch that a release build of the app never has.
 */
function publicSettings(): Record<string, string> {
  return variablesNamed('EXPO_PUBLIC_', { EXPO_PUBLIC_DEVELOPMENT_SETTINGS: '1', ...process.env });
}

type Environment = Readonly<Record<string, string | undefined>>;

/** The variables whose names start with the prefix, sorted by name. */
function variablesNamed(prefix: string, env: Environment): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env)
      .filter((entry): entry is [string, string] => entry[0].startsWith(prefix) && entry[1] !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * Expo's experimental bundler switches set for this run (EXPO_UNSTABLE_*, its tree shaking among
 * them): they change what an export holds without changing any file, so an export is reused only
 * under the switches it was made with.
 */
export function bundlerSwitches(env: Environment = process.env): Record<string, string> {
  return variablesNamed('EXPO_UNSTABLE_', env);
}

/** Whether an export's stamp (its JSON text) records the switches of this run. */
export function madeWithSwitches(stampText: string, switches = bundlerSwitches()): boolean {
  try {
    const stamp = JSON.parse(stampText) as { switches?: unknown };
    return JSON.stringify(stamp.switches ?? {}) === JSON.stringify(switches);
  } catch {
    return false;
  }
}

function newestInput(): number {
  let newest = 0;
  const visit = (path: string, relative: string) => {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) {
        const childRelative = join(relative, name);
        if (!SKIPPED_FOLDERS.has(name) && !SKIPPED_FOLDERS.has(childRelative)) {
          visit(join(path, name), childRelative);
        }
      }
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  const envFiles = readdirSync(ROOT).filter((name) => name.startsWith('.env'));
  for (const relative of [...INPUT_FOLDERS, ...INPUT_FILES, ...envFiles]) {
    const path = join(ROOT, relative);
    if (existsSync(path)) visit(path, relative);
  }
  return newest;
}

function isUpToDate(settings: Record<string, string>): boolean {
  if (!existsSync(STAMP) || !existsSync(join(DIST_DIR, 'index.html'))) return false;
  try {
    const stampText = readFileSync(STAMP, 'utf8');
    const stamp = JSON.parse(stampText) as { settings?: unknown };
    if (JSON.stringify(stamp.settings) !== JSON.stringify(settings)) return false;
    if (!madeWithSwitches(stampText)) return false;
  } catch {
    return false;
  }
  return statSync(STAMP).mtimeMs > newestInput();
}

/** Exports the preview unless it is up to date. Returns whether it exported. Throws on failure. */
export function buildWeb(options: { force?: boolean } = {}): boolean {
  const settings = publicSettings();
  if (!options.force && isUpToDate(settings)) {
    console.log('Web preview: dist/ is up to date');
    return false;
  }
  console.log('Web preview: exporting to dist/ ...');
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`expo export failed (exit code ${result.status ?? result.signal})`);
  const stamp = { builtAt: new Date().toISOString(), settings, switches: bundlerSwitches() };
  writeFileSync(STAMP, JSON.stringify(stamp, null, 2) + '\n');
  console.log(`Web preview: exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

if (require.main === module) {
  try {
    buildWeb({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
