/** @jest-environment node */
import fc from 'fast-check';
import { settlementProperty, settlementTally } from '../../../test/models/settlementModel';
import { withSimServer } from '../../../test/worlds/testWorld';

// SETTLEMENT_SEED, with SETTLEMENT_RUNS up to the failing run, plays a failure again.
const seed = process.env.SETTLEMENT_SEED === undefined ? undefined : Number(process.env.SETTLEMENT_SEED);
/**
 * More runs can be asked for through the environment; 200 is the default.
 */
const runs = Number(process.env.SETTLEMENT_RUNS ?? 200);

const sim = withSimServer();
afterAll(() => {
  if (process.env.SETTLEMENT_TALLY) console.log(settlementTally);
});

describe('deposit payments under any sequence of events', () => {
  it('end captured with their deposit, or cancelled; once per selection; opened only for their own success', async () => {
    // With endOnFailure off, fast-check goes on to shrink a failing sequence to a simpler one,
    // within the 240-second limit. An undefined seed lets it choose its own.
    await fc.assert(settlementProperty(sim), {
      numRuns: runs,
      seed,
      endOnFailure: false,
      verbose: 1,
    });
  }, 240_000);
});
