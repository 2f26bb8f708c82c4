/*
 * Checks the renewal rules at their limits: six characters pass and five fail, for code and
 * password alike, and both errors can come back together.
 */
import { validateRenewal } from '../renewalRules';

describe('validateRenewal', () => {
  it.each([
    ['482913', 'abcdef', {}],
    ['48291', 'abcdef', { code: 'signin.invalid_code' }],
    ['482913', 'abcde', { password: 'signin.invalid_password' }],
    ['', '', { code: 'signin.invalid_code', password: 'signin.invalid_password' }],
  ])('code %p and password %p', (code, password, errors) => {
    // A valid field's key is present with the value undefined; the JSON round trip drops it,
    // leaving {}.
    expect(JSON.parse(JSON.stringify(validateRenewal(code, password)))).toEqual(errors);
  });
});
