/**
 * Create-payment requests that might have made a payment the app never heard of. Each request
 * gets an idempotence key, journalled before it goes out, with the request itself kept in the
 * secure store (without the security code or the sealed card, which stay in memory for this run
 * only). When its answer is lost, the same request is sent again under the same key: the platform
 * answers with the payment the key made, and that payment is cancelled. A run that dies in
 * between leaves the entry for the next, which resends what was stored.
 */
import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import type { CreatePaymentInput } from '../payment/createPaymentBody';
import { IngenicoError, paymentError } from '../payment/IngenicoError';
import type { PlatformClient } from '../payment/platformClient';
import { type CreatePaymentResponse, type PaymentCredentials } from '../payment/types';
import * as v from 'valibot';
import type { SecureStore } from '../platform/secureStore/types';
import type { Logger } from '../foundation/logger';
import { writeWithRetries, type SettlementStore } from './settlements';
import { errorText } from '../foundation/errorText';
import { check, failureText, JsonObjectSchema, record } from '../foundation/schema';
import { entryJournal, type StoredJournal } from './storedJournal';

export const CREATIONS_KEY = 'pendingCreations';
/** The secure-store item holding the journalled requests, by idempotence key. */
export const CREATION_REQUESTS_ITEM = 'paymentRequests';
/** Where an earlier version kept each request, one item per key. */
const LEGACY_REQUEST_PREFIX = 'paymentRequest.';

/** A member that is missing or not of its type is left out: the request can still be resent. */
const optional = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);

export const PendingCreationSchema = record({
  /** The idempotence key the request was sent with. */
  key: v.pipe(v.string(), v.nonEmpty()),
  /** The passing user and zone it was made for: the resend uses their credentials. */
  uuid: optional(v.string()),
  idCompte: optional(v.string()),
  createdAt: v.fallback(v.number(), 0),
});
export type PendingCreation = v.InferOutput<typeof PendingCreationSchema>;

/**
 * Whether the request may have been carried out without the app reading the answer. A 409 says
 * the platform is still carrying out the first request under this key: its payment is to come.
 */
export function answerMayBeLost(error: unknown): boolean {
  if (!(error instanceof IngenicoError)) return true;
  return error.httpStatus === undefined || error.httpStatus === 409 || error.httpStatus >= 500;
}

