/**
 * The browser tests (`npm run e2e`): e2e/*.e2e.ts in Debian's Chromium, each test against a
 * simulator of its own serving the exported preview (e2e/fixtures.ts).
 */
import { defineConfig } from '@playwright/test';
import { browserEnv, ensureChromium } from './scripts/ensure-chromium';

// Indexing process.env types as any here (Metro's and Node's typings clash): read it as a record.
const env = process.env as Record<string, string | undefined>;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'e2e/artifacts',
  globalSetup: './e2e/globalSetup.ts',
  // Every test has a simulator and a browser context of its own, so tests may run side by side;
  // a few at a time, since the page and its virtual containers keep a core busy each.
  fullyParallel: true,
  workers: Number(env.E2E_WORKERS ?? 3),
  // A browser flow on a loaded machine now and then misses a frame's load: one more try, from a
  // fresh context and simulator, tells that apart from a real failure, and the first failure
  // stays in the report.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: true,
  // The summary first: it sets each test's place before the list prints it.
  reporter: [['./e2e/summaryReporter.ts'], ['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: ensureChromium(),
      // The project's fonts only, whatever the machine has: the same pages on every machine.
      env: browserEnv(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 412, height: 915 },
    timezoneId: 'Europe/Paris',
    actionTimeout: 10_000,
    navigationTimeout: 10_000,
    trace: 'retain-on-failure',
    screenshot: { mode: 'only-on-failure', fullPage: true },
  },
});
