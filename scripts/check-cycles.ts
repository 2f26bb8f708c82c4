/**
 * Part of `npm run lint`: no import cycle among the app's, the simulator's and the tests' modules,
 * type imports included (a type-only cycle still ties the modules' edits together, and one
 * `import type` turned into a value import makes it a load-order fault). Prints each cycle and
 * exits with 1 if there is any.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import madge from 'madge';

export const CHECKED_FOLDERS = ['src', 'sim', 'test', 'scripts', 'e2e'];

/** Every import cycle among the TypeScript modules of `folders`, each as paths from `root`. */
export async function findCycles(root: string, folders: string[]): Promise<string[][]> {
  const result = await madge(
    folders.map((folder) => join(root, folder)).filter((folder) => existsSync(folder)),
    {
      baseDir: root,
      fileExtensions: ['ts', 'tsx'],
      detectiveOptions: {
        ts: { skipTypeImports: false, skipAsyncImports: false },
        tsx: { skipTypeImports: false, skipAsyncImports: false },
      },
    },
  );
  return result.circular();
}

/** Prints the cycles of `root`'s folders; true when there is none. */
export async function checkCycles(
  root: string,
  folders = CHECKED_FOLDERS,
  print: (line: string) => void = console.log,
): Promise<boolean> {
  const cycles = await findCycles(root, folders);
  if (cycles.length === 0) return true;
  print(`${cycles.length} import cycle${cycles.length === 1 ? '' : 's'}:`);
  cycles.forEach((cycle, index) => print(`${index + 1}) ${[...cycle, cycle[0]].join(' > ')}`));
  return false;
}

if (require.main === module) {
  checkCycles(resolve(__dirname, '..')).then(
    (clean) => process.exit(clean ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
