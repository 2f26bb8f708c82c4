/*
 * Checks with tables of examples how a wait in milliseconds is written and which codes and
 * passwords are refused.
 */
import { formatWait, validateRenewal } from '../countdown';

// Milliseconds are cut, not rounded, and hours start over after a day: 25 hours and one second
// read 01:00:01.
describe('formatWait', () => {
  it.each([
    [300000, '00:05:00'],
    [299999, '00:04:59'],
    [61000, '00:01:01'],
    [999, '00:00:00'],
    [3600000 * 25 + 1000, '01:00:01'],
  ])('%p ms reads %p', (ms, text) => expect(formatWait(ms)).toBe(text));
});

describe('validateRenewal', () => {
  it.each([
    ['482913', 'abcd', {}],
    ['48291', 'abcd', { code: 'signin.invalid_code' }],
    ['482913', 'abc', { password: 'signin.invalid_password' }],
    ['', '', { code: 'signin.invalid_code', password: 'signin.invalid_password' }],
  ])('code %p and password %p', (code, password, errors) => {
    // The JSON round trip drops keys whose value is undefined, so only real errors are compared.
    expect(JSON.parse(JSON.stringify(validateRenewal(code, password)))).toEqual(errors);
  });
});
