/**
 * Create-payment requests that might have made a payment the app never heard of. Each request
 * gets an idempotence key, journalled before it goes out, with the request itself kept in the
 * secure store only (a card-path body, a security code). When its answer is lost, the same request
 * is sent again under the same key: the platform answers with the payment the key made (or makes
 * it now), and that payment is cancelled. A run that dies in between leaves the entry for the next.
 */
import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import type { CreatePaymentInput } from '../payment/createPaymentBody';
import { IngenicoError } from '../payment/IngenicoError';
import type { PlatformClient } from '../payment/platformClient';
import { type CreatePaymentResponse, type PaymentCredentials } from '../payment/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { Logger } from './logger';
import type { SettlementStore } from './settlements';
import { isRecord } from '../shared/isRecord';
import { errorText } from '../shared/errorText';

export const CREATIONS_KEY = 'pendingCreations';
const REQUEST_ITEM_PREFIX = 'paymentRequest.';

export interface PendingCreation {
  /** The idempotence key the request was sent with. */
  key: string;
  /** The passing user and zone it was made for: the resend uses their credentials. */
  uuid?: string;
  idCompte?: string;
  createdAt: number;
}

/** Whether the request may have been carried out without the app reading the answer. */
export function answerMayBeLost(error: unknown): boolean {
  if (!(error instanceof IngenicoError)) return true;
  return error.httpStatus === undefined || error.httpStatus >= 500;
}

/** A fresh idempotence key: 128 random bits, in the form of a UUID. */
export function newIdempotenceKey(): string {
  const hex = bytesToHex(randomBytes(16));
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

function parseCreation(value: unknown): PendingCreation | undefined {
  if (!isRecord(value) || typeof value.key !== 'string' || value.key === '') return undefined;
  return {
    key: value.key,
    uuid: typeof value.uuid === 'string' ? value.uuid : undefined,
    idCompte: typeof value.idCompte === 'string' ? value.idCompte : undefined,
    createdAt: typeof value.createdAt === 'number' ? value.createdAt : 0,
  };
}

export interface CreationDeps {
  store: SettlementStore;
  secureStore: SecureStore;
  platform: Pick<PlatformClient, 'createPayment'>;
  credentials(idCompte?: string): Promise<PaymentCredentials>;
  /** Cancels a payment found by a resend; journals the cancellation before it runs. */
  cancel(paymentId: string, creation: PendingCreation): Promise<void>;
  newKey?: () => string;
  logger: Logger;
}

export class PaymentCreations {
  private entries: PendingCreation[] | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** Keys whose request is on its way in this run: no retry resends them meanwhile. */
  private readonly inFlight = new Set<string>();

  constructor(private readonly deps: CreationDeps) {}

  /**
   * Sends a create request under a journalled idempotence key. On a lost answer the request is
   * sent again with the same key, and the payment it made cancelled; the original failure is
   * rethrown. The payment is handed to `created` before the key leaves the journal.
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

  /** The journalled creations of a passing user (or of nobody) that no request of this run carries. */
  async due(uuid: string | undefined): Promise<PendingCreation[]> {
    const entries = await this.run(async () => [...(await this.current())]);
    return entries.filter(
      (entry) => !this.inFlight.has(entry.key) && (entry.uuid === undefined || entry.uuid === uuid),
    );
  }

  /** Forgets every creation journalled for this passing user, with its request; resolves with them. */
  async forgetAllOf(uuid: string): Promise<PendingCreation[]> {
    const removed = await this.run(async () => {
      const entries = await this.current();
      await this.write(entries.filter((entry) => entry.uuid !== uuid));
      return entries.filter((entry) => entry.uuid === uuid);
    });
    for (const creation of removed)
      await this.deps.secureStore.deleteItem(REQUEST_ITEM_PREFIX + creation.key);
    return removed;
  }

  /** Resends a journalled request and cancels what it made. Never rejects. */
  async retry(creation: PendingCreation): Promise<void> {
    if (this.inFlight.has(creation.key)) return;
    this.inFlight.add(creation.key);
    try {
      const input = await this.input(creation.key);
      if (input === undefined) {
        // Without its request nothing can be asked of the platform under this key.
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
      const { URL, PSID, Key, Secret } = credentials ?? (await this.deps.credentials(creation.idCompte));
      this.deps.logger.i('Payment request sent again : ' + creation.key);
      response = await this.deps.platform.createPayment(URL, PSID, Key, Secret, input, creation.key);
    } catch (error) {
      this.deps.logger.e('Payment request resend error', errorText(error, 'record'));
      // A refusal is the platform's answer for this key: it holds no payment to give back.
      if (!answerMayBeLost(error)) await this.forget(creation);
      return;
    }
    const paymentId = response.payment?.id;
    if (paymentId && response.payment?.status !== 'REJECTED') await this.deps.cancel(paymentId, creation);
    await this.forget(creation);
  }

  // The request first: an entry whose request is missing could never be resent. A store that
  // fails still leaves the entry in memory, for the resend of this run.
  private async journal(creation: PendingCreation, input: CreatePaymentInput): Promise<void> {
    try {
      await this.deps.secureStore.setItem(REQUEST_ITEM_PREFIX + creation.key, JSON.stringify(input));
    } catch (error) {
      this.deps.logger.w('Payment request secure write failed', errorText(error, 'record'));
    }
    try {
      await this.run(async () => this.write([...(await this.current()), creation]));
    } catch (error) {
      this.deps.logger.w('Payment request journal write failed', errorText(error, 'record'));
    }
  }

  private async input(key: string): Promise<CreatePaymentInput | undefined> {
    const text = await this.deps.secureStore.getItem(REQUEST_ITEM_PREFIX + key);
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? (value as unknown as CreatePaymentInput) : undefined;
    } catch {
      return undefined;
    }
  }

  // Best effort: a store that fails leaves the entry, and a later run resends under the same key,
  // which makes nothing new.
  private async forget(creation: PendingCreation): Promise<void> {
    try {
      await this.run(async () =>
        this.write((await this.current()).filter((entry) => entry.key !== creation.key)),
      );
      await this.deps.secureStore.deleteItem(REQUEST_ITEM_PREFIX + creation.key);
    } catch (error) {
      this.deps.logger.w('Payment request journal write failed', errorText(error, 'record'));
    }
  }

  private async current(): Promise<PendingCreation[]> {
    if (this.entries === undefined) {
      const stored = await this.deps.store.load<unknown>(CREATIONS_KEY);
      this.entries = Array.isArray(stored)
        ? stored.map(parseCreation).filter((entry): entry is PendingCreation => entry !== undefined)
        : [];
    }
    return this.entries;
  }

  private async write(entries: PendingCreation[]): Promise<void> {
    this.entries = entries;
    await this.deps.store.save(CREATIONS_KEY, entries.length > 0 ? entries : null);
  }

  private run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.queue.then(job);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
