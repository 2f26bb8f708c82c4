/**
 * Passing users' deposits, and the log history that phones upload after a failed payment.
 */
import type { FastifyInstance } from 'fastify';
import { zoneById } from '../../fixtures/zones';
import { authenticate, depositRecord, field, REFUSED, type ManagementState } from './managementState';

/** "YYYY-MM-DDThh:mm:ss+00:00", the pattern the history reads, in UTC. */
function depositDate(ms: number): string {
  // toISOString is UTC whatever the host's time zone; its first 19 characters drop the
  // milliseconds and the "Z", so 0 becomes "1970-01-01T00:00:00+00:00".
  return new Date(ms).toISOString().slice(0, 19) + '+00:00';
}

/**
 * `state` is a function because a reset swaps in a new state object; handlers must call it per
 * request and never hold its result across requests.
 */
export function registerDepositRoutes(
  app: FastifyInstance,
  state: () => ManagementState,
  containerAt: (mac: string | undefined) => { codeConteneur: string; emplacementLibelle: string },
): void {
  app.post('/majic/mvtlistpassage', async (request, reply) => {
    const person = authenticate(state(), request.body);
    if (person === undefined) return reply.code(401).send(REFUSED);
    return person.deposits;
  });

  app.post('/majic/mvtcreatepassage', async (request, reply) => {
    const body = request.body;
    const person = authenticate(state(), body);
    if (person === undefined) return reply.code(401).send(REFUSED);
    const zone = zoneById(field(body, 'idcompte') ?? '');
    const typeDechet = field(body, 'typedechet');
    // A missing field turns into NaN, which the finiteness test below rejects; an amount of 0
    // passes.
    const montant = Number(field(body, 'montant'));
    const identTransaction = field(body, 'identtransaction');
    if (zone === undefined || !typeDechet || !identTransaction || !Number.isFinite(montant)) {
      return reply.code(400).send({ error: 'idcompte, typedechet, montant et identtransaction requis' });
    }
    // Milliseconds since the epoch. When absent or not a number, the deposit is dated with the
    // server's clock.
    const time = Number(field(body, 'timedepot'));
    const macaddress = field(body, 'macaddress');
    // Built only once the checks have passed, so a refused request uses up no id. An unknown MAC
    // still records the deposit, with blank container fields.
    const deposit = depositRecord(zone, {
      id: state().nextDepositId++,
      dateCreate: depositDate(Number.isFinite(time) ? time : Date.now()),
      typeDechet,
      montant,
      ...containerAt(macaddress),
      identTransaction,
      macAddress: macaddress,
      rfid: field(body, 'rfid'),
      typeResultat: field(body, 'typeresultat'),
      dureeDepot: field(body, 'dureedepot'),
    });
    // Added at the front to keep the list newest first, which is the order "/mvtlistpassage"
    // returns it in.
    person.deposits.unshift(deposit);
    return deposit;
  });

  // A whole history may run to a thousand lines.
  app.post('/majic/recKolma', { bodyLimit: 4 * 1024 * 1024 }, async (request, reply) => {
    const body = request.body;
    const event = field(body, 'event');
    // Read directly, since `field` would reduce the array to its first element.
    const lines: unknown =
      typeof body === 'object' && body !== null ? (body as { logHistory?: unknown }).logHistory : undefined;
    if (event === undefined || !Array.isArray(lines) || !lines.every((line) => typeof line === 'string')) {
      return reply.code(400).send({ error: 'event et logHistory requis' });
    }
    // A parameter given more than once is parsed as an array; only plain strings are kept, as
    // `UploadedLog.query` requires.
    const query = Object.fromEntries(
      Object.entries(request.query as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
    // Bad or absent credentials do not refuse the upload: they are only recorded as
    // `authenticated: false`.
    state().logs.push({
      query,
      authenticated: authenticate(state(), query) !== undefined,
      event,
      logHistory: lines,
    });
    return { ok: true, lines: lines.length };
  });
}
