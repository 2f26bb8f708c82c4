/**
 * The browser tests' fixtures on top of @playwright/test. A test file declares its tests with
 * `test(name, options, body)`; each runs in a fresh browser context with the options' locale,
 * geolocation and viewport, against a simulator of its own, started for it.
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
 * A test fails when `problems` holds anything its options did not expect.
 */
import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { startSimServer, type Fault, type SimServer } from '../sim/server';
import { DIST_DIR } from '../scripts/build-web';
import { simControls, type SimControls } from './sim';
import { DECLARED_AT } from './summaryReporter';

export interface TestOptions {
  /** The browser's language, e.g. "fr-FR" or "en-GB". */
  locale: string;
  geolocation?: { latitude: number; longitude: number };
  /** A phone-sized window unless given. */
  viewport?: { width: number; height: number };
  /**
   * The problems this test provokes on purpose (a fault it sets makes the app log an error, the
   * browser report a failed load): any other problem fails it.
   */
  expectedProblems?: readonly RegExp[];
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

interface Fixtures {
  simServer: SimServer;
  baseUrl: string;
  sim: SimControls;
  problems: string[];
  // In an object: Playwright reads an array given to test.use() as a value and its settings.
  expectedProblems: { patterns: readonly RegExp[] };
  failOnProblems: void;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const FAILED_LOAD = 'Failed to load resource:';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The problem a failed load of a call leaves: `how` is the answer's status or the network error
 * ("net::ERR_EMPTY_RESPONSE"); `pattern` a path as a fault takes it (a prefix on whole segments,
 * a plain prefix when it ends with "/"), where "*" stands for one segment (an id).
 */
export function failedLoad(how: number | `net::${string}`, pattern: string): RegExp {
  const cause =
    typeof how === 'number' ? `the server responded with a status of ${how} \\(.*\\)` : escape(how);
  const path = pattern.split('*').map(escape).join('[^/]+') + (pattern.endsWith('/') ? '.*' : '([/?].*)?');
  return new RegExp(`^console error: ${escape(FAILED_LOAD)} ${cause} \\(${path}\\)$`);
}

/** The failed loads a fault set on these patterns leaves: none for a delay or a body that is not JSON. */
export function faultProblems(fault: Fault, ...patterns: string[]): RegExp[] {
  if (fault.mode === 'status') return patterns.map((pattern) => failedLoad(fault.status, pattern));
  if (fault.mode === 'close' || fault.mode === 'drop') {
    return patterns.map((pattern) => failedLoad('net::ERR_EMPTY_RESPONSE', pattern));
  }
  return [];
}

export const kolmaTest = base.extend<Fixtures>({
  expectedProblems: [{ patterns: [] }, { option: true }],
  // A simulator per test rather than one reset between tests: a request a test left pending
  // (a delayed route runs even once the client gave up) cannot change the next test's state, and
  // tests need no order among them.
  simServer: async ({}, provide) => {
    const server = await startSimServer({ port: 0, staticDir: DIST_DIR });
    try {
      await provide(server);
    } finally {
      await server.close();
    }
  },
  baseUrl: async ({ simServer }, provide) => provide(simServer.url),
  baseURL: async ({ baseUrl }, provide) => provide(baseUrl),
  sim: async ({ baseUrl }, provide) => provide(simControls(baseUrl)),
  problems: async ({}, provide) => provide([]),
  context: async ({ context, problems }, provide) => {
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (LOOPBACK_HOSTS.has(url.hostname)) return route.continue();
      problems.push(`blocked request to ${url.origin}${url.pathname}`);
      return route.abort('blockedbyclient');
    });
    context.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      // The browser's line for a failed load does not say which one: its address does.
      const where = text.startsWith(FAILED_LOAD) ? ` (${new URL(message.location().url).pathname})` : '';
      problems.push(`console error: ${text}${where}`);
    });
    context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
    await provide(context);
  },
  failOnProblems: [
    // On the context so that it is checked while the page is still open: a failure here keeps the
    // failure's screenshot and trace as any other.
    async ({ context, problems, expectedProblems }, provide, testInfo) => {
      void context;
      await provide();
      const unexpected = problems.filter(
        (problem) => !expectedProblems.patterns.some((known) => known.test(problem)),
      );
      // A failed test says so already; its problems go with it, as a clue.
      if (testInfo.status !== 'passed') {
        if (problems.length > 0) await testInfo.attach('page problems', { body: problems.join('\n') });
        return;
      }
      if (unexpected.length > 0) {
        throw new Error(`The page reported problems:\n  ${unexpected.join('\n  ')}`);
      }
    },
    { auto: true },
  ],
});

const FILTER = process.env.KOLMA_E2E_FILTER ?? '';
const NAMES = new Set<string>();

/**
 * Declares a browser test with its options. `KOLMA_E2E_FILTER` (set by `npm run e2e -- <text>`)
 * keeps only the tests whose name contains it: a match on the name alone, which `--grep` (it also
 * reads the file's name) does not give.
 */
export function test(name: string, options: TestOptions, body: TestBody): void {
  if (NAMES.has(name)) throw new Error(`Two tests named "${name}"`);
  NAMES.add(name);
  if (!name.includes(FILTER)) return;
  const { locale, geolocation, viewport, expectedProblems = [] } = options;
  kolmaTest.describe(() => {
    kolmaTest.use({
      locale,
      geolocation,
      permissions: geolocation ? ['geolocation'] : [],
      expectedProblems: { patterns: expectedProblems },
      ...(viewport ? { viewport } : {}),
    });
    kolmaTest(name, { annotation: declaredAt(test) }, async ({ page, context, baseUrl, sim, problems }) =>
      body({ page, context, baseUrl, sim, problems }),
    );
  });
}

/**
 * Where the caller of `wrapper` stands. Playwright records the line that called its own `test()`,
 * which is here: the report then takes this one instead (see summaryReporter.ts).
 */
function declaredAt(wrapper: (...args: never[]) => void): { type: string; description: string } {
  const holder: { stack?: string } = {};
  Error.captureStackTrace(holder, wrapper);
  const frame = holder.stack?.split('\n')[1] ?? '';
  const place = /\(?((?:file:\/\/)?[^()\s]+:\d+:\d+)\)?$/.exec(frame.trim())?.[1] ?? '';
  return { type: DECLARED_AT, description: place.replace(/^file:\/\//, '') };
}
