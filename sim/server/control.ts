/**
 * The test controls over HTTP, so that browser tests drive the simulator exactly as in-process
 * tests do through `SimServer`. Development only: the app never calls them.
 */
import type { FastifyInstance } from 'fastify';
import { FaultError, parseFault, type Faults } from './faults';

export interface ControlTarget {
  faults: Faults;
  reset(): void;
  /** The area's snapshot, or undefined when no area of that name keeps state. */
  snapshot(area: string): unknown;
}

export function registerControlRoutes(app: FastifyInstance, target: ControlTarget): void {
  app.get('/sim/faults', async () => ({ faults: target.faults.list() }));

  app.post('/sim/faults', async (request, reply) => {
    try {
      const { pattern, fault } = parseFault(request.body);
      target.faults.set(pattern, fault);
      return { ok: true, faults: target.faults.list() };
    } catch (error) {
      if (error instanceof FaultError) return reply.code(400).send({ error: error.message });
      throw error;
    }
  });

  app.delete<{ Querystring: { pattern?: string } }>('/sim/faults', async (request) => {
    target.faults.clear(request.query.pattern);
    return { ok: true, faults: target.faults.list() };
  });

  app.post('/sim/reset', async () => {
    target.reset();
    return { ok: true };
  });

  app.get<{ Params: { area: string } }>('/sim/state/:area', async (request, reply) => {
    const state = target.snapshot(request.params.area);
    if (state === undefined) {
      return reply.code(404).send({ error: `No area named "${request.params.area}" keeps state` });
    }
    return state;
  });
}
