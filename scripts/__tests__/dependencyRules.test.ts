/** @jest-environment node */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

// The project's own rules, run over small trees of fixture modules as `npm run lint` runs them:
// the lint's own depcruise command, with the project's config copied into the tree.
const ROOT = resolve(__dirname, '../..');
/**
 * A bare file name, since it is joined both to the project's root and to each temporary tree.
 */
const CONFIG = '.dependency-cruiser.cjs';
/**
 * An absolute path, because the command runs with a temporary tree as its working directory, and
 * that tree has no `node_modules`.
 */
const DEPCRUISE = join(ROOT, 'node_modules/.bin/depcruise');
/**
 * Worked out while the module loads, so a lint script without a depcruise step fails the whole
 * file before a test starts.
 */
const LINT_ARGS = lintCommand();

/**
 * Takes the arguments from package.json instead of repeating them, so a change to the lint command
 * reaches these tests by itself. A script such as `eslint . && depcruise src sim` would give
 * `['src', 'sim']`. The text is split on white space and no shell reads it later, so the step's
 * arguments must hold no quotes, globs or spaces of their own.
 */
function lintCommand(): string[] {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: { lint: string };
  };
  // Trimmed before the comparison because splitting on `&&` leaves spaces around each step. The
  // space after `depcruise` keeps out a command whose name merely begins that way.
  const command = scripts.lint.split('&&').find((step) => step.trim().startsWith('depcruise '));
  if (command === undefined) throw new Error('npm run lint runs no depcruise');
  return command.trim().split(/\s+/).slice(1);
}

/**
 * A fixture tree: each key is a path from the tree's root, with forward slashes, and each value is
 * that module's source text.
 */
type Files = Record<string, string>;
/**
 * The outcome of one tree, drawn from two runs: `exitCode` comes from the run with the lint's own
 * arguments, `violations` from the JSON run, as sorted lines of the form `rule: from > to`.
 */
interface Cruised {
  exitCode: number;
  violations: string[];
}

/**
 * The part of depcruise's JSON output that is read here. `cycle` is there only for violations of a
 * cycle rule, and its last name is the module the cycle started from.
 */
interface Report {
  summary: {
    violations: Array<{ from: string; to: string; rule: { name: string }; cycle?: Array<{ name: string }> }>;
  };
}

/** depcruise's exit code (the number of errors it found) and what it printed. */
async function depcruise(cwd: string, args: string[]): Promise<{ exitCode: number; stdout: string }> {
  // `execFile` rejects on any exit code but 0, and a run that finds violations is an expected
  // result here, so the rejection is turned back into a value. The buffer is raised to 16 MiB
  // because Node stops a process whose output passes the limit, 1 MiB by default.
  return promisify(execFile)(DEPCRUISE, args, { cwd, maxBuffer: 16 * 1024 * 1024 }).then(
    ({ stdout }) => ({ stdout, exitCode: 0 }),
    (failure: { stdout?: string; code?: number }) => {
      // A numeric code means that depcruise ran and exited by itself. A command that cannot start
      // has a text code such as `ENOENT`, and one killed by a signal has none: those are thrown
      // on, so that they do not pass for a count of violations.
      if (typeof failure.code !== 'number' || typeof failure.stdout !== 'string') throw failure;
      return { stdout: failure.stdout, exitCode: failure.code };
    },
  );
}

/**
 * Writes the files into a new temporary directory beside a copy of the project's config, runs
 * depcruise there and returns what it found. Each call has a directory of its own, so trees never
 * mix, and the files must make a complete tree: an import resolves only to a module that is also
 * listed.
 */
