/**
 * `npm run sim`: the simulator on 127.0.0.1 (port SIM_PORT, 8081 by default), with the web
 * preview when dist/ holds one. `scripts/start.ts` runs the same after building the preview.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_SIM_PORT, startSimServer, type SimServer } from './index';

export const DIST_DIR = resolve(__dirname, '..', '..', 'dist');

export function portFromEnv(): number {
  // Indexing process.env types as any here (Metro's and Node's typings clash): read it as a record.
  const text = (process.env as Record<string, string | undefined>).SIM_PORT;
  if (text === undefined || text === '') return DEFAULT_SIM_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SIM_PORT must be a port number, not "${text}"`);
  }
  return port;
}

/** Starts the simulator and keeps it running until SIGINT or SIGTERM, then closes it and exits. */
export async function runSimulator(banner: (server: SimServer, servesPreview: boolean) => string) {
  const port = portFromEnv();
  const servesPreview = existsSync(join(DIST_DIR, 'index.html'));
  let server: SimServer;
  try {
    server = await startSimServer({ port, staticDir: servesPreview ? DIST_DIR : undefined, log: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Port ${port} is already in use (another simulator?): stop it or set SIM_PORT`);
    }
    throw error;
  }
  console.log(banner(server, servesPreview));

  const stop = (signal: NodeJS.Signals) => {
    console.log(`\n${signal}: stopping the simulator`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  runSimulator(
    (server, servesPreview) =>
      `KOLMA simulator: ${server.url}` +
      (servesPreview ? ' (with the web preview)' : ' (no web preview in dist/: run `npm run build:web`)'),
  ).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
