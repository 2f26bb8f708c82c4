/**
 * `npm run e2e`: the browser tests of e2e/ with @playwright/test (playwright.config.ts).
 * `npm run e2e -- <text>` runs only the tests whose name contains <text>; any further arguments
 * go to `playwright test` as they are. Ends with the line "N passed, M failed".
 */
import { spawnSync } from 'node:child_process';
import { ROOT } from './build-web';
import { ensureChromium } from './ensure-chromium';

function main(): number {
  // Found (or installed) once here, with a plain message when missing; the config and every
  // worker then read it from CHROMIUM_PATH.
  const executablePath = ensureChromium();
  const [first, ...rest] = process.argv.slice(2);
  const filter = first !== undefined && !first.startsWith('-') ? first : undefined;
  const passThrough = filter === undefined ? process.argv.slice(2) : rest;
  const result = spawnSync(
    process.execPath,
    [require.resolve('@playwright/test/cli'), 'test', '--config', 'playwright.config.ts', ...passThrough],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: executablePath, KOLMA_E2E_FILTER: filter ?? '' },
    },
  );
  if (result.error) throw result.error;
  return result.status ?? 1;
}

try {
  process.exit(main());
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
