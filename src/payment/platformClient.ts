/**
 * The payment platform's REST requests, each signed for its own path. The platform credentials
 * are arguments of every call and are never kept here.
 */
import axios, { type AxiosInstance } from 'axios';
import type { Logger } from '../foundation/logger';
import { createPaymentBody, type CreatePaymentInput } from './createPaymentBody';
import { printRequestError } from './failures';
import { paymentError } from './IngenicoError';
import { redact } from '../foundation/redact';
import {
  createConfigWith,
  IDEMPOTENCE_HEADER,
  type CreateConfig,
  type HttpMethod,
  type SignedRequestConfig,
} from './signing';
import {
  CreatePaymentResponseSchema,
  PaymentDetailsSchema,
  PlatformRecordSchema,
  SessionResponseSchema,
  type CreatePaymentResponse,
  type PaymentDetails,
  type PlatformRecord,
  type SessionResponse,
} from './types';
import { check, failureText, type RecordSchema } from '../foundation/schema';
import type { InferOutput } from 'valibot';

export interface PlatformClientDeps {
  /** The user-agent text of the request headers. */
  headerUserAgent: () => Promise<string>;
  /** The user-agent text of a create-payment body, read again for each payment. */
  bodyUserAgent: () => Promise<string>;
  /** Headers the runtime will not send (a browser's Date and User-Agent). */
  refusedHeaders: readonly string[];
  /** The JSON content type as the runtime sends it (a browser upper-cases the charset). */
  jsonContentType?: string;
  /** Where the 3-D Secure pages send the user back. */
  returnUrl: string;
  /** Uploads the log history after a failed payment; not awaited. */
  sendLogHistory: (event: string) => void;
  now?: () => Date;
  http?: AxiosInstance;
  logger: Logger;
}

export interface PlatformClient {
  createConfig: CreateConfig;
  createSession: (
    baseUrl: string,
    merchantId: string,
    keyId: string,
    secret: string,
  ) => Promise<SessionResponse>;
  /**
   * With an idempotence key, a request that repeats it is answered with the payment the key made,
   * and the platform makes no second one.
   */
  createPayment: (
    baseUrl: string,
    merchantId: string,
    keyId: string,
    secret: string,
    input: CreatePaymentInput,
    idempotenceKey?: string,
  ) => Promise<CreatePaymentResponse>;
  getPayment: (
    baseUrl: string,
    merchantId: string,
    paymentId: string,
    keyId: string,
    secret: string,
  ) => Promise<PaymentDetails>;
  capturePayment: (
    baseUrl: string,
    merchantId: string,
    paymentId: string,
    keyId: string,
    secret: string,
    amount: number,
    currencyCode: string,
  ) => Promise<PlatformRecord>;
  cancelPayment: (
    baseUrl: string,
    merchantId: string,
    paymentId: string,
    keyId: string,
    secret: string,
  ) => Promise<PlatformRecord>;
}

/** A 2xx answer whose body is not the JSON record that the request expects. */
export class InvalidPlatformResponseError extends Error {
  override name = 'InvalidPlatformResponseError';
  constructor(readonly path: string) {
    super(`Unexpected answer from the payment platform for ${path}`);
  }
}

/** Carries the signed date text where the runtime refuses to send a Date header. */
export const ALTERNATE_DATE_HEADER = 'X-Request-Date';

const paymentPath = (merchantId: string, paymentId: string, action: string) =>
  `/v1/${merchantId}/payments/${encodeURIComponent(paymentId)}/${action}`;

