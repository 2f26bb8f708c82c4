/**
 * The simulated payment platform's REST interface under PLATFORM_PREFIX. Every request must carry
 * a valid "GCS v1HMAC" signature and date for a key of the merchant in its path; anything else is
 * refused with 401 (or 403 for another merchant's path) before the route runs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from '../prefixes';
import { createPayment } from './paymentCreate';
import { errorBody, type PlatformAnswer } from './paymentErrors';
import { apiKeyById, PLATFORM_PREFIX } from './paymentKeys';
import { verifySignature } from './paymentSignature';
import { paymentRecord, type PaymentWorld } from './paymentWorld';

type MerchantParams = { merchantId: string };
type PaymentParams = { merchantId: string; paymentId: string };

/**
 * The header type allows a list of values; the first then counts, and an absent header stays
 * undefined.
 */
const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const send = (reply: FastifyReply, answer: PlatformAnswer) => reply.code(answer.status).send(answer.body);

/**
 * `world`, `baseUrl` and `bankUrl` are called while a request is served, never at registration, so
 * each request sees their current values.
 */
export function registerPlatformRoutes(
  app: FastifyInstance,
  world: () => PaymentWorld,
  baseUrl: () => string,
  bankUrl: () => string = baseUrl,
): void {
  // Captures the merchant segment still percent-encoded: "/v1/1234/payments" gives "1234".
  // Something must follow that segment, or the path does not match.
  const signedApi = /^\/v[12]\/([^/]+)\//;
  // Anchored at both ends, so "/v1/1234/payments/77/capture" does not count as a create request.
  const createPath = /^\/v1\/[^/]+\/payments$/;
  const idempotenceKey = (request: FastifyRequest) => headerText(request.headers['x-gcs-idempotence-key']);

  // Checked as soon as the body is in, before any delay a test holds the request for: a create
  // request that passes takes its idempotence key at once, as the platform's own would.
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url;
    if (!url.startsWith(PLATFORM_PREFIX + '/')) return;
    // The client signs the path without prefix or query: "/payment-platform/v1/1234/payments?x=1"
    // is checked as "/v1/1234/payments".
    const path = pathOf(url).slice(PLATFORM_PREFIX.length);
    const merchant = signedApi.exec(path);
    // Paths outside v1 and v2, such as those under "/client", pass this hook without a signature.
    if (merchant === null) return;
    const check = verifySignature(
      {
        method: request.method,
        path,
        contentType: request.headers['content-type'],
        // A browser may not send Date: the web preview's requests carry the signed text here instead.
        date: request.headers.date ?? headerText(request.headers['x-request-date']),
        authorization: request.headers.authorization,
        gcsHeaders: Object.fromEntries(
          Object.entries(request.headers)
            .filter(([name]) => name.toLowerCase().startsWith('x-gcs-'))
            .map(([name, value]) => [name, headerText(value) ?? '']),
        ),
      },
      (keyId) => apiKeyById(keyId)?.secret,
      Date.now(),
    );
    if (!check.ok) {
      world().refusals.push({ path, reason: check.reason });
      // Returning the sent reply from an async hook ends the request here, so the route never
      // runs.
      return send(reply, errorBody(401, '9002', 'MISSING_OR_INVALID_AUTHORIZATION', check.reason));
    }
    // The signature proves only which key was used. The path's merchant is decoded first, because
    // the key holds the plain id.
    if (apiKeyById(check.keyId)?.merchantId !== decodeURIComponent(merchant[1])) {
      world().refusals.push({ path, reason: 'Key of another merchant' });
      return send(
        reply,
        errorBody(403, '9007', 'ACCESS_TO_MERCHANT_NOT_ALLOWED', 'The key may not act for this merchant'),
      );
    }
    // Runs after both refusals, so a refused request never takes a key. The request object itself
    // marks the owner: the route passes the same object to `idempotent`, which compares by
    // identity. If A and then B arrive with one key, B gets 409 while A runs and A's stored answer
    // afterwards.
    if (request.method === 'POST' && createPath.test(path))
      world().receive(decodeURIComponent(merchant[1]), idempotenceKey(request), request);
  });

  app.post<{ Params: MerchantParams }>(
    `${PLATFORM_PREFIX}/v2/:merchantId/sessions`,
    async (request, reply) => {
      const session = world().createSession(request.params.merchantId);
      const base = baseUrl() + PLATFORM_PREFIX;
      return reply.code(201).send({
        clientSessionId: session.clientSessionId,
        customerId: session.customerId,
        clientApiUrl: `${base}/client`,
        assetUrl: `${base}/assets/`,
        invalidTokens: [],
      });
    },
  );

  app.post<{ Params: MerchantParams }>(
    `${PLATFORM_PREFIX}/v1/:merchantId/payments`,
    async (request, reply) => {
      const { merchantId } = request.params;
      const current = world();
      // `createPayment` sits in a callback so that a repeated key can be answered without running
      // it. Without a key, every request creates a payment.
      return send(
        reply,
        await current.idempotent(merchantId, idempotenceKey(request), request, () =>
          createPayment(current, merchantId, request.body, baseUrl(), bankUrl()),
        ),
      );
    },
  );

  // Also answers for a payment of another merchant, since the lookup returns undefined in both
  // cases.
  const unknownPayment = (id: string) => errorBody(404, '1002', 'UNKNOWN_PAYMENT_ID', `No payment ${id}`);

  app.get<{ Params: PaymentParams }>(
    `${PLATFORM_PREFIX}/v1/:merchantId/payments/:paymentId/details`,
    async (request, reply) => {
      const payment = world().payment(request.params.merchantId, request.params.paymentId);
      return payment ? paymentRecord(payment) : send(reply, unknownPayment(request.params.paymentId));
    },
  );

  app.post<{ Params: PaymentParams }>(
    `${PLATFORM_PREFIX}/v1/:merchantId/payments/:paymentId/capture`,
    async (request, reply) => {
      const payment = world().payment(request.params.merchantId, request.params.paymentId);
      if (!payment) return send(reply, unknownPayment(request.params.paymentId));
      const body = request.body as
        { amountOfMoney?: { amount?: unknown; currencyCode?: unknown } } | undefined;
      // A missing body or amount fails here too, which is why `amountOfMoney` can be read without
      // a check below. This comes before the status check: a captured payment sent the wrong
      // currency gets 400, not 409.
      if (body?.amountOfMoney?.currencyCode !== payment.currencyCode) {
        return send(
          reply,
          errorBody(400, '1099', 'INVALID_VALUE', 'Wrong currency', 'amountOfMoney.currencyCode'),
        );
      }
      // The amount is still unchecked here; `capture` validates it. With 1500 authorised, 1501
      // gets 400, while 1000 succeeds and makes any further capture a 409.
      return send(reply, world().capture(payment, body.amountOfMoney.amount));
    },
  );

  app.post<{ Params: PaymentParams }>(
    `${PLATFORM_PREFIX}/v1/:merchantId/payments/:paymentId/cancel`,
    async (request, reply) => {
      const payment = world().payment(request.params.merchantId, request.params.paymentId);
      return send(reply, payment ? world().cancel(payment) : unknownPayment(request.params.paymentId));
    },
  );
}
