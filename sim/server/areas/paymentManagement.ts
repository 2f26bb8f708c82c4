/**
 * The management server's side of payments: the price of a deposit per container ("/prixpassage")
 * and the platform credentials for a passing user ("/auth").
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../area';
import { priceFor } from '../../fixtures/prices';
import { REFUSED } from './managementState';
import { AUTH_API_KEY, PLATFORM_PREFIX } from './paymentKeys';

const FIELDS = ['idcompte', 'uuidpersonne', 'keycontrol'] as const;

export function registerPaymentManagementRoutes(
  app: FastifyInstance,
  baseUrl: () => string,
  authRequests: { count: number },
  identities: SimContext['identities'],
): void {
  app.get<{ Querystring: { macaddress?: string } }>('/majic/prixpassage', async (request, reply) => {
    const price = priceFor(request.query.macaddress ?? '');
    if (price === undefined) return reply.code(404).send({ error: 'Aucun prix pour ce conteneur' });
    return price;
  });

  // The people and their keycontrol live in the management area, which checks them when it is
  // served; the payment area alone (the benches) only asks for the three fields.
  app.post('/majic/auth', async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const missing = FIELDS.filter((field) => typeof body[field] !== 'string' || body[field] === '');
    if (missing.length > 0)
      return reply.code(401).send({ error: `Champs manquants : ${missing.join(', ')}` });
    if (identities.isKnown && !identities.isKnown(body)) return reply.code(401).send(REFUSED);
    authRequests.count += 1;
    return {
      URL: baseUrl() + PLATFORM_PREFIX,
      PSID: AUTH_API_KEY.merchantId,
      Key: AUTH_API_KEY.keyId,
      Secret: AUTH_API_KEY.secret,
    };
  });
}
