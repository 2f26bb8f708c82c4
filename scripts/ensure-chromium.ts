/**
 * Finds the Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH. When it is
 * missing and we are root, installs the distribution's package with apt-get; otherwise stops with
 * the way to install it. It never fetches a browser any other way.
 */
import { execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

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
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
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

if (require.main === module) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
