/**
 * What the payment kit talks to: the client API of a platform session (products, one product,
 * the card-sealing public key) and the product logos; the bank's 3-D Secure challenge page with
 * its two answers; and the return page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './paymentErrors';
import { ESCAPE_MESSAGE, RETURN_MESSAGE } from '../../../src/platform/paymentWebView/loadRule';
import { CHALLENGE_PREFIX } from './paymentCreate';
import { PLATFORM_PREFIX, sealingKeyPair } from './paymentKeys';
import type { PaymentWorld, SimSession } from './paymentWorld';

const PRODUCTS = [
  { id: 1, label: 'Visa', logo: 'logos/visa.svg', color: '#1a1f71' },
  { id: 3, label: 'Mastercard', logo: 'logos/mastercard.svg', color: '#eb001b' },
  { id: 130, label: 'Carte Bancaire', logo: 'logos/cb.svg', color: '#00558c' },
];

function productRecord(product: (typeof PRODUCTS)[number], displayOrder: number) {
  return {
    id: product.id,
    paymentMethod: 'card',
    paymentProductGroup: 'cards',
    allowsTokenization: true,
    allowsRecurring: true,
    displayHints: { displayOrder, label: product.label, logo: product.logo },
    fields: ['cardNumber', 'expiryDate', 'cvv', 'cardholderName'].map((id) => ({
      id,
      type: id === 'cardholderName' ? 'string' : 'numericstring',
    })),
  };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

export function registerClientApiRoutes(app: FastifyInstance, world: () => PaymentWorld): void {
  const client = `${PLATFORM_PREFIX}/client/v1/:customerId`;

  /** The session named by "GCS v1Client:<clientSessionId>", if it belongs to the path's customer. */
  function sessionOf(request: FastifyRequest<{ Params: { customerId: string } }>): SimSession | undefined {
    const match = /^GCS v1Client:(\w+)$/.exec(request.headers.authorization ?? '');
    const session = match ? world().sessions.get(match[1]) : undefined;
    return session?.customerId === request.params.customerId ? session : undefined;
  }
  const refuse = (reply: FastifyReply) => {
    const answer = errorBody(401, '9002', 'MISSING_OR_INVALID_AUTHORIZATION', 'No such client session');
    return reply.code(answer.status).send(answer.body);
  };

  app.get<{ Params: { customerId: string } }>(`${client}/products`, async (request, reply) => {
    if (!sessionOf(request)) return refuse(reply);
    return { paymentProducts: PRODUCTS.map((product, index) => productRecord(product, index + 1)) };
  });

  app.get<{ Params: { customerId: string; productId: string } }>(
    `${client}/products/:productId`,
    async (request, reply) => {
      if (!sessionOf(request)) return refuse(reply);
      const index = PRODUCTS.findIndex((product) => String(product.id) === request.params.productId);
      if (index === -1) {
        const answer = errorBody(404, '1007', 'UNKNOWN_PRODUCT_ID', `No product ${request.params.productId}`);
        return reply.code(answer.status).send(answer.body);
      }
      return productRecord(PRODUCTS[index], index + 1);
    },
  );

  app.get<{ Params: { customerId: string } }>(`${client}/crypto/publickey`, async (request, reply) => {
    if (!sessionOf(request)) return refuse(reply);
    const { keyId, publicKey } = await sealingKeyPair();
    return { keyId, publicKey };
  });

  app.get<{ Params: { name: string } }>(`${PLATFORM_PREFIX}/assets/logos/:name`, async (request, reply) => {
    const product = PRODUCTS.find((candidate) => candidate.logo === `logos/${request.params.name}`);
    if (!product) return reply.code(404).send({ error: 'No such logo' });
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40" viewBox="0 0 60 40">` +
      `<rect width="60" height="40" rx="4" fill="${product.color}"/>` +
      `<text x="30" y="25" font-family="sans-serif" font-size="10" fill="#fff" text-anchor="middle">${escapeHtml(product.label)}</text></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });
}

/**
 * The simulated bank's challenge page and its two answers, served on the bank's own origin. The
 * answers send the browser back to the payment's return address.
 */
export function registerBankRoutes(app: FastifyInstance, world: () => PaymentWorld): void {
  app.get<{ Params: { paymentId: string } }>(`${CHALLENGE_PREFIX}/:paymentId`, async (request, reply) => {
    const payment = world().payments.get(request.params.paymentId);
    if (!payment) return reply.code(404).type('text/plain; charset=utf-8').send('Unknown payment');
    const base = `${CHALLENGE_PREFIX}/${encodeURIComponent(payment.id)}`;
    const amount = (payment.amount / 100).toFixed(2).replace('.', ',');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vérification 3-D Secure</title></head>
<body style="font-family: sans-serif; margin: 0; padding: 24px; background: #fff; min-height: 100vh; box-sizing: border-box">
<h1>Vérification 3-D Secure</h1>
<p>Paiement de ${escapeHtml(amount)} € à ${escapeHtml(payment.merchantReference)}, carte ${escapeHtml(payment.card.number.slice(-4))}.</p>
<p><a id="approve" role="button" href="${base}/approve">Approuver</a></p>
<p><a id="refuse" role="button" href="${base}/refuse">Refuser</a></p>
<script>
  // Keys typed here never reach the app's window: Escape is passed on, as closing the check.
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') window.parent.postMessage({ type: ${JSON.stringify(ESCAPE_MESSAGE)} }, '*');
  });
</script>
</body></html>`);
  });

  // Links rather than forms: a phone's web view sees a GET navigation where it may miss a POST.
  app.get<{ Params: { paymentId: string; answer: string } }>(
    `${CHALLENGE_PREFIX}/:paymentId/:answer`,
    async (request, reply) => {
      const payment = world().payments.get(request.params.paymentId);
      const { answer } = request.params;
      if (!payment || (answer !== 'approve' && answer !== 'refuse'))
        return reply.code(404).send({ error: 'Not Found' });
      world().decideChallenge(payment, answer === 'approve');
      const separator = payment.returnUrl.includes('?') ? '&' : '?';
      return reply.redirect(
        `${payment.returnUrl}${separator}paymentId=${encodeURIComponent(payment.id)}&RETURNMAC=${payment.id.slice(-6)}`,
        303,
      );
    },
  );
}

/**
 * The return address. A phone's web view never loads it (the app catches it first); the web
 * preview frames the check without same-origin rights, so the page cannot be read from outside
 * and tells the app where it is by a message instead.
 */
export function registerReturnPage(app: FastifyInstance): void {
  app.get('/payment', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(`<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Vérification terminée</title></head>
<body style="font-family: sans-serif; margin: 0; padding: 24px; background: #fff">
<p>Vérification terminée.</p>
<script>
  window.parent.postMessage({ type: ${JSON.stringify(RETURN_MESSAGE)}, url: location.href }, new URL(location.href).origin);
</script>
</body></html>`),
  );
}
