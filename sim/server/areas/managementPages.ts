/**
 * The management server's static pages (terms of use, privacy, payment terms).
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

const PAGES_DIR = join(__dirname, '..', 'webdv');
// Only these names: a request path never reaches the file system.
const PAGES = ['CGU.html', 'privacy.html', 'cgu_paiement.html'] as const;

export function registerPageRoutes(app: FastifyInstance): void {
  for (const page of PAGES) {
    app.get(`/webdv/${page}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(await readFile(join(PAGES_DIR, page), 'utf8')),
    );
  }
}
