import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import type { SimArea, SimAreaInstance, SimContext } from './area';
import { registerControlRoutes } from './control';
import { Faults, installFaults } from './faults';
import { isApiPath, pathOf } from './prefixes';
import { registerPreview } from './preview';

export interface SimAppOptions {
  /** Folder of the exported web preview; without it only the API answers. */
  staticDir?: string;
  /** One line per API request and per applied fault on stdout. */
  log?: boolean;
  areas: readonly SimArea[];
  /** The origin the server listens on, known once it does. */
  baseUrl: () => string;
  /** The bank's origin, known once its port listens. */
  bankUrl: () => string;
}

export interface SimApp {
  app: FastifyInstance;
  /** The simulated bank's pages, served on a port of their own. */
  bank: FastifyInstance;
  faults: Faults;
  /** Every area back to its seed, and no fault. */
  reset: () => void;
  snapshot: (area: string) => unknown;
}

/** Builds the simulator's Fastify instance with every area, without listening. */
export async function buildSimApp(options: SimAppOptions): Promise<SimApp> {
  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  if (staticDir !== undefined && !(existsSync(staticDir) && statSync(staticDir).isDirectory())) {
    throw new Error(`The web preview folder ${staticDir} does not exist: run \`npm run build:web\``);
  }
  const log = options.log ? (line: string) => console.log(`[sim] ${line}`) : () => {};

  // forceCloseConnections: close() must not wait for a keep-alive browser or a held request.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(formbody);

  const faults = new Faults();
  installFaults(app, faults, log);
  if (options.log) {
    app.addHook('onResponse', (request, reply, done) => {
      const path = pathOf(request.url);
      if (isApiPath(path)) {
        log(`${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
      }
      done();
    });
  }

  const bank = Fastify({ logger: false, forceCloseConnections: true });
  installFaults(bank, faults, log);

  const context: SimContext = { baseUrl: options.baseUrl, bankUrl: options.bankUrl, identities: {} };
  const instances = new Map<string, SimAreaInstance>();
  for (const area of options.areas) {
    if (instances.has(area.name)) throw new Error(`Two simulator areas are named "${area.name}"`);
    const instance = area.create(context);
    instances.set(area.name, instance);
    // Each area in its own plugin scope: its hooks and parsers do not leak into the others.
    await app.register(async (scope) => {
      await instance.register(scope);
    });
    if (instance.registerBank) {
      const registerBank = instance.registerBank.bind(instance);
      await bank.register(async (scope) => {
        await registerBank(scope);
      });
    }
  }

  const reset = () => {
    faults.clear();
    for (const instance of instances.values()) instance.reset?.();
  };
  const snapshot = (area: string) => instances.get(area)?.snapshot?.();

  registerControlRoutes(app, { faults, reset, snapshot });
  await registerPreview(app, staticDir);
  return { app, bank, faults, reset, snapshot };
}