export function createPlatformClient(deps: PlatformClientDeps): PlatformClient {
  const http = deps.http ?? axios.create();
  const log = deps.logger;
  const createConfig = createConfigWith({
    userAgent: deps.headerUserAgent,
    now: deps.now,
    jsonContentType: deps.jsonContentType,
  });

  async function send<S extends RecordSchema>(
    schema: S,
    method: HttpMethod,
    baseUrl: string,
    path: string,
    config: SignedRequestConfig,
    body?: unknown,
  ): Promise<InferOutput<S>> {
    const headers: Record<string, string> = { ...config.headers };
    // A GET is signed with an empty content-type line, so it must not carry the header.
    if (method === 'GET') delete headers['Content-Type'];
    for (const name of deps.refusedHeaders) {
      // The date is part of the signature: where Date cannot be sent, the same text goes under
      // a header the runtime allows, and the platform reads it from there.
      if (name === 'Date') headers[ALTERNATE_DATE_HEADER] = config.headers.Date;
      delete headers[name];
    }
    const response = await http.request<unknown>({
      method,
      url: baseUrl + path,
      headers,
      timeout: config.timeout,
      data: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = check(schema, response.data);
    if (answer.ok) return answer.value;
    log.w(`Unexpected answer from the payment platform for ${path} : ${failureText(answer.failure)}`);
    throw new InvalidPlatformResponseError(path);
  }

  async function signedSend<S extends RecordSchema>(
    schema: S,
    method: HttpMethod,
    baseUrl: string,
    path: string,
    keyId: string,
    secret: string,
    body?: unknown,
  ): Promise<InferOutput<S>> {
    return send(schema, method, baseUrl, path, await createConfig(keyId, secret, path, method), body);
  }

  return {
    createConfig,

    async createSession(baseUrl, merchantId, keyId, secret) {
      const path = `/v2/${merchantId}/sessions`;
      try {
        return await signedSend(SessionResponseSchema, 'POST', baseUrl, path, keyId, secret, {});
      } catch (error) {
        printRequestError(error, log);
        throw paymentError('payment.create_session_error', error);
      }
    },

    async createPayment(baseUrl, merchantId, keyId, secret, input, idempotenceKey) {
      const path = `/v1/${merchantId}/payments`;
      try {
        const userAgent = await deps.bodyUserAgent();
        const config = await createConfig(
          keyId,
          secret,
          path,
          'POST',
          idempotenceKey === undefined ? {} : { [IDEMPOTENCE_HEADER]: idempotenceKey },
        );
        const body = createPaymentBody(input, { userAgent, returnUrl: deps.returnUrl });
        log.d('========== createPayment ==========');
        log.d('url : ', baseUrl + path);
        log.d('body : ', redact(body));
        log.d('config : ', redact(config));
        const response = await send(CreatePaymentResponseSchema, 'POST', baseUrl, path, config, body);
        log.d('response : ', redact(response));
        return response;
      } catch (error) {
        printRequestError(error, log);
        deps.sendLogHistory('createPayment');
        throw paymentError('payment.payment_result_error', error);
      }
    },

    async getPayment(baseUrl, merchantId, paymentId, keyId, secret) {
      const path = paymentPath(merchantId, paymentId, 'details');
      try {
        const config = await createConfig(keyId, secret, path, 'GET');
        log.d('========== getPayment ==========');
        log.d('url : ', baseUrl + path);
        log.d('config : ', redact(config));
        const response = await send(PaymentDetailsSchema, 'GET', baseUrl, path, config);
        log.d('response : ', redact(response));
        return response;
      } catch (error) {
        printRequestError(error, log);
        throw paymentError('payment.payment_result_error', error);
      }
    },

    capturePayment(baseUrl, merchantId, paymentId, keyId, secret, amount, currencyCode) {
      const path = paymentPath(merchantId, paymentId, 'capture');
      return signedSend(PlatformRecordSchema, 'POST', baseUrl, path, keyId, secret, {
        amountOfMoney: { amount, currencyCode },
      });
    },

    cancelPayment(baseUrl, merchantId, paymentId, keyId, secret) {
      const path = paymentPath(merchantId, paymentId, 'cancel');
      return signedSend(PlatformRecordSchema, 'POST', baseUrl, path, keyId, secret, {});
    },
  };
}
