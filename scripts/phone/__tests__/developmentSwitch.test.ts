/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { ROOT } from '../expoProject';

describe('npm run phone', () => {
  it('stops at once when the preview switch is set, naming it', () => {
    // The inherited environment lets npm be found on PATH; the switch is set on top.
    const run = spawnSync('npm', ['run', 'phone'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_DEVELOPMENT_SETTINGS: '1' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A run killed at the timeout has status null, which also differs from 0, so the message match
    // below is what shows the switch stopped it.
    expect(run.status).not.toBe(0);
    expect(run.stdout + run.stderr).toMatch(
      /EXPO_PUBLIC_DEVELOPMENT_SETTINGS is set \("1"\): it is honoured by the web preview only/,
    );
  }, 60_000);
});
