/*
 * Checks the three forms errorText can write against one set of module-level fixtures: an axios
 * error with an answer, one without, a plain Error subclass and values that are not errors. The
 * message and named forms are compared as whole strings, while the record form is parsed back from
 * JSON. Both axios errors share a config holding an Authorization header, which the last test
 * looks for in each form.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { errorText, type ErrorTextForm } from '../errorText';

const SIGNATURE = 'GCS v1HMAC:KEY:SIGNATURE';
const config = {
  headers: new AxiosHeaders({ Authorization: SIGNATURE }),
  method: 'post',
  url: '/v1/payments',
};
const answered = new AxiosError(
  'Request failed with status code 402',
  'ERR_BAD_REQUEST',
  config,
  {},
  {
    status: 402,
    statusText: '',
    data: { errorCode: '30511001', token: 'card-token' },
    headers: {},
    config,
  },
);
/**
 * The empty object is the request: classifyFailure returns 'no-answer' only when `request` is
 * defined and `response` is not. Without it, the record expected below would have kind 'message'.
 */
const unanswered = new AxiosError('timeout of 5000ms exceeded', 'ECONNABORTED', config, {});

class StoreFullError extends Error {
  /**
   * Without this override the inherited name would be 'Error', and the named and record forms both
   * print `name`.
   */
  override name = 'StoreFullError';
}

const cyclic: Record<string, unknown> = {};
// JSON.stringify throws on an object that contains itself, so valueText falls back to
// String(value), giving '[object Object]'.
cyclic.self = cyclic;

describe('errorText', () => {
  it.each<[string, unknown, ErrorTextForm, string]>([
    ['an error, by its message', new StoreFullError('quota reached'), 'message', 'quota reached'],
    [
      'an error, by name and message',
      new StoreFullError('quota reached'),
      'named',
      'StoreFullError: quota reached',
    ],
    [
      'a server refusal, with its status',
      answered,
      'named',
      'AxiosError: Request failed with status code 402 (status 402)',
    ],
    [
      'a request with no answer, without a status',
      unanswered,
      'named',
      'AxiosError: timeout of 5000ms exceeded',
    ],
    ['a bare string a native layer rejected with', 'Device disconnected', 'message', 'Device disconnected'],
    ['a bare string, named', 'Device disconnected', 'named', 'Device disconnected'],
    ['a plain object, as JSON', { code: 133, reason: 'GATT' }, 'message', '{"code":133,"reason":"GATT"}'],
    ['a value JSON cannot write', cyclic, 'named', '[object Object]'],
    ['nothing at all', undefined, 'message', 'undefined'],
  ])('writes %s', (_case, error, form, text) => {
    expect(errorText(error, form)).toBe(text);
  });

  it.each([
    [
      answered,
      {
        name: 'AxiosError',
        kind: 'answer',
        status: 402,
        data: { errorCode: '30511001', token: '***' },
      },
    ],
    [
      unanswered,
      {
        name: 'AxiosError',
        kind: 'no-answer',
        request: { method: 'POST', url: '/v1/payments', code: 'ECONNABORTED' },
      },
    ],
    [
      new StoreFullError('quota reached'),
      { name: 'StoreFullError', kind: 'message', message: 'quota reached' },
    ],
    ['socket hang up', { name: 'string', kind: 'message', message: 'socket hang up' }],
  ])('records a payment request failure as JSON with its answer redacted (%#)', (error, record) => {
    // Parsing first keeps the comparison free of key order. A bare string has no name of its own,
    // so the record carries its typeof, 'string'.
    expect(JSON.parse(errorText(error, 'record'))).toEqual(record);
  });

  it.each<ErrorTextForm>(['message', 'named', 'record'])('never writes the request headers (%s)', (form) => {
    // This fragment of SIGNATURE occurs in the fixtures' Authorization header alone, so finding it
    // would mean the request config was serialised.
    for (const error of [answered, unanswered]) expect(errorText(error, form)).not.toContain('v1HMAC');
  });
});
