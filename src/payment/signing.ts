/**
 * "GCS v1HMAC" request signing of the payment platform. Pure: the clock and the user-agent text
 * are handed in, so that the same code signs on the phone, in the browser, in tests and in the
 * bench.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64 } from '@scure/base';
import { dateText } from '../foundation/dates';

export const PLATFORM_TIMEOUT_MS = 5000;
// Browsers rewrite the charset of a JSON request to upper case, and the signature covers the
// header as sent: sign it in the form it will arrive in.
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const AUTHORIZATION_SCHEME = 'GCS v1HMAC';

export type HttpMethod = 'GET' | 'POST';

export interface SignedHeaders {
  Date: string;
  Authorization: string;
  'Content-Type': string;
  'User-Agent': string;
  Accept: string;
  /** The platform's own headers, signed too. */
  [gcsHeader: `X-GCS-${string}`]: string;
}

/** The platform's header that makes a repeated create request answer with the payment it made. */
export const IDEMPOTENCE_HEADER = 'X-GCS-Idempotence-Key';

/** Headers of the platform's own, each signed on a line of its own. */
export type GcsHeaders = Record<`X-GCS-${string}`, string>;

/** Settings of one signed request: its headers, in the platform's order, and its time-out. */
export interface SignedRequestConfig {
  headers: SignedHeaders;
  timeout: number;
}

/**
 * A GET carries no body, so its content-type line is empty. The platform signs the content type
 * as it receives it, so a runtime that rewrites the header (a browser upper-cases the charset)
 * passes the text it will actually send.
 */
export function stringToSign(
  method: HttpMethod,
  date: string,
  path: string,
  jsonContentType = JSON_CONTENT_TYPE,
  gcsHeaders: GcsHeaders = {},
): string {
  const contentType = method === 'GET' ? '' : jsonContentType;
  return `${method}\n${contentType}\n${date}\n${gcsLines(gcsHeaders)}${path}\n`;
}

/**
 * The platform's own headers as it signs them: "name:value" with the name in lower case, sorted
 * by name, one line each, between the date line and the path line.
 */
export function gcsLines(headers: Readonly<Record<string, string>>): string {
  return Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
}

const utf8 = new TextEncoder();

/**
 * Base64 of HMAC-SHA256 over the string to sign. The key is the secret's own UTF-8 text: the
 * platform does not Base64-decode it first.
 */
export function signature(secret: string, text: string): string {
  return base64.encode(hmac(sha256, utf8.encode(secret), utf8.encode(text)));
}

export interface SigningDeps {
  userAgent: () => Promise<string>;
  now?: () => Date;
  /** The JSON content type as this runtime sends it. */
  jsonContentType?: string;
}

export type CreateConfig = (
  keyId: string,
  secret: string,
  path: string,
  method?: HttpMethod,
  gcsHeaders?: GcsHeaders,
) => Promise<SignedRequestConfig>;

/** `createConfig` over the given user-agent source and clock. `path` is the request path alone. */
export function createConfigWith(deps: SigningDeps): CreateConfig {
  const now = deps.now ?? (() => new Date());
  const contentType = deps.jsonContentType ?? JSON_CONTENT_TYPE;
  return async (keyId, secret, path, method = 'POST', gcsHeaders = {}) => {
    const userAgent = await deps.userAgent();
    const date = dateText(now());
    const text = stringToSign(method, date, path, contentType, gcsHeaders);
    return {
      headers: {
        Date: date,
        Authorization: `${AUTHORIZATION_SCHEME}:${keyId}:${signature(secret, text)}`,
        'Content-Type': contentType,
        'User-Agent': userAgent,
        Accept: '*/*',
        ...gcsHeaders,
      },
      timeout: PLATFORM_TIMEOUT_MS,
    };
  };
}
