/**
 * How a piece of the simulated world plugs into the simulator server.
 *
 * An area is a factory: the server calls `create` once per server instance, so every instance
 * (tests may start several at once) gets its own state. Keep the state in the closure, put it
 * back to its seed in `reset`, and expose what tests assert on in `snapshot`
 * (`GET /sim/state/<name>`).
 *
 * ```ts
 * import type { SimArea } from './area';
 *
 * export const depositsArea: SimArea = {
 *   name: 'deposits',
 *   create(ctx) {
 *     let deposits: Deposit[] = [];
 *     return {
 *       register(app) {
 *         app.post('/majic/deposit', async (request) => {
 *           deposits.push(parseDeposit(request.body));
 *           return { ok: true, receipt: `${ctx.baseUrl()}/webdv/receipt/${deposits.length}` };
 *         });
 *       },
 *       reset() {
 *         deposits = [];
 *       },
 *       snapshot: () => ({ deposits }),
 *     };
 *   },
 * };
 * ```
 *
 * Then add one import and one entry to the list in `areas.ts`.
 *
 * `register` runs inside its own Fastify plugin scope: hooks, decorators and content-type parsers
 * an area adds stay within that area. Routes are registered with their full path
 * ("/majic/..."); a new top-level prefix must also go into `API_PREFIXES` (prefixes.ts) so that
 * the web preview's page fallback leaves it alone.
 */
import type { FastifyInstance } from 'fastify';

export interface SimContext {
  /** The server's own origin, e.g. "http://127.0.0.1:8081". Only valid once the server listens. */
  baseUrl(): string;
  /**
   * The simulated bank's origin: another port of the same process, so that its pages (the 3-D
   * Secure challenge) are on another origin than the app's, as a real bank's would be. Only valid
   * once the server listens.
   */
  bankUrl(): string;
  /**
   * Whether a request's `uuidpersonne` and `keycontrol` name a known person: set by the area that
   * keeps the people, asked by the others. Unset when no such area is served.
   */
  identities: { isKnown?: (body: unknown) => boolean };
}

export interface SimAreaInstance {
  register(app: FastifyInstance): void | Promise<void>;
  /** Routes of the bank's origin (`SimContext.bankUrl`), if the area has any. */
  registerBank?(app: FastifyInstance): void | Promise<void>;
  /** Puts the area's state back to its seed (`POST /sim/reset`). */
  reset?(): void;
  /** A JSON-serialisable view of the state, for assertions (`GET /sim/state/<name>`). */
  snapshot?(): unknown;
}

export interface SimArea {
  /** Unique, URL-safe: it is the `<name>` of `/sim/state/<name>`. */
  name: string;
  create(ctx: SimContext): SimAreaInstance;
}