/** A fresh idempotence key: 128 random bits, in the form of a UUID. */
export function newIdempotenceKey(): string {
  const hex = bytesToHex(randomBytes(16));
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/**
 * What of a request may be kept on the phone: card rules forbid keeping the security code once
 * the request is made, and the sealed card holds it too.
 */
function storable(input: CreatePaymentInput): CreatePaymentInput {
  const { cvv: _cvv, encryptedCustomerInput: _sealed, ...kept } = input;
  return kept;
}

/** A request as stored: what `storable` keeps of it. */
const StoredRequestSchema = record({
  amount: v.string(),
  currencyCode: v.string(),
  merchantReference: v.string(),
  authorizationMode: v.string(),
  paymentProductId: v.string(),
  token: v.optional(v.string()),
});

/**
 * The secure store's requests, by idempotence key; each one that is not a request is left out,
 * and logged. `leftOut`: whether any was.
 */
function parseRequests(
  text: string | null,
  log: Logger,
): { requests: Record<string, CreatePaymentInput>; leftOut: boolean } {
  const requests: Record<string, CreatePaymentInput> = {};
  const stored = check(JsonObjectSchema, parseJson(text));
  if (!stored.ok) return { requests, leftOut: text !== null };
  let leftOut = false;
  for (const [key, value] of Object.entries(stored.value)) {
    const request = check(StoredRequestSchema, value);
    if (request.ok) requests[key] = request.value;
    else {
      leftOut = true;
      log.w(`Payment request left out : ${key} : ${failureText(request.failure)}`);
    }
  }
  return { requests, leftOut };
}

/** A request stored by an earlier version, one item per key, security code included. */
function parseLegacyRequest(text: string | null): CreatePaymentInput | undefined {
  const request = check(StoredRequestSchema, parseJson(text));
  return request.ok ? request.value : undefined;
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface CreationDeps {
  store: SettlementStore;
  secureStore: SecureStore;
  platform: Pick<PlatformClient, 'createPayment'>;
  credentials(creation: PendingCreation): Promise<PaymentCredentials>;
  /** Cancels a payment found by a resend; journals the cancellation before it runs. */
  cancel(paymentId: string, creation: PendingCreation): Promise<void>;
  newKey?: () => string;
  logger: Logger;
  /** An entry has left the journal. */
  ended?(): Promise<void>;
}

export class PaymentCreations {
  /** Read again each time, as another run of the app may share the store. */
  private readonly pending: StoredJournal<PendingCreation[]>;
  /** Keys whose request is on its way in this run: no retry resends them meanwhile. */
  private readonly inFlight = new Set<string>();
  /** The whole requests of this run, security code included: never written anywhere. */
  private readonly requests = new Map<string, CreatePaymentInput>();

  constructor(private readonly deps: CreationDeps) {
    this.pending = entryJournal(deps.store, CREATIONS_KEY, PendingCreationSchema, deps.logger);
  }

  /**
   * Sends a create request under a journalled idempotence key. On a lost answer the request is
   * sent again with the same key, and the payment it made cancelled; the original failure is
   * rethrown. The payment is handed to `created` before the key leaves the journal; when
   * `created` rejects, the key stays, and a later retry cancels what it made.
   */
  async create(
    credentials: PaymentCredentials,
    input: CreatePaymentInput,
    owner: Omit<PendingCreation, 'key'>,
    created: (response: CreatePaymentResponse) => Promise<void>,
  ): Promise<CreatePaymentResponse> {
    const creation: PendingCreation = { key: (this.deps.newKey ?? newIdempotenceKey)(), ...owner };
    this.inFlight.add(creation.key);
    try {
      await this.journal(creation, input);
      const { URL, PSID, Key, Secret } = credentials;
      let response: CreatePaymentResponse;
      try {
        response = await this.deps.platform.createPayment(URL, PSID, Key, Secret, input, creation.key);
      } catch (error) {
        if (!answerMayBeLost(error)) await this.forget(creation);
        else await this.recover(creation, input, credentials);
        throw error;
      }
      await created(response);
      await this.forget(creation);
      return response;
    } finally {
      this.inFlight.delete(creation.key);
    }
  }

  /** The journalled creations that no request of this run carries. */
  async due(): Promise<PendingCreation[]> {
    const entries = await this.pending.list();
    return entries.filter((entry) => !this.inFlight.has(entry.key));
  }

  /** Whom the journalled creations are for. */
  async owners(): Promise<(string | undefined)[]> {
    return (await this.pending.list()).map((entry) => entry.uuid);
  }

  /**
   * Removes the stored requests that no journal entry names (left by a run that died between the
   * two writes), and moves those an earlier version kept one item each, security code included,
   * into the one item without it. Never rejects.
   */
  async tidy(): Promise<void> {
    try {
      await this.pending.run(async (journal) => {
        const keys = (await journal.read()).map((entry) => entry.key);
        const { requests, leftOut } = await this.readRequests();
        let changed = leftOut;
        for (const key of Object.keys(requests)) {
          if (keys.includes(key)) continue;
          delete requests[key];
          changed = true;
        }
        const legacy: string[] = [];
        for (const key of keys) {
          const old = parseLegacyRequest(await this.deps.secureStore.getItem(LEGACY_REQUEST_PREFIX + key));
          if (old === undefined) continue;
          requests[key] ??= old;
          legacy.push(key);
          changed = true;
        }
        if (changed) await this.writeRequests(requests);
        for (const key of legacy) await this.deps.secureStore.deleteItem(LEGACY_REQUEST_PREFIX + key);
      });
    } catch (error) {
      this.deps.logger.w('Payment request secure write failed', errorText(error, 'record'));
    }
  }

  /** Forgets every creation journalled for this passing user, with its request; resolves with them. */
  async forgetAllOf(uuid: string): Promise<PendingCreation[]> {
    return this.pending.run(async (journal) => {
      const entries = await journal.read();
      const removed = entries.filter((entry) => entry.uuid === uuid);
      const requests = await this.storedRequests();
      for (const creation of removed) {
        this.requests.delete(creation.key);
        delete requests[creation.key];
      }
      // The requests first, as for one creation.
      await this.writeRequests(requests);
      for (const creation of removed)
        await this.deps.secureStore.deleteItem(LEGACY_REQUEST_PREFIX + creation.key);
      await journal.change((current) => current.filter((entry) => entry.uuid !== uuid));
      return removed;
    });
  }

  /** Resends a journalled request and cancels what it made. Never rejects. */
  async retry(creation: PendingCreation): Promise<void> {
    if (this.inFlight.has(creation.key)) return;
    this.inFlight.add(creation.key);
    try {
      const input = this.requests.get(creation.key) ?? (await this.input(creation.key));
      if (input === undefined) {
        // Never sent: the request is stored before it goes out, and removed before its entry.
        this.deps.logger.e('Payment request lost from the secure store : ' + creation.key);
        await this.forget(creation);
        return;
      }
      await this.recover(creation, input);
    } catch (error) {
      this.deps.logger.e('Payment request retry error', errorText(error, 'record'));
    } finally {
      this.inFlight.delete(creation.key);
    }
  }

  private async recover(
    creation: PendingCreation,
    input: CreatePaymentInput,
    credentials?: PaymentCredentials,
  ): Promise<void> {
    let response: CreatePaymentResponse;
    try {
      const { URL, PSID, Key, Secret } = credentials ?? (await this.deps.credentials(creation));
      this.deps.logger.i('Payment request sent again : ' + creation.key);
      response = await this.deps.platform.createPayment(URL, PSID, Key, Secret, input, creation.key);
    } catch (error) {
      this.deps.logger.e('Payment request resend error', errorText(error, 'record'));
      // A refusal is the platform's answer for this key: it holds no payment to give back. A 409
      // (the first request still running) is not: the key is asked again later.
      if (!answerMayBeLost(error)) await this.forget(creation);
      return;
    }
    const paymentId = response.payment?.id;
    if (paymentId && response.payment?.status !== 'REJECTED') await this.deps.cancel(paymentId, creation);
    await this.forget(creation);
  }

  /**
   * The entry first, then the request: a run that dies between the two leaves an entry with no
   * request, which was never sent and is dropped. Nothing is sent unless both are stored.
   */
  private async journal(creation: PendingCreation, input: CreatePaymentInput): Promise<void> {
    this.requests.set(creation.key, input);
    const entered = await writeWithRetries(() => this.pending.update((entries) => [...entries, creation]));
    const kept =
      entered &&
      (await writeWithRetries(() =>
        this.pending.run(async () => {
          const requests = await this.storedRequests();
          requests[creation.key] = storable(input);
          await this.writeRequests(requests);
        }),
      ));
    if (kept) return;
    this.deps.logger.e('Payment request journal write failed : the payment is not made');
    await this.forget(creation);
    throw paymentError('payment.payment_result_error');
  }

  private async input(key: string): Promise<CreatePaymentInput | undefined> {
    return (await this.storedRequests())[key];
  }

  /**
   * The request first, then the entry: a run that dies between the two leaves an entry with no
   * request, never a request with no entry. A store that fails leaves the entry, and a later run
   * resends under the same key, which makes nothing new.
   */
  private async forget(creation: PendingCreation): Promise<void> {
    this.requests.delete(creation.key);
    try {
      await this.pending.run(async (journal) => {
        const requests = await this.storedRequests();
        if (requests[creation.key] !== undefined) {
          delete requests[creation.key];
          await this.writeRequests(requests);
        }
        await journal.change((entries) => entries.filter((entry) => entry.key !== creation.key));
      });
    } catch (error) {
      this.deps.logger.w('Payment request journal write failed', errorText(error, 'record'));
    }
    await this.deps.ended?.();
  }

  private async storedRequests(): Promise<Record<string, CreatePaymentInput>> {
    return (await this.readRequests()).requests;
  }

  private async readRequests(): Promise<ReturnType<typeof parseRequests>> {
    return parseRequests(await this.deps.secureStore.getItem(CREATION_REQUESTS_ITEM), this.deps.logger);
  }

  private async writeRequests(requests: Record<string, CreatePaymentInput>): Promise<void> {
    if (Object.keys(requests).length === 0) await this.deps.secureStore.deleteItem(CREATION_REQUESTS_ITEM);
    else await this.deps.secureStore.setItem(CREATION_REQUESTS_ITEM, JSON.stringify(requests));
  }
}
