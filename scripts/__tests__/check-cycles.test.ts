/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { checkCycles } from '../check-cycles';

/**
 * The folder of the running test, replaced before each one. write and check both read it, so they
 * work only inside a test.
 */
let root: string;
beforeEach(() => {
  // mkdtempSync adds random characters to the prefix, so test runs side by side do not share a
  // folder.
  root = mkdtempSync(join(tmpdir(), 'kolma-cycles-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Keys are paths below root. For 'src/screens/Screen.tsx' the folder src/screens is made first,
 * since writeFileSync does not create it.
 */
function write(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
}

/**
 * Collects the printed lines in an array, so a test can compare the exact output as well as the
 * verdict.
 */
async function check(): Promise<{ clean: boolean; printed: string[] }> {
  const printed: string[] = [];
  const clean = await checkCycles(root, ['src'], (line) => printed.push(line));
  return { clean, printed };
}

describe('the import cycle check', () => {
  // Type-only and dynamic imports count as links too, so each has a case where it alone closes the
  // loop.
  it.each([
    [
      'two modules importing each other',
      {
        'src/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'src/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      },
      '1) src/a.ts > src/b.ts > src/a.ts',
    ],
    [
      'a cycle closed by a type import',
      {
        'src/routes.tsx':
          "import { Screen } from './screens/Screen';\nexport type Params = { home: undefined };\nexport const routes = [Screen];\n",
        'src/screens/Screen.tsx':
          "import type { Params } from '../routes';\nexport const Screen = (p: Params) => p;\n",
      },
      '1) src/routes.tsx > src/screens/Screen.tsx > src/routes.tsx',
    ],
    [
      'a cycle closed by a dynamic import',
      {
        'src/launch.ts': "export const load = () => import('./modules');\n",
        'src/modules.ts': "import { load } from './launch';\nexport const again = load;\n",
      },
      '1) src/launch.ts > src/modules.ts > src/launch.ts',
    ],
  ])('fails on %s and prints it', async (_case, files, line) => {
    write(files);
    const { clean, printed } = await check();
    expect(clean).toBe(false);
    // The path ends with the module it began with, so a cycle of two modules shows three names.
    expect(printed).toEqual(['1 import cycle:', line]);
  });

  it('passes once the shared part moves to a third module', async () => {
    // Screen now takes Params from navigation, which imports nothing, so no path leads back to
    // routes.
    write({
      'src/navigation.ts': 'export type Params = { home: undefined };\n',
      'src/routes.tsx': "import { Screen } from './screens/Screen';\nexport const routes = [Screen];\n",
      'src/screens/Screen.tsx':
        "import type { Params } from '../navigation';\nexport const Screen = (p: Params) => p;\n",
    });
    expect(await check()).toEqual({ clean: true, printed: [] });
  });
});
