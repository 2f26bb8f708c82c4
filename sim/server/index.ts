/**
 * The simulated world's server: the management server, the payment platform and the web preview
 * on one loopback origin, and the simulated bank's 3-D Secure pages on a second port. Tests start it in-process on an ephemeral port:
 *
 * ```ts
 * const sim = await startSimServer({ port: 0 });
 * sim.faults.set('/majic/loginpassage', { mode: 'status', status: 500, times: 1 });
 * // ... requests to sim.url ...
 * await sim.close();
 * ```
 */
import type { SimArea } from './area';
import { buildSimApp } from './app';
import { areas as defaultAreas } from './areas';
import type { FaultControl } from './faults';

export type { SimArea, SimAreaInstance, SimContext } from './area';
export type { ActiveFault, Fault, FaultControl } from './faults';

/** The port of `npm start` and `npm run sim`. */
export const DEFAULT_SIM_PORT = 8081;

const LOOPBACK_HOSTS = ['127.0.0.1', '::1'];

export interface SimServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A loopback address only: "127.0.0.1" (the default) or "::1". */
  host?: string;
  /** Folder of the exported web preview, served at "/". */
  staticDir?: string;
  log?: boolean;
  /** The areas to serve; all of them (areas.ts) by default. */
  areas?: readonly SimArea[];
}

export interface SimServer {
  /** Origin without a trailing slash, e.g. "http://127.0.0.1:43121". */
  url: string;
  /** The simulated bank's origin (its 3-D Secure pages), on another port of the same host. */
  bankUrl: string;
  port: number;
  close(): Promise<void>;
  faults: FaultControl;
  /** Every area back to its seed, and no fault (as `POST /sim/reset`). */
  reset(): void;
  /** An area's state as `GET /sim/state/<area>` gives it; undefined for an area without state. */
  snapshot(area: string): unknown;
}

export async function startSimServer(options: SimServerOptions = {}): Promise<SimServer> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.includes(host)) {
    throw new Error(`The simulator listens on loopback only (${LOOPBACK_HOSTS.join(' or ')}), not ${host}`);
  }
  const listening: { url?: string; bankUrl?: string } = {};
  const sim = await buildSimApp({
    staticDir: options.staticDir,
    log: options.log,
    areas: options.areas ?? defaultAreas,
    baseUrl: () => {
      if (listening.url === undefined) throw new Error('The simulator is not listening yet');
      return listening.url;
    },
    bankUrl: () => {
      if (listening.bankUrl === undefined) throw new Error('The simulated bank is not listening yet');
      return listening.bankUrl;
    },
  });
  const closeAll = async () => {
    await Promise.all([sim.app.close(), sim.bank.close()]);
  };
  try {
    await sim.app.listen({ port: options.port ?? 0, host });
    await sim.bank.listen({ port: 0, host });
  } catch (error) {
    await closeAll();
    throw error;
  }
  const origin = (app: typeof sim.app) => {
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('The simulator has no TCP address');
    return { url: `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`, port: address.port };
  };
  const { url, port } = origin(sim.app);
  listening.url = url;
  listening.bankUrl = origin(sim.bank).url;

  let closing: Promise<void> | undefined;
  return {
    url,
    bankUrl: listening.bankUrl,
    port,
    close: () => (closing ??= closeAll()),
    faults: sim.faults,
    reset: sim.reset,
    snapshot: sim.snapshot,
  };
}
