/**
 * `npm run e2e`: the browser tests of e2e/ in Chromium, against the simulator serving the
 * exported preview on an ephemeral loopback port. `npm run e2e -- <text>` runs only the tests
 * whose name contains <text>. Ends with the line "N passed, M failed".
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { startSimServer } from '../sim/server';
import { runTests } from '../e2e/harness';
import { buildWeb, DIST_DIR, ROOT } from './build-web';
import { ensureChromium } from './ensure-chromium';

const E2E_DIR = join(ROOT, 'e2e');
const FIRST = 'launch.e2e.ts';

async function main(): Promise<number> {
  const executablePath = ensureChromium();
  buildWeb();
  // The launch tests go first: theirs is the fresh page whose console must hold no error.
  const files = readdirSync(E2E_DIR)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort((a, b) => Number(b === FIRST) - Number(a === FIRST) || a.localeCompare(b))
    .map((name) => join(E2E_DIR, name));

  const server = await startSimServer({ port: 0, staticDir: DIST_DIR });
  let result: { passed: number; failed: number };
  try {
    console.log(`Browser tests against ${server.url}`);
    result = await runTests({
      baseUrl: server.url,
      executablePath,
      files,
      filter: process.argv[2],
      artifactsDir: join(E2E_DIR, 'artifacts'),
    });
  } finally {
    await server.close();
  }
  console.log(`${result.passed} passed, ${result.failed} failed`);
  if (result.passed + result.failed === 0) {
    console.error('No browser test ran.');
    return 1;
  }
  return result.failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
