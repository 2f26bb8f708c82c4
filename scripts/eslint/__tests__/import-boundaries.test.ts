/** @jest-environment node */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

const simOnlyInPreview = require('../sim-only-in-preview.js');
const noTestSupportInApp = require('../no-test-support-in-app.js');

/**
 * Only a path prefix: the cases are linted as strings under made-up file names. One sim case
 * imports from `/repo/sim/...` as an absolute path, so its text must change together with this
 * value.
 */
const ROOT = '/repo';
const options = [{ root: ROOT, aliases: { '@sim': 'sim', '@test': 'test' } }];
/**
 * The TypeScript parser is needed because the cases hold `import type`, `import x = require(...)`
 * and `import('...')` used as a type, which the default parser rejects.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

// `file` is the importing file from the repository root.
const at = (file: string, code: string) => ({ filename: `${ROOT}/${file}`, code, options });

// What counts is where an import leads from the importing file, not how it is spelled. From
// `src/platform/ble/`, `../../../sim/fixtures/containers` climbs to the root and lands in `sim/`;
// from `src/home.ts`, `./sim/local` stays in `src/sim/local`, and a bare `sim` is a package name,
// so both are accepted.
describe('sim-only-in-preview', () => {
  // `run` registers its own tests, so it is called directly in `describe`, never inside an `it`.
  // Each invalid case lists one error, and RuleTester fails on any other count, so a rule that
  // reported the same import twice would break these cases.
  tester.run('sim-only-in-preview', simOnlyInPreview, {
    valid: [
      at('src/platform/ble/preview.web.ts', "import { containers } from '../../../sim/fixtures/containers';"),
      at(
        'src/platform/simulatorPanel/index.web.tsx',
        "import type { KolmaSimControls } from '../../../sim/container';",
      ),
      at('src/services/__tests__/store.test.ts', "import { startSimServer } from '../../../sim/server';"),
      at('src/ble/names.test.ts', "import { containers } from '../../sim/fixtures/containers';"),
      at('test/worlds/testWorld.ts', "import { startSimServer } from '../../sim/server';"),
      at('scripts/start.ts', "import { startSimServer } from '../sim/server';"),
      at('e2e/flows/people.ts', "import { PASSING_USERS } from '../sim/fixtures/people';"),
      at('sim/server/index.ts', "import { zones } from '../fixtures/zones';"),
      // Names that only look like the simulator.
      at('src/platform/simulatorPanel/index.ts', "export { SimulatorPanel } from './none';"),
      at('src/home.ts', "import sim from 'sim'; import { x } from './sim/local';"),
    ],
    invalid: [
      // The deliberate violation: a phone module reaching into the simulator's fixtures.
      {
        ...at('src/ble/names.ts', "import { containers } from '../../sim/fixtures/containers';"),
        errors: [{ messageId: 'sim' }],
      },
      ...[
        "import type { SimServer } from '../../sim/server';",
        "export { zones } from '../../sim/fixtures/zones';",
        "export * from '../../sim';",
        "const world = require('../../sim/container/world');",
        "const later = import('../../sim/container');",
        "type Fault = import('../../sim/server/faults').Fault;",
        "import server = require('../../sim/server');",
        "import { zones } from '@sim/fixtures/zones';",
        "import { zones } from '/repo/sim/fixtures/zones';",
      ].map((code) => ({ ...at('src/services/world.ts', code), errors: [{ messageId: 'sim' }] })),
      // A phone variant is not a preview variant, nor is a root file.
      {
        ...at(
          'src/platform/ble/index.native.ts',
          "import { containers } from '../../../sim/fixtures/containers';",
        ),
        errors: [{ messageId: 'sim' }],
      },
      { ...at('jest.setup.ts', "import './sim/server';"), errors: [{ messageId: 'sim' }] },
    ],
  });
});

// Unlike the simulator rule, this one makes no exception for preview variants:
// `src/platform/ble/preview.web.ts` may import from `sim/` but is rejected here for importing from
// `test/`.
describe('no-test-support-in-app', () => {
  // The same path reading applies: from `src/services/store.ts`, `../../test/fakes/testDoubles`
  // reaches the root `test/` folder and is reported, while `./test/ids` means
  // `src/services/test/ids` and passes. Test files beside the code and files under `test/` and
  // `scripts/` may import the fakes and models.
  tester.run('no-test-support-in-app', noTestSupportInApp, {
    valid: [
      at(
        'src/screens/home/__tests__/HomeScreen.test.tsx',
        "import { fakeWorld } from '../../../../test/fakes/fakeHome';",
      ),
      at('src/ble/frames.test.ts', "import { eventually } from '../../test/fakes/testDoubles';"),
      at('test/worlds/payingWorld.ts', "import { MemorySecureStore } from '../fakes/testDoubles';"),
      at(
        'scripts/bench/settlementLanes.ts',
        "import { settlementProperty } from '../../test/models/settlementModel';",
      ),
      at('src/services/store.ts', "import { testId } from './test/ids'; import x from 'test';"),
    ],
    invalid: [
      // The deliberate violation: a screen building its services from a fake.
      {
        ...at('src/screens/home/HomeScreen.tsx', "import { fakeWorld } from '../../../test/fakes/fakeHome';"),
        errors: [{ messageId: 'testSupport' }],
      },
      ...[
        "import type { PhoneStores } from '../../test/worlds/testWorld';",
        "export { memoryStore } from '../../test/fakes/testDoubles';",
        "const { memoryStore } = require('../../test/fakes/testDoubles');",
        "import { memoryStore } from '@test/fakes/testDoubles';",
      ].map((code) => ({ ...at('src/services/store.ts', code), errors: [{ messageId: 'testSupport' }] })),
      {
        ...at(
          'src/platform/ble/preview.web.ts',
          "import { eventually } from '../../../test/fakes/testDoubles';",
        ),
        errors: [{ messageId: 'testSupport' }],
      },
    ],
  });
});
