/*
 * Checks how raw typed text becomes displayed text, and how one change yields new values, statuses
 * and an overall validity. Everything goes through direct calls, with no component rendered. The
 * formatter is tried field by field first, then nextFormState with several fields together.
 */
import { CCFieldFormatter } from '../CCFieldFormatter';
import { nextFormState } from '../formState';
import { sixDigitPostalCode } from '../cardTypes';

/**
 * The formatter drops fields that are not displayed, so listing all five lets each case pass just
 * the value it is about.
 */
const allFields = ['number', 'expiry', 'cvc', 'name', 'postalCode'] as const;
const format = (values: Parameters<CCFieldFormatter['formatValues']>[0]) =>
  new CCFieldFormatter(allFields).formatValues(values);

describe('card field formatting', () => {
  it.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111 1111-1111-1111', '4111 1111 1111 1111'],
    ['4111-1111', '4111 1111'],
    ['41111', '4111 1'],
    ['378282246310005', '3782 822463 10005'],
    // Cut to the largest length of the type: 19 for Visa, 16 for an unknown type.
    ['41111111111111111111111', '4111 1111 1111 1111111'],
    ['9999999999999999999', '9999 9999 9999 9999'],
    ['abc', ''],
  ])('number %p becomes %p', (number, expected) => {
    // A blank appears only once a digit follows it: '41111' gives '4111 1', while '4111-1111' ends
    // without one. The 23-digit Visa text is cut to 19 digits, and with no blank after the twelfth
    // digit its last group has seven.
    expect(format({ number }).number).toBe(expected);
  });

  it.each([
    ['2', '02'],
    ['3', '03'],
    ['9', '09'],
    ['1', '1'],
    ['0', '0'],
    ['12', '12'],
    ['123', '12/3'],
    ['1225', '12/25'],
    ['12/25', '12/25'],
    ['12 / 2567', '12/25'],
  ])('expiry %p becomes %p', (expiry, expected) => {
    // No month starts with 2 to 9, so '2' becomes '02' at once, while '0' and '1' wait for a
    // second digit. The slash comes with the third digit: '123' gives '12/3'. '12 / 2567' is
    // reduced to its digits and cut after four.
    expect(format({ expiry }).expiry).toBe(expected);
  });

  it('cuts the security code to the length of the card type', () => {
    // Letters go before the cut: '12a34' becomes '1234', then '123' for Visa. Four digits of the
    // number are enough to detect either type.
    expect(format({ number: '4111', cvc: '12a34' }).cvc).toBe('123');
    expect(format({ number: '3782', cvc: '12345' }).cvc).toBe('1234');
  });

  it('trims the name on the left only and keeps the digits of the postal code', () => {
    // The blank at the end must survive, or a user could not type the space between a first and a
    // last name.
    expect(format({ name: '  Camille Durand ' }).name).toBe('Camille Durand ');
    expect(format({ postalCode: '75 0-12' }).postalCode).toBe('75012');
  });

  it('keeps only the displayed fields and the type', () => {
    const formatted = new CCFieldFormatter(['number', 'expiry']).formatValues({
      number: '5555555555554444',
      expiry: '1',
      cvc: '123',
      name: 'X',
    });
    // `type` is kept although it is not in the list of displayed fields, since it comes from the
    // number.
    expect(formatted).toEqual({ type: 'mastercard', number: '5555 5555 5555 4444', expiry: '1' });
  });
});

describe('form state after a change', () => {
  const fields = ['number', 'expiry', 'cvc', 'name'] as const;
  const complete = { expiry: '12/30', cvc: '1234', name: 'Camille' };

  it('marks a complete American Express number invalid while `valid` follows the shared validation', () => {
    // The same number gets two answers: its digits pass the shared validation, so `valid` is true,
    // yet its own status is 'invalid'. One cannot be derived from the other.
    const state = nextFormState({ ...complete, number: '378282246310005' }, fields, sixDigitPostalCode);
    expect(state.values.type).toBe('american-express');
    expect(state.status.number).toBe('invalid');
    expect(state.valid).toBe(true);
  });

  it.each([
    ['4111111111111111', 'valid'],
    ['5555555555554444', 'valid'],
    ['4111', 'incomplete'],
    ['5555555555554445', 'invalid'],
    ['6011111111111117', 'invalid'],
  ])('gives the number %p the status %p', (number, status) => {
    // 5555555555554445 fails on its check digit. 6011111111111117 has a correct one and is still
    // 'invalid', so this status depends on more than the digits.
    expect(nextFormState({ ...complete, number, cvc: '123' }, fields, sixDigitPostalCode).status.number).toBe(
      status,
    );
  });

  it('is valid only once every displayed field is, name included', () => {
    // The expiry is given without its slash to show that raw text is accepted. Only the name
    // differs between the first two checks.
    const values = { number: '4111111111111111', expiry: '1230', cvc: '123', name: '' };
    expect(nextFormState(values, fields, sixDigitPostalCode).valid).toBe(false);
    expect(nextFormState({ ...values, name: 'C' }, fields, sixDigitPostalCode).valid).toBe(true);
    expect(
      nextFormState({ ...values, name: 'C', expiry: '13/30' }, fields, sixDigitPostalCode),
    ).toMatchObject({
      valid: false,
      status: { expiry: 'invalid' },
    });
  });

  it.each([
    ['750123', 'valid'],
    ['7501234', 'invalid'],
    ['7501', 'incomplete'],
  ])('checks the postal code %p as %p', (postalCode, status) => {
    // Four digits can still grow to six, so they are 'incomplete'; seven can never become right,
    // so they are 'invalid'.
    expect(sixDigitPostalCode(postalCode)).toBe(status);
  });
});