async function cruise(files: Files): Promise<Cruised> {
  const root = mkdtempSync(join(tmpdir(), 'kolma-imports-'));
  try {
    copyFileSync(join(ROOT, CONFIG), join(root, CONFIG));
    for (const [name, text] of Object.entries(files)) {
      // Creates the parent folders at any depth; `recursive` also makes it accept a folder that an
      // earlier file already created.
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    // Two runs over the same finished tree: the first shows whether the lint itself would fail,
    // the second adds only the JSON output, for its list of violations. The second run's exit code
    // is not used.
    const [lint, json] = await Promise.all([
      depcruise(root, LINT_ARGS),
      depcruise(root, [...LINT_ARGS, '--output-type', 'json']),
    ]);
    // Each violation becomes one line to compare. A plain one joins its two ends, `from > to`. For
    // a cycle, `from` is followed by the names in `cycle`: from `a.ts` with the cycle `b.ts`,
    // `a.ts` comes `a.ts > b.ts > a.ts`.
    const report = JSON.parse(json.stdout) as Report;
    // A cycle is reported once, at one of its modules, with the way back to it.
    const violations = report.summary.violations.map(
      ({ rule, from, to, cycle }) =>
        `${rule.name}: ${[from, ...(cycle ? cycle.map(({ name }) => name) : [to])].join(' > ')}`,
    );
    // Sorted so that comparisons do not depend on the order in which depcruise reports.
    return { exitCode: lint.exitCode, violations: violations.sort() };
  } finally {
    // Runs after a failure too, so a broken run leaves no tree behind in the system's temporary
    // folder.
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * The text of a smallest module for others to import: `exporting('world')` gives `export const
 * world = 1;` and a line end.
 */
const exporting = (name: string) => `export const ${name} = 1;\n`;

// One deliberate violation of each rule, every one in its own files, and what each must report.
const VIOLATIONS: Array<[rule: string, what: string, files: Files, reported: string[]]> = [
  [
    'no-cycle',
    'two modules importing each other',
    {
      'src/foundation/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'src/foundation/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    },
    ['no-cycle: src/foundation/a.ts > src/foundation/b.ts > src/foundation/a.ts'],
  ],
  [
    'no-cycle',
    'a cycle closed by a type import',
    {
      'src/screens/routes.tsx':
        "import { Screen } from './home/Screen';\nexport type Params = { home: undefined };\nexport const routes = [Screen];\n",
      'src/screens/home/Screen.tsx':
        "import type { Params } from '../routes';\nexport const Screen = (p: Params) => p;\n",
    },
    ['no-cycle: src/screens/home/Screen.tsx > src/screens/routes.tsx > src/screens/home/Screen.tsx'],
  ],
  [
    'no-cycle',
    'a cycle closed by a dynamic import',
    {
      'src/app/launch.ts': "export const load = () => import('./modules');\n",
      'src/app/modules.ts': "import { load } from './launch';\nexport const again = load;\n",
    },
    ['no-cycle: src/app/launch.ts > src/app/modules.ts > src/app/launch.ts'],
  ],
  [
    'sim-only-in-preview',
    'a phone module reaching into the simulator, by every form of import',
    {
      'sim/fixtures/containers.ts': exporting('containers'),
      'sim/server/index.ts': 'export type SimServer = { url: string };\n',
      'src/ble/names.ts':
        "import type { SimServer } from '../../sim/server';\nexport type Names = SimServer;\n",
      'src/ble/world.ts': "const world = require('../../sim/fixtures/containers');\nexport { world };\n",
      'src/ble/fixtures.ts': "export { containers } from '../../sim/fixtures/containers';\n",
      'src/ble/everything.ts': "export * from '../../sim/fixtures/containers';\n",
      'src/ble/later.ts': "export const later = () => import('../../sim/server');\n",
      'src/ble/typeOnly.ts': "export type Server = import('../../sim/server').SimServer;\n",
      'src/ble/required.ts': "import server = require('../../sim/server');\nexport const s = server;\n",
    },
    [
      'sim-only-in-preview: src/ble/everything.ts > sim/fixtures/containers.ts',
      'sim-only-in-preview: src/ble/fixtures.ts > sim/fixtures/containers.ts',
      'sim-only-in-preview: src/ble/later.ts > sim/server/index.ts',
      'sim-only-in-preview: src/ble/names.ts > sim/server/index.ts',
      'sim-only-in-preview: src/ble/required.ts > sim/server/index.ts',
      'sim-only-in-preview: src/ble/typeOnly.ts > sim/server/index.ts',
      'sim-only-in-preview: src/ble/world.ts > sim/fixtures/containers.ts',
    ],
  ],
  [
    'sim-only-in-preview',
    'a phone variant, a preview variant outside the platform modules, and a root file',
    {
      'sim/container/index.ts': exporting('world'),
      'src/platform/ble/index.native.ts': "export { world } from '../../../sim/container';\n",
      'src/shared/components/panel.web.tsx': "export { world } from '../../../sim/container';\n",
      'jest.setup.ts': "import './sim/container';\n",
    },
    [
      'sim-only-in-preview: jest.setup.ts > sim/container/index.ts',
      'sim-only-in-preview: src/platform/ble/index.native.ts > sim/container/index.ts',
      'sim-only-in-preview: src/shared/components/panel.web.tsx > sim/container/index.ts',
    ],
  ],
  [
    'no-test-support-in-app',
    'a screen building its services from a fake, and a preview module using test support',
    {
      'test/fakes/fakeHome.ts': exporting('fakeWorld'),
      'src/screens/home/HomeScreen.tsx':
        "import { fakeWorld } from '../../../test/fakes/fakeHome';\nexport const s = fakeWorld;\n",
      'src/platform/ble/preview.web.ts': "export { fakeWorld } from '../../../test/fakes/fakeHome';\n",
    },
    [
      'no-test-support-in-app: src/platform/ble/preview.web.ts > test/fakes/fakeHome.ts',
      'no-test-support-in-app: src/screens/home/HomeScreen.tsx > test/fakes/fakeHome.ts',
    ],
  ],
  [
    'sim-never-imports-the-app-ui',
    "a simulated peer reusing a screen's rule, a shared component and the app's services",
    {
      'src/screens/checkout/checkoutRules.ts': exporting('rules'),
      'src/shared/components/alertLooks.ts': exporting('looks'),
      'src/app/services.tsx': exporting('services'),
      'sim/server/areas/payments.ts':
        "import { rules } from '../../../src/screens/checkout/checkoutRules';\nexport const r = rules;\n",
      'sim/server/pages.ts': "export { looks } from '../../src/shared/components/alertLooks';\n",
      'sim/container/peer.ts':
        "import type { services } from '../../src/app/services';\nexport type S = typeof services;\n",
    },
    [
      'sim-never-imports-the-app-ui: sim/container/peer.ts > src/app/services.tsx',
      'sim-never-imports-the-app-ui: sim/server/areas/payments.ts > src/screens/checkout/checkoutRules.ts',
      'sim-never-imports-the-app-ui: sim/server/pages.ts > src/shared/components/alertLooks.ts',
    ],
  ],
  ...(
    [
      ['foundation', 'src/foundation/dates.ts', 'src/platform/toast/types.ts'],
      ['foundation', 'src/assets/images/pictures.ts', 'src/platform/share/types.ts'],
      ['platform', 'src/platform/links/index.ts', 'src/locale/fr.ts'],
      ['locale', 'src/locale/format.ts', 'src/ble/bytes.ts'],
      ['ble-payment', 'src/payment/amounts.ts', 'src/services/store.ts'],
      ['services', 'src/services/profile.ts', 'src/shared/components/colors.ts'],
      ['shared-components', 'src/shared/components/alerts.tsx', 'src/screens/home/homeRules.ts'],
      ['screens', 'src/screens/test/TestScreen.tsx', 'src/app/services.tsx'],
    ] as const
  ).map(([layer, from, to]): [string, string, Files, string[]] => [
    `layer-${layer}`,
    `${from} reaching up to ${to}`,
    {
      [from]: `import type { Up } from '${relativeSpecifier(from, to)}';\nexport type Here = Up;\n`,
      [to]: 'export type Up = number;\n',
    },
    [`layer-${layer}: ${from} > ${to}`],
  ]),
];

/** The specifier of `to` from `from`, both from the root, with the extension left out. */
function relativeSpecifier(from: string, to: string): string {
  // Climbs from the file's folder up to the root, then goes down the full path of `to`, even where
  // the two share folders. `src/foundation/dates.ts` has three parts, so two steps up: the
  // specifier of `src/platform/toast/types.ts` becomes `../../src/platform/toast/types`. A `from`
  // at the root itself would get no `./` and read as a package name, so it must lie in a folder.
  const up = from.split('/').length - 1;
  return `${'../'.repeat(up)}${to.replace(/\.tsx?$/, '')}`;
}

// What the rules allow: imports down the layers, the app modules screens may reach, the simulator
// and test support where they belong, names that only look like them, tests importing anything.
const ALLOWED: Files = {
  'src/foundation/logger.ts': exporting('logger'),
  'src/assets/images/index.ts': exporting('images'),
  'src/platform/toast/index.ts':
    "import { logger } from '../../foundation/logger';\nexport const toast = logger;\n",
  'src/locale/index.ts': "import { toast } from '../platform/toast';\nexport const t = toast;\n",
  'src/ble/frames.ts': "import { t } from '../locale';\nexport const frames = t;\n",
  'src/payment/client.ts': "import { frames } from '../ble/frames';\nexport const client = frames;\n",
  'src/services/http.ts':
    "import { client } from '../payment/client';\nimport { frames } from '../ble/frames';\nexport const http = [client, frames];\n",
  'src/shared/components/Text.tsx':
    "import { http } from '../../services/http';\nimport { images } from '../../assets/images';\nexport const Text = [http, images];\n",
  'src/app/servicesContext.ts':
    "import { http } from '../services/http';\nexport const useServices = () => http;\n",
  'src/app/navigation.ts': 'export type DrawerParamList = { home: undefined };\n',
  'src/app/menuButton.ts': exporting('focusMenuButton'),
  'src/screens/home/HomeScreen.tsx': [
    "import { Text } from '../../shared/components/Text';",
    "import { useServices } from '../../app/servicesContext';",
    "import type { DrawerParamList } from '../../app/navigation';",
    "import { focusMenuButton } from '../../app/menuButton';",
    "import { local } from './sim/local';",
    'export const home = (p: DrawerParamList) => [Text, useServices, focusMenuButton, local, p];',
  ].join('\n'),
  'src/screens/home/sim/local.ts': exporting('local'),
  'src/app/App.tsx': "import { home } from '../screens/home/HomeScreen';\nexport const App = home;\n",
  'sim/container/index.ts':
    "import { logger } from '../../src/foundation/logger';\nexport const world = logger;\n",
  'src/platform/ble/preview.web.ts':
    "import { world } from '../../../sim/container';\nexport const preview = world;\n",
  'src/platform/simulatorPanel/index.web.tsx':
    "import type { world } from '../../../sim/container';\nexport type W = typeof world;\n",
  'test/fakes/fakeHome.ts': "import { world } from '../../sim/container';\nexport const fakeWorld = world;\n",
  'src/screens/home/__tests__/HomeScreen.test.tsx': [
    "import { fakeWorld } from '../../../../test/fakes/fakeHome';",
    "import { world } from '../../../../sim/container';",
    "import { App } from '../../../app/App';",
    'export const t = [fakeWorld, world, App];',
  ].join('\n'),
  'src/foundation/logger.test.ts': "import { App } from '../app/App';\nexport const t = App;\n",
  'scripts/bench.ts': "import { fakeWorld } from '../test/fakes/fakeHome';\nexport const b = fakeWorld;\n",
  'e2e/flows/people.ts': "import { world } from '../../sim/container';\nexport const p = world;\n",
};

// The deliberate violations are cruised once, as one merged tree, and the tests on them read that
// single result; the allowed tree is cruised apart, where a single report is a failure.
describe('the import rules of the lint', () => {
  // Filled by `beforeAll` and only read afterwards.
  let reported: Cruised;
  beforeAll(async () => {
    // Where two entries name the same path, the later text wins: `src/app/services.tsx` ends up as
    // the layer case's type module. The imports of it are still reported, since the rules look at
    // paths, but a new entry must not replace a module whose own imports another entry expects to
    // see.
    reported = await cruise(Object.assign({}, ...VIOLATIONS.map(([, , files]) => files)) as Files);
  }, 60_000);

  // The first two columns fill the test's title; the files are not needed again, being already in
  // the merged tree.
  it.each(VIOLATIONS)('%s reports %s', (_rule, _what, _files, expected) => {
    // Compares by containment, because the result also holds the violations of the other entries.
    expect(reported.violations).toEqual(expect.arrayContaining(expected));
  });

  it('reports nothing else, and fails the lint', () => {
    // The exact counterpart of the check above: the expected lines of all entries together, sorted
    // like the result, must equal it. A rule that also fires on another entry's files, or reports
    // one import twice, fails here.
    expect(reported.violations).toEqual(VIOLATIONS.flatMap(([, , , expected]) => expected).sort());
    // Read from the run with the lint's own arguments: a rule lowered to a warning would still be
    // listed among the violations but would not fail the lint.
    expect(reported.exitCode).not.toBe(0);
  });

  it('pass a tree that keeps them', async () => {
    // Both parts count: the exit code tells of errors alone, while the empty list also rules out
    // warnings.
    expect(await cruise(ALLOWED)).toEqual({ exitCode: 0, violations: [] });
  }, 60_000);
});
