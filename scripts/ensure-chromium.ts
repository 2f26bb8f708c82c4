/**
 * Finds the Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH. When it is
 * missing and we are root, installs the distribution's package with apt-get; otherwise stops with
 * the way to install it. It never fetches a browser any other way.
 */
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];
// Indexing process.env types as any here (Metro's and Node's typings clash): read it as a record.
const env = process.env as Record<string, string | undefined>;

export class ChromiumMissingError extends Error {
  override name = 'ChromiumMissingError';
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function findChromium(): string | undefined {
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    for (const name of NAMES) {
      const path = join(folder, name);
      if (isExecutable(path)) return path;
    }
  }
  return undefined;
}

function installWithApt(): void {
  console.log('Chromium is missing: installing it with apt-get (about 30 s) ...');
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env: aptEnv });
  // fontconfig-config brings fonts-dejavu-core anyway; named here since the tests draw with it.
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-dejavu-core'], {
    stdio: 'inherit',
    env: aptEnv,
  });
}

/** The path of a Chromium executable; throws ChromiumMissingError when there is none. */
export function ensureChromium(): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new ChromiumMissingError(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const found = findChromium();
  if (found) return found;

  if (process.getuid?.() === 0) {
    try {
      installWithApt();
    } catch (error) {
      throw new ChromiumMissingError(`Installing chromium with apt-get failed: ${String(error)}`);
    }
    const installed = findChromium();
    if (installed) return installed;
    throw new ChromiumMissingError('apt-get installed chromium, but no chromium is on PATH.');
  }
  throw new ChromiumMissingError(
    'The browser tests need Chromium, and none was found on PATH.\n' +
      '  Install it:  sudo apt-get install chromium\n' +
      '  or point at one you have:  CHROMIUM_PATH=/path/to/chromium npm test',
  );
}

const ROOT = resolve(__dirname, '..');
/** The font configuration the browser tests' Chromium runs with (see the file). */
export const FONT_CONFIG = join(ROOT, 'e2e', 'fonts.conf');
const FONT_CACHE = join(ROOT, 'node_modules', '.cache', 'fontconfig');
const DEJAVU_SANS = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

/**
 * The environment a Chromium launched for a test or a bench gets: the machine's, with the
 * project's font configuration in place of the machine's fonts. Fails when the DejaVu faces that
 * configuration falls back on are missing.
 */
export function browserEnv(): Record<string, string> {
  if (!existsSync(DEJAVU_SANS)) {
    throw new ChromiumMissingError(
      `The browser tests draw with the DejaVu faces, and ${DEJAVU_SANS} is missing.\n` +
        '  Install them:  sudo apt-get install fonts-dejavu-core',
    );
  }
  mkdirSync(FONT_CACHE, { recursive: true });
  const inherited = Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return { ...Object.fromEntries(inherited), FONTCONFIG_FILE: FONT_CONFIG };
}

if (require.main === module) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
