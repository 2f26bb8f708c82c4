/*
 * Checks how IngenicoError is built from a message and a cause. The helpers make axios errors of
 * the kinds a payment call can end with, and the two tables split them into answers that hold a
 * payment result and causes that do not. In the first group the error takes over the platform's
 * fields, and in the second the caller's message stays unchanged.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { IngenicoError } from '../IngenicoError';

const config = { headers: new AxiosHeaders({ Authorization: 'GCS v1HMAC:KEY:SIGNATURE' }) };
const answered = (status: number, data: unknown) =>
  new AxiosError(
    'Request failed',
    'ERR_BAD_REQUEST',
    config,
    {},
    { status, statusText: '', data, headers: {}, config },
  );
/**
 * Only the nested errorCode keeps the type it was given, so declined(30331001) puts a number
 * there, and the error must still expose the text '30331001'.
 */
const declined = (errorCode: string | number) =>
  answered(402, {
    errors: [{ code: String(errorCode) }],
    paymentResult: {
      payment: { id: 'p1', status: 'REJECTED', statusOutput: { statusCode: 2, errors: [{ errorCode }] } },
    },
  });

describe('IngenicoError', () => {
  it.each([
    ['a code of the table', declined('30511001'), 'Paiement refusé (Insufficient funds)', '30511001'],
    ['a code sent as a number', declined(30331001), 'Paiement refusé (Card expired)', '30331001'],
    ['a code the table lacks', declined('12345678'), 'Paiement refusé', '12345678'],
  ])('from an answer with %s', (_name, cause, message, errorCode) => {
    const error = new IngenicoError('Paiement refusé', cause);
    expect(error).toMatchObject({ message, detail: '', status: 'REJECTED', statusCode: 2, errorCode });
    expect(error.paymentResult).toEqual({ payment: expect.objectContaining({ id: 'p1' }) });
  });

  it.each([
    [
      'an answer without paymentResult',
      answered(500, { errorId: 'e' }),
      { status: '', statusCode: 0, httpStatus: 500 },
    ],
    [
      'a request without answer',
      new AxiosError('timeout of 5000ms exceeded', 'ECONNABORTED', config, {}),
      {},
    ],
    ['a failure before any request', new Error('Network down'), {}],
    ['no cause', undefined, {}],
  ])('from %s keeps the message alone', (_name, cause, platformFields) => {
    const error = new IngenicoError('Paiement refusé', cause);
    // Spreading copies own enumerable fields only, which leaves out message, so that is checked on
    // its own. The strict comparison also fails on a platform field that is present but undefined.
    expect({ ...error }).toStrictEqual({ name: 'IngenicoError', detail: '', ...platformFields });
    expect(error.message).toBe('Paiement refusé');
    expect(error).toBeInstanceOf(Error);
  });
});
