/**
 * Runs the Expo CLI of the app's node_modules, offline, in the repository or in a throw-away copy
 * that holds only what the app config reads.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '../..');
const CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

// What app.config.ts reads, besides node_modules.
const CONFIG_INPUTS = [
  'app.config.ts',
  'package.json',
  'src/assets/images/icon.png',
  'src/locale/systemPrompts.ts',
  'src/foundation/developmentSettings.ts',
  'src/foundation/releaseSettings.ts',
];

export interface Run {
  code: number | null;
  output: string;
}

/**
 * The CLI with the settings given and none of this shell's EXPO_PUBLIC_* ones, so that a
 * developer's .env or shell cannot change what is checked. NODE_ENV is left to the CLI.
 */
export function expo(cwd: string, args: string[], settings: Record<string, string> = {}): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...settings };
  for (const name of Object.keys(env)) {
    if ((name.startsWith('EXPO_PUBLIC_') && !(name in settings)) || name === 'NODE_ENV') delete env[name];
  }
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [CLI, ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => done({ code, output }));
  });
}

/** A temporary folder with the app config and its inputs, sharing the app's node_modules. */
export function configCopy(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'kolma-native-'));
  for (const relative of CONFIG_INPUTS) {
    mkdirSync(dirname(join(dir, relative)), { recursive: true });
    cpSync(join(ROOT, relative), join(dir, relative));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function temporaryDir(prefix: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
