// Prints one figure a line, "name: value unit". Each module of scripts/bench/ measures one area.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Figure } from './bench/figure';

/**
 * Runs the modules one at a time in file-name order, so no two measure at once, and prints a
 * module's figures when its whole run has resolved. A failure ends the run with exit code 1, after
 * the earlier modules' figures.
 */
async function main() {
  const folder = join(__dirname, 'bench');
  const modules = readdirSync(folder)
    .filter((file) => file.endsWith('.bench.ts'))
    .sort();
  for (const file of modules) {
    const imported = (await import(pathToFileURL(join(folder, file)).href)) as {
      default: { default?: () => Promise<Figure[]> } | (() => Promise<Figure[]>);
    };
    // The function is either the default export itself or nested one `default` deeper, depending
    // on how the module was loaded.
    const run = typeof imported.default === 'function' ? imported.default : imported.default.default;
    if (!run) throw new Error(`${file} has no default export`);
    for (const figure of await run()) {
      const goal = figure.goal ? ` (goal: ${figure.goal})` : '';
      console.log(`${figure.name}: ${figure.value} ${figure.unit}${goal}`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
