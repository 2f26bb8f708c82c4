/**
 * Serves the exported web preview (dist/) on the simulator's own origin, so the page, the
 * management server and the payment pages share one origin and need no CORS.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isApiPath, pathOf } from './prefixes';

const PAGE = 'index.html';

export async function registerPreview(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  if (staticDir !== undefined) {
    await app.register(fastifyStatic, { root: staticDir, index: [PAGE] });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (!isPagePath(request.method, path)) {
      return reply.code(404).send({ error: 'Not Found', method: request.method, path });
    }
    // Checked at each request: the preview may be rebuilt while the server runs.
    if (staticDir === undefined || !existsSync(join(staticDir, PAGE))) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web preview is not built: run `npm run build:web`.\n');
    }
    return reply.header('cache-control', 'no-cache').sendFile(PAGE);
  });
}

/**
 * A client-side route of the page ("/", "/payment", "/home/zone"), as opposed to an API path or a
 * missing asset: a missing "/x.js" must stay a 404 rather than come back as HTML.
 */
function isPagePath(method: string, path: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (isApiPath(path)) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}
