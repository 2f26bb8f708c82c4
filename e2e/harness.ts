/**
 * A small runner for the browser tests (we drive playwright-core directly). A test file
 * registers its tests with `test()`; `scripts/e2e.ts` loads the files and runs every test in
 * turn, each in a fresh browser context with its own locale, against a freshly reset simulator.
 *
 * ```ts
 * test('shows the zone list', { locale: 'fr-FR' }, async ({ page, sim }) => {
 *   await sim.setFault('/majic/zones', { mode: 'status', status: 500 });
 *   await page.goto('/');
 *   await page.getByText('...').waitFor();
 * });
 * ```
 *
 * The page may reach 127.0.0.1 only: any other request is aborted and reported in `problems`.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { simControls, type SimControls } from './sim';

export interface TestOptions {
  /** The browser's language, e.g. "fr-FR" or "en-GB". */
  locale: string;
  geolocation?: { latitude: number; longitude: number };
  /** A phone-sized window unless given. */
  viewport?: { width: number; height: number };
}

export interface TestContext {
  page: Page;
  context: BrowserContext;
  /** The simulator's origin, also the page's. */
  baseUrl: string;
  sim: SimControls;
  /** Console errors, uncaught page errors and blocked requests seen so far, one line each. */
  problems: string[];
}

type TestBody = (t: TestContext) => Promise<void>;
interface RegisteredTest {
  name: string;
  options: TestOptions;
  body: TestBody;
}

// On globalThis so that a test file and the runner share it however the loader loads them.
const REGISTRY = Symbol.for('kolma.e2e.tests');
function registry(): RegisteredTest[] {
  const holder = globalThis as { [REGISTRY]?: RegisteredTest[] };
  return (holder[REGISTRY] ??= []);
}

export function test(name: string, options: TestOptions, body: TestBody): void {
  if (registry().some((registered) => registered.name === name)) throw new Error(`Two tests named "${name}"`);
  registry().push({ name, options, body });
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const PHONE_VIEWPORT = { width: 412, height: 915 };
const TEST_TIMEOUT_MS = 60_000;
const STEP_TIMEOUT_MS = 10_000;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface RunOptions {
  baseUrl: string;
  executablePath: string;
  /** Test files (absolute paths), loaded in this order. */
  files: string[];
  /** Runs only the tests whose name contains it. */
  filter?: string;
  /** Where screenshots of failed tests go. */
  artifactsDir: string;
}

export async function runTests(options: RunOptions): Promise<{ passed: number; failed: number }> {
  for (const file of options.files) await import(pathToFileURL(file).href);
  const tests = registry().filter(
    (registered) => !options.filter || registered.name.includes(options.filter),
  );

  const browser = await chromium.launch({
    executablePath: options.executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  let passed = 0;
  let failed = 0;
  try {
    for (const registered of tests) {
      let error = await runOne(browser, registered, options);
      if (error !== undefined) {
        // A browser flow on a loaded machine now and then misses a frame's load: one more try,
        // from a fresh context and a reset simulator, tells that apart from a real failure, and
        // the first failure stays in the output.
        console.log(`… ${registered.name}: failed once, trying again`);
        console.log(indent(error));
        error = await runOne(browser, registered, options);
        if (error === undefined) console.log(`  (passed on the second try)`);
      }
      if (error === undefined) {
        passed += 1;
        console.log(`✓ ${registered.name}`);
      } else {
        failed += 1;
        console.log(`✗ ${registered.name}`);
        console.log(indent(error));
      }
    }
  } finally {
    await browser.close();
  }
  return { passed, failed };
}

/** Runs one test; the failure's description, or undefined when it passed. */
async function runOne(browser: Browser, registered: RegisteredTest, options: RunOptions) {
  const sim = simControls(options.baseUrl);
  await sim.reset();
  const { locale, geolocation, viewport } = registered.options;
  const context = await browser.newContext({
    baseURL: options.baseUrl,
    locale,
    timezoneId: 'Europe/Paris',
    viewport: viewport ?? PHONE_VIEWPORT,
    geolocation,
    permissions: geolocation ? ['geolocation'] : [],
  });
  const problems: string[] = [];
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (LOOPBACK_HOSTS.has(url.hostname)) return route.continue();
    problems.push(`blocked request to ${url.origin}${url.pathname}`);
    return route.abort('blockedbyclient');
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));

  let failure: string | undefined;
  let timer: NodeJS.Timeout | undefined;
  try {
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`timed out after ${TEST_TIMEOUT_MS} ms`)), TEST_TIMEOUT_MS);
    });
    await Promise.race([
      registered.body({ page, context, baseUrl: options.baseUrl, sim, problems }),
      timeout,
    ]);
  } catch (error) {
    failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
    const screenshot = await saveScreenshot(page, registered.name, options.artifactsDir);
    if (screenshot) failure += `\nscreenshot: ${screenshot}`;
    if (problems.length > 0) failure += `\npage problems:\n${indent(problems.join('\n'))}`;
  } finally {
    clearTimeout(timer);
    await context.close();
  }
  return failure;
}

async function saveScreenshot(page: Page, name: string, folder: string): Promise<string | undefined> {
  try {
    mkdirSync(folder, { recursive: true });
    const path = join(folder, `${name.replace(/[^\w-]+/g, '-').replace(/^-|-$/g, '')}.png`);
    await page.screenshot({ path, fullPage: true, timeout: 5000 });
    return path;
  } catch {
    return undefined;
  }
}

function indent(text: string): string {
  return text.replace(/^/gm, '    ');
}
