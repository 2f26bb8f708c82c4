/*
 * Checks how raw answers become records, and what happens to those that do not fit. The first
 * group hands answers straight to `parsePrice` and `parseCredentials`; the second sends them
 * through a whole platform client whose HTTP adapter returns them without a network. In both, a
 * refused answer must fail the call and leave a log line that names the path and the faulty field.
 * An accepted one keeps the members the app does not read.
 */
import axios from 'axios';
import { createLogger } from '../../foundation/logger';
import { InvalidResponseError } from '../../foundation/serverResponse';
import { t } from '../../locale';
import { testPlatform } from '../../../test/worlds/paymentPlatform';
import { parseCredentials, parsePrice } from '../records';

/**
 * Strips the "(…) [kolma] " that opens a line, so that the rest can be compared as fixed text.
 */
const lines = (log: ReturnType<typeof createLogger>) =>
  log.getHistory().map((line) => line.replace(/^\(.*?\) \[kolma\] /, ''));

describe('the management server payment answers', () => {
  // A null price becomes 0, while an absent one is not filled in. Text is trimmed and converted: '
  // 1.15 ' gives 1.15.
  it.each<[string, unknown, unknown]>([
    ['a number', { prix: 1.5, typeDechet: 'OM' }, { prix: 1.5, typeDechet: 'OM' }],
    ['no price (free), other members kept', { codeConteneur: 'c1', x: [1] }, { codeConteneur: 'c1', x: [1] }],
    ['null', { prix: null }, { prix: 0 }],
    ['decimal text', { prix: ' 1.15 ' }, { prix: 1.15 }],
    ['a waste type sent as a number', { prix: 2, typeDechet: 12 }, { prix: 2, typeDechet: '12' }],
  ])('reads a price given as %s', (_what, answer, price) => {
    expect(parsePrice(answer, createLogger())).toEqual(price);
  });

  // Empty text is refused although null is read as 0: otherwise `Number('')`, which is 0, would
  // make it a free passage.
  it.each<[string, unknown, string]>([
    ['empty text', { prix: '' }, '"prix" is not (number | null | string)'],
    ['a word', { prix: 'gratuit' }, '"prix" is not (number | null | string)'],
    ['a list', [{ prix: 1 }], 'the record is not Object'],
  ])('refuses a price given as %s, and logs the field', (_what, answer, problem) => {
    const log = createLogger();
    // Given an error object, `toThrow` compares the message only, which here depends on the path.
    expect(() => parsePrice(answer, log)).toThrow(new InvalidResponseError('/prixpassage'));
    expect(lines(log)).toEqual([`Unexpected answer from /prixpassage : ${problem}`]);
  });

  it('refuses credentials with a member missing, naming it and never a value', () => {
    const log = createLogger();
    // The secret is a number, so its type is wrong while its value is easy to search for in the
    // log.
    const answer = { URL: 'https://platform', PSID: 'M1', Key: 'key-id', Secret: 42424242 };
    expect(() => parseCredentials(answer, log)).toThrow(InvalidResponseError);
    expect(() => parseCredentials({ ...answer, Secret: undefined }, log)).toThrow(InvalidResponseError);
    expect(lines(log)).toEqual([
      'Unexpected answer from /auth : "Secret" is not string',
      'Unexpected answer from /auth : "Secret" is missing',
    ]);
    // Looks for the refused value and also for the valid key that came beside it.
    expect(log.getHistory().join('\n')).not.toMatch(/42424242|key-id/);
    expect(parseCredentials({ ...answer, Secret: 's' }, log)).toEqual({ ...answer, Secret: 's' });
  });
});

describe('the payment platform answers', () => {
  /** A client whose every request the platform answers, status 200, with `data`. */
  const answering = (data: unknown) =>
    testPlatform({
      http: axios.create({
        // The status is 200 whatever the data, so a rejection comes from reading the body and not
        // from an HTTP failure.
        adapter: async (config) => ({ data, status: 200, statusText: 'OK', headers: {}, config }),
      }),
    });

  it.each<[string, unknown, string]>([
    [
      'a session without its client address',
      { clientSessionId: 's', customerId: 'c', assetUrl: 'a' },
      '"clientApiUrl" is missing',
    ],
    ['a session that is not JSON', '<html>proxy</html>', 'the record is not Object'],
  ])('refuse %s: the step fails, and the log names the field', async (_what, data, problem) => {
    const { client, logger } = answering(data);
    await expect(client.createSession('https://platform', 'M1', 'k', 's')).rejects.toThrow(
      t('payment.create_session_error'),
    );
    // The whole line must match, but others may surround it, since the client also logs its
    // requests.
    expect(lines(logger)).toContain(
      `Unexpected answer from the payment platform for /v2/M1/sessions : ${problem}`,
    );
  });

  it('refuse a payment whose status is not text, rather than read it as pending', async () => {
    const { client, logger } = answering({ id: 'p1', status: 5 });
    await expect(client.getPayment('https://platform', 'M1', 'p1', 'k', 's')).rejects.toThrow(
      t('payment.payment_result_error'),
    );
    expect(lines(logger)).toContain(
      'Unexpected answer from the payment platform for /v1/M1/payments/p1/details : "status" is not string',
    );
  });

  it('keep the members of a payment the app does not read', async () => {
    const payment = {
      id: 'p1',
      status: 'PENDING_CAPTURE',
      statusOutput: { statusCode: 5, isCancellable: true },
    };
    // `isCancellable` is the member to watch: a schema that dropped unknown members would lose it,
    // and the comparison would fail.
    const { client } = answering(payment);
    await expect(client.getPayment('https://platform', 'M1', 'p1', 'k', 's')).resolves.toEqual(payment);
  });
});
