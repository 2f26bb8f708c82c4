/** @jest-environment node */
// Run by settlement.bench.ts through Jest, which gives the services the React Native setting
// they are built for. Sequences run a few at a time, each group on a simulator of its own, since
// most of a sequence waits on the radio. Writes its figures to SETTLEMENT_FIGURES.
import { writeFileSync } from 'node:fs';
import fc from 'fast-check';
import { startSimServer } from '../../sim/server';
import { settlementProperty } from '../../test/models/settlementModel';

const SEQUENCES = Number(process.env.SETTLEMENT_SEQUENCES ?? 5000);
const LANES = 8;
const BATCH = 25;

/** Sequences on one simulator before a fresh one: its history and payments only grow. */
const SIMULATOR_LIFETIME = 250;

async function lane(index: number, sequences: number, firstSeed: number) {
  let run = 0;
  let violations = 0;
  for (let batch = 0; run < sequences;) {
    const sim = await startSimServer();
    try {
      for (let onThis = 0; onThis < SIMULATOR_LIFETIME && run < sequences; batch++) {
        const seed = firstSeed + index * 1_000_003 + batch;
        const details = await fc.check(
          settlementProperty(() => sim),
          {
            numRuns: Math.min(BATCH, sequences - run),
            seed,
          },
        );
        run += details.numRuns;
        onThis += details.numRuns;
        if (details.failed) {
          violations += 1;
          process.stderr.write(
            `settlement violation: SETTLEMENT_SEED=${seed} SETTLEMENT_RUNS=${details.numRuns}\n` +
              `${String(details.errorInstance)}\n`,
          );
        }
      }
    } finally {
      await sim.close();
    }
  }
  return { run, violations };
}

it('runs the settlement sequences', async () => {
  const firstSeed = Number(process.env.SETTLEMENT_SEED ?? Date.now() % 1_000_000_000);
  const started = Date.now();
  const share = Math.ceil(SEQUENCES / LANES);
  const lanes = await Promise.all(
    Array.from({ length: LANES }, (_, index) =>
      lane(index, Math.max(0, Math.min(share, SEQUENCES - index * share)), firstSeed),
    ),
  );
  const figures = {
    sequences: lanes.reduce((sum, result) => sum + result.run, 0),
    violations: lanes.reduce((sum, result) => sum + result.violations, 0),
    seconds: Math.round((Date.now() - started) / 1000),
  };
  const file = process.env.SETTLEMENT_FIGURES as string | undefined;
  if (file === undefined) throw new Error('SETTLEMENT_FIGURES names the file for the figures');
  writeFileSync(file, JSON.stringify(figures));
}, 1_800_000);
