/**
 * A bare HTTP client for tests of the simulator: no retries, no decoding, and a dropped
 * connection shows as a rejection, which is what the fault tests need to see.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as is; an object is sent as JSON. */
  body?: string | object;
  /** Gives up (rejects) after this many milliseconds. */
  timeoutMs?: number;
}

export function request(url: string, options: RawRequest = {}): Promise<RawResponse> {
  const headers = { ...options.headers };
  let body: string | undefined;
  if (typeof options.body === 'string') body = options.body;
  else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: options.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    if (options.timeoutMs !== undefined) {
      req.setTimeout(options.timeoutMs, () => req.destroy(new Error('client time-out')));
    }
    req.end(body);
  });
}

/** The response body decoded as JSON. */
export async function requestJson(
  url: string,
  options: RawRequest = {},
): Promise<{ status: number; json: unknown }> {
  const response = await request(url, options);
  return { status: response.status, json: JSON.parse(response.body) as unknown };
}
