// Model-based runs of deposit payments: random sequences of payments, container events, lost
// answers and restarts, each settled and checked against the simulator (settlementLanes.ts,
// through Jest). SETTLEMENT_SEQUENCES sets how many; SETTLEMENT_SEED replays a set.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Figure } from './figure';

export default async function settlementBench(): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'kolma-settlement-'));
  const file = join(folder, 'figures.json');
  try {
    const jest = spawnSync(
      'npx',
      ['jest', '--testMatch', '<rootDir>/scripts/bench/settlementLanes.ts', '--silent', '--forceExit'],
      {
        cwd: join(__dirname, '..', '..'),
        env: { ...process.env, SETTLEMENT_FIGURES: file },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (jest.status !== 0)
      throw new Error(`the settlement sequences did not run (jest status ${jest.status})`);
    const { sequences, violations, seconds } = JSON.parse(readFileSync(file, 'utf8')) as Record<
      string,
      number
    >;
    return [
      { name: 'settlement_sequences', value: sequences, unit: 'sequences', goal: '>= 5000' },
      { name: 'settlement_violations', value: violations, unit: 'sequences', goal: '0' },
      { name: 'settlement_run_time', value: seconds, unit: 's' },
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
