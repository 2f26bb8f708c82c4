/** @jest-environment node */
import { createHmac } from 'node:crypto';
import { verifySignature } from '../../../sim/server/areas/paymentSignature';
import { createConfigWith, PLATFORM_TIMEOUT_MS, signature, stringToSign, type HttpMethod } from '../signing';

const KEY_ID = '979D8A8FFB7FA3946ED5';
/**
 * The value looks like Base64 but is used as plain text; decoding it first would give another HMAC
 * key and another signature.
 */
const SECRET = 'qDouwlPH7nwyKcepw3ZbSknwf52tTHdlaKdzrHt03gEjmYEsGPgT3ll5VS/ASutNlWFGrRvbdT3zkzlayNczMg==';
/**
 * Plays the platform's key store for verifySignature: an unknown key id gives undefined.
 */
const secretOf = (keyId: string) => (keyId === KEY_ID ? SECRET : undefined);

describe('string to sign', () => {
  it('has the content type line for POST and an empty one for GET', () => {
    const date = 'Tue, 07 Jan 2025 09:05:03 GMT';
    expect(stringToSign('POST', date, '/v2/M/sessions')).toBe(
      'POST\napplication/json; charset=utf-8\nTue, 07 Jan 2025 09:05:03 GMT\n/v2/M/sessions\n',
    );
    // For GET the content type line stays as an empty line, hence the two line breaks in a row;
    // dropping it would shift the lines after it and change the signature.
    expect(stringToSign('GET', date, '/v1/M/payments/1/details')).toBe(
      'GET\n\nTue, 07 Jan 2025 09:05:03 GMT\n/v1/M/payments/1/details\n',
    );
  });

  it("puts the platform's own headers between the date and the path, lower-cased and sorted", () => {
    // The headers are given in the reverse of their sorted order, so the test fails if they are
    // merely copied. The undefined argument still yields the usual content type line.
    const text = stringToSign('POST', 'Tue, 07 Jan 2025 09:05:03 GMT', '/v1/M/payments', undefined, {
      'X-GCS-Idempotence-Key': 'k-1',
      'X-GCS-ClientMetaInfo': 'meta',
    });
    expect(text).toBe(
      'POST\napplication/json; charset=utf-8\nTue, 07 Jan 2025 09:05:03 GMT\n' +
        'x-gcs-clientmetainfo:meta\nx-gcs-idempotence-key:k-1\n/v1/M/payments\n',
    );
  });

  it('is signed with the secret text itself as the HMAC key, in standard Base64', () => {
    const text = stringToSign('POST', 'Tue, 07 Jan 2025 09:05:03 GMT', '/v1/M/payments');
    // Node's own HMAC serves as an independent reference for the implementation under test.
    const oracle = createHmac('sha256', SECRET).update(text).digest('base64');
    expect(signature(SECRET, text)).toBe(oracle);
    // An HMAC-SHA256 is 32 bytes, which Base64 writes as 44 characters, the last one being '='.
    expect(oracle).toHaveLength(44);
  });
});

describe('createConfig', () => {
  // Months count from 0 in Date.UTC, so this is 7 January 2025, 09:05:03 GMT. The clock is fixed,
  // which makes the Date header predictable.
  const now = new Date(Date.UTC(2025, 0, 7, 9, 5, 3));
  const createConfig = createConfigWith({
    userAgent: async () => 'Mozilla/5.0 (Linux; Android 14)',
    now: () => now,
  });

  it('builds the header set in the platform order, with a 5000 ms time-out', async () => {
    const config = await createConfig(KEY_ID, SECRET, '/v2/DorvaneTest/sessions');
    // toMatchObject below ignores order, so the order of the headers is checked by their keys.
    expect(Object.keys(config.headers)).toEqual([
      'Date',
      'Authorization',
      'Content-Type',
      'User-Agent',
      'Accept',
    ]);
    expect(config.headers).toMatchObject({
      Date: 'Tue, 07 Jan 2025 09:05:03 GMT',
      'Content-Type': 'application/json; charset=utf-8',
      'User-Agent': 'Mozilla/5.0 (Linux; Android 14)',
      Accept: '*/*',
    });
    expect(config.headers.Authorization).toMatch(/^GCS v1HMAC:979D8A8FFB7FA3946ED5:[A-Za-z0-9+/]{43}=$/);
    expect(config.timeout).toBe(PLATFORM_TIMEOUT_MS);
  });

  it.each<[string, HttpMethod, string]>([
    ['a session (POST, body "{}")', 'POST', '/v2/DorvaneTest/sessions'],
    ['a payment (POST with body)', 'POST', '/v1/DorvaneTest/payments'],
    ['payment details (GET)', 'GET', '/v1/DorvaneTest/payments/000004000000001000010001/details'],
    ['a cancellation (POST, body "{}")', 'POST', '/v1/DorvaneTest/payments/000004000000001000010001/cancel'],
  ])("signs %s as the platform's check expects", async (_name, method, path) => {
    // The signed headers are handed to the simulator's verifier, which works out the signature
    // again from the request. Client and platform must therefore agree on each line of the signed
    // text.
    const { headers } = await createConfig(KEY_ID, SECRET, path, method);
    // A GET is passed on without a content type, matching the empty line in its signed text.
    const request = {
      method,
      path,
      contentType: method === 'GET' ? undefined : headers['Content-Type'],
      date: headers.Date,
      authorization: headers.Authorization,
    };
    expect(verifySignature(request, secretOf, now.getTime())).toEqual({ ok: true, keyId: KEY_ID });
    // The same request under another path, method or secret is refused.
    expect(verifySignature({ ...request, path: path + 'x' }, secretOf, now.getTime()).ok).toBe(false);
    // Only the method is swapped; the signature and the other fields stay, so the signed text no
    // longer matches.
    expect(
      verifySignature({ ...request, method: method === 'GET' ? 'POST' : 'GET' }, secretOf, now.getTime()).ok,
    ).toBe(false);
    // Replaces the first 'q', which is the secret's first character, so the verifier works with a
    // key that differs only in the case of one letter.
    expect(verifySignature(request, () => SECRET.replace('q', 'Q'), now.getTime()).ok).toBe(false);
  });

  it('gives a date the platform refuses once it is too old', async () => {
    // No method is passed, yet the request verifies as a POST below, so POST is the default.
    const { headers } = await createConfig(KEY_ID, SECRET, '/v2/M/sessions');
    const request = {
      method: 'POST',
      path: '/v2/M/sessions',
      contentType: headers['Content-Type'],
      date: headers.Date,
      authorization: headers.Authorization,
    };
    // The request stays the same and only the verifier's clock moves: 14 minutes later it still
    // passes, 16 minutes later it does not, so the limit lies between the two.
    expect(verifySignature(request, secretOf, now.getTime() + 14 * 60_000).ok).toBe(true);
    expect(verifySignature(request, secretOf, now.getTime() + 16 * 60_000)).toEqual({
      ok: false,
      reason: 'Date header too far from now',
    });
    // Without the leading zero the platform does not read the date at all.
    expect(
      verifySignature({ ...request, date: 'Tue, 7 Jan 2025 09:05:03 GMT' }, secretOf, now.getTime()).ok,
    ).toBe(false);
  });
});
