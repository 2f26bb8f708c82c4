/*
 * Holds the lookup tables of the payment constants against the table file read by the generator
 * script, then tries single lookups, including keys that must give undefined.
 */
import { ERROR_TABLE_PATH, readErrorTable } from '../../../scripts/generate-error-codes';
import { ERROR_CODE, errorCodeMessage, STATUS_CODE, statusCodeText } from '../constants';

describe('payment error codes', () => {
  const rows = readErrorTable(ERROR_TABLE_PATH);

  it('hold exactly the rows of the platform table in data/, message for message', () => {
    // The rows are counted as a list because Object.fromEntries keeps only the last of two rows
    // with the same code.
    expect(rows).toHaveLength(536);
    expect(Object.fromEntries(rows)).toEqual(ERROR_CODE);
  });

  it.each([
    ['50001066', 'Invalid CVC code format'],
    ['50001090', 'CVC missing at input, but CVC check requested'],
    ['5001133', 'Duplicate order ID. A Token has already been created/updated with order id {0}'],
    ['50001133', 'Duplicate request'],
    ['99999999', undefined],
    ['toString', undefined],
  ])('look up %s', (code, message) => {
    // 'toString' exists on every plain object by inheritance, so a lookup without the own-key test
    // would return a function. 5001133 and 50001133 differ by one zero and are separate codes.
    expect(errorCodeMessage(code)).toBe(message);
  });
});

describe('payment statuses', () => {
  it('have the 40 statuses of the platform', () => {
    expect(Object.keys(STATUS_CODE)).toHaveLength(40);
    // Status 3 has no entry between 2 and 4, hence the undefined at the end.
    expect([0, 5, 46, 99, 3].map(statusCodeText)).toEqual([
      'Invalid or incomplete',
      'Authorised',
      'Waiting authentication',
      'Being processed',
      undefined,
    ]);
  });
});
