/**
 * The payment platform's check of a request's "GCS v1HMAC" signature and date. It rebuilds the
 * string to sign from what arrived (method, content type, Date header, path without query) and
 * compares HMAC-SHA256 under the key's secret, the secret's own text as the key. The platform's
 * own `X-GCS-` headers are signed too, between the date and the path.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** How far a request's date may stray from the platform's clock. */
export const DATE_TOLERANCE_MS = 15 * 60 * 1000;

const DATE_FORMAT =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

export interface SignedRequest {
  method: string;
  /** The request path as signed: without the platform's own prefix and without the query. */
  path: string;
  contentType?: string;
  date?: string;
  authorization?: string;
  /** The request's `X-GCS-` headers, any case: each is signed on a line of its own. */
  gcsHeaders?: Readonly<Record<string, string>>;
}

/** "name:value" lines of the `X-GCS-` headers, names in lower case and sorted. */
export function gcsHeaderLines(headers: Readonly<Record<string, string>>): string {
  return Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith('x-gcs-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
}

export type SignatureCheck = { ok: true; keyId: string } | { ok: false; reason: string };

/** The secret of a key id, or undefined for a key the platform does not know. */
export type SecretOf = (keyId: string) => string | undefined;

/** The date as the platform reads it: an RFC 1123 date text that names its own weekday rightly. */
export function parseRequestDate(text: string): number | undefined {
  const match = DATE_FORMAT.exec(text);
  if (match === null) return undefined;
  const time = Date.parse(text);
  if (Number.isNaN(time)) return undefined;
  return new Date(time).toUTCString().slice(0, 3) === match[1] ? time : undefined;
}

export function verifySignature(request: SignedRequest, secretOf: SecretOf, now: number): SignatureCheck {
  const match = /^GCS v1HMAC:([^:]+):([A-Za-z0-9+/]+={0,2})$/.exec(request.authorization ?? '');
  if (match === null) return { ok: false, reason: 'Authorization is not "GCS v1HMAC:<key id>:<signature>"' };
  const [, keyId, signature] = match;
  const secret = secretOf(keyId);
  if (secret === undefined) return { ok: false, reason: 'Unknown API key id' };
  if (request.date === undefined) return { ok: false, reason: 'No Date header' };
  const date = parseRequestDate(request.date);
  if (date === undefined) return { ok: false, reason: 'Date header is not an RFC 1123 date' };
  if (Math.abs(now - date) > DATE_TOLERANCE_MS) return { ok: false, reason: 'Date header too far from now' };
  const gcs = gcsHeaderLines(request.gcsHeaders ?? {});
  const text = `${request.method.toUpperCase()}\n${request.contentType ?? ''}\n${request.date}\n${gcs}${request.path}\n`;
  const expected = createHmac('sha256', Buffer.from(secret, 'utf8')).update(text, 'utf8').digest();
  const given = Buffer.from(signature, 'base64');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'Signature mismatch' };
  }
  return { ok: true, keyId };
}
