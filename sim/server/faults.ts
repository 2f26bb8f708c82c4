/**
 * Switchable faults, so tests can see how the app copes with a server that is slow, failing,
 * talking nonsense or hanging up.
 *
 * A fault is set for a route pattern: a path prefix matched on whole segments against the request
 * path without its query ("/majic/login" catches "/majic/login" and "/majic/login/x", not
 * "/majic/loginpassage"; a pattern ending in "/" matches as a plain prefix, so "/" catches every
 * path). When several patterns match, the longest wins. The `/sim` controls are never faulted.
 *
 * - `delay`: holds the request for `ms` once its body has arrived, then lets it proceed normally.
 *   A client that gave up in the meantime never sees the answer, but the route still runs, a POST
 *   as well as a GET (as a slow real server would: the deposit is recorded even though the phone
 *   timed out).
 * - `status`: answers `status` with a small JSON body, without running the route.
 * - `garbage`: answers 200, content type application/json, with a body that is not JSON.
 * - `close`: destroys the connection without answering; the route does not run.
 * - `drop`: runs the route, then destroys the connection instead of answering: the work is done
 *   at the server, and the answer is lost.
 *
 * `times` limits the fault to the next N matching requests; without it the fault stays until
 * cleared.
 */
import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX, isUnder, pathOf } from './prefixes';

export type Fault =
  | { mode: 'delay'; ms: number; times?: number }
  | { mode: 'status'; status: number; times?: number }
  | { mode: 'garbage'; times?: number }
  | { mode: 'close'; times?: number }
  | { mode: 'drop'; times?: number };

export interface ActiveFault {
  pattern: string;
  fault: Fault;
  /** Matching requests it will still catch; null until cleared. */
  remaining: number | null;
}

export interface FaultControl {
  /** Sets (or replaces) the fault of `pattern`. Throws FaultError on an invalid pattern or fault. */
  set(pattern: string, fault: Fault): void;
  /** Clears the fault of `pattern`, or every fault. */
  clear(pattern?: string): void;
  list(): ActiveFault[];
  /** Requests held by a delay right now: their routes have yet to run. */
  holding(): number;
}

export class FaultError extends Error {
  override name = 'FaultError';
}

/** The body of the garbage fault: what a proxy's error page looks like to a JSON parser. */
export const GARBAGE_BODY = '<html><body>502 Bad Gateway</body></html>';

export class Faults implements FaultControl {
  private readonly active = new Map<string, { fault: Fault; remaining: number }>();
  /** Kept by installFaults. */
  held = 0;

  holding(): number {
    return this.held;
  }

  set(pattern: string, fault: Fault): void {
    const checked = parseFault({ ...fault, pattern });
    this.active.set(checked.pattern, { fault: checked.fault, remaining: checked.fault.times ?? Infinity });
  }

  clear(pattern?: string): void {
    if (pattern === undefined) this.active.clear();
    else this.active.delete(pattern);
  }

  list(): ActiveFault[] {
    return [...this.active].map(([pattern, { fault, remaining }]) => ({
      pattern,
      fault,
      remaining: Number.isFinite(remaining) ? remaining : null,
    }));
  }

  /** The fault for a request to `path`, counted as used; undefined when none applies. */
  take(path: string): Fault | undefined {
    if (isUnder(path, CONTROL_PREFIX)) return undefined;
    let best: string | undefined;
    for (const pattern of this.active.keys()) {
      if (isUnder(path, pattern) && (best === undefined || pattern.length > best.length)) best = pattern;
    }
    if (best === undefined) return undefined;
    const entry = this.active.get(best)!;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.active.delete(best);
    return entry.fault;
  }
}

/** Checks a fault as received over HTTP (`{ pattern, mode, ... }`) or from a test. */
export function parseFault(input: unknown): { pattern: string; fault: Fault } {
  if (typeof input !== 'object' || input === null) throw new FaultError('A fault must be a JSON object');
  const body = input as Record<string, unknown>;
  const { pattern, mode, times } = body;
  if (typeof pattern !== 'string' || !pattern.startsWith('/')) {
    throw new FaultError('pattern must be a path starting with "/"');
  }
  if (isUnder(pattern, CONTROL_PREFIX)) throw new FaultError(`${CONTROL_PREFIX} is never faulted`);
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new FaultError('times must be a positive whole number');
  }
  const limit = times === undefined ? {} : { times: times as number };
  switch (mode) {
    case 'delay': {
      const { ms } = body;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
        throw new FaultError('delay needs ms, a number of milliseconds');
      }
      return { pattern, fault: { mode, ms, ...limit } };
    }
    case 'status': {
      const { status } = body;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        throw new FaultError('status needs status, an HTTP status from 200 to 599');
      }
      return { pattern, fault: { mode, status, ...limit } };
    }
    case 'garbage':
    case 'close':
    case 'drop':
      return { pattern, fault: { mode, ...limit } };
    default:
      throw new FaultError('mode must be one of delay, status, garbage, close, drop');
  }
}

/** Applies `faults` to every request of `app`, before any route or body parsing. */
export function installFaults(app: FastifyInstance, faults: Faults, log: (line: string) => void): void {
  const pendingDelays = new Set<NodeJS.Timeout>();
  // Faults that act once the body is in (delay) or once the route has answered (drop).
  const later = new WeakMap<object, Fault>();

  app.addHook('onRequest', (request, reply, done) => {
    const path = pathOf(request.url);
    const fault = faults.take(path);
    if (!fault) {
      done();
      return;
    }
    log(`fault ${fault.mode} ${request.method} ${path}`);
    switch (fault.mode) {
      case 'delay':
      case 'drop':
        later.set(request, fault);
        done();
        return;
      case 'status':
        void reply.code(fault.status).send({ error: 'Simulated fault', status: fault.status });
        return;
      case 'garbage':
        void reply.code(200).type('application/json; charset=utf-8').send(GARBAGE_BODY);
        return;
      case 'close':
        reply.hijack();
        request.raw.socket.destroy();
        return;
    }
  });

  // Held only once the body has been read: a client that gives up meanwhile must not keep a POST
  // from running.
  app.addHook('preHandler', (request, _reply, done) => {
    const fault = later.get(request);
    if (fault?.mode !== 'delay') {
      done();
      return;
    }
    faults.held += 1;
    const timer = setTimeout(() => {
      pendingDelays.delete(timer);
      faults.held -= 1;
      done();
    }, fault.ms);
    pendingDelays.add(timer);
  });

  app.addHook('onSend', (request, _reply, payload, done) => {
    if (later.get(request)?.mode === 'drop') {
      request.raw.socket?.destroy();
      return;
    }
    done(null, payload);
  });

  // Held requests would otherwise keep the process (or a Jest worker) alive after close.
  app.addHook('preClose', (done) => {
    for (const timer of pendingDelays) clearTimeout(timer);
    pendingDelays.clear();
    faults.held = 0;
    done();
  });
}
