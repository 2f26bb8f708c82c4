/*
 * Pins down the rules of the sign-in form and the country helpers beneath it. Each table row gives
 * an input and its exact outcome, with validation rows stating only what differs from a valid
 * registration. These functions are pure, so the rows need no setup and do not depend on order.
 */
import { validateSignin } from '../signinValidation';
import { callingCodeOf, defaultPhoneCountry, isValidNumber, PICKER_COUNTRIES } from '../countries';

/**
 * Passes every check, so any error in a row comes from the field that row overrides.
 */
const valid = { phone: '+33612345678', email: 'camille@exemple.fr', password: 'abcd', signup: true };

describe('validateSignin', () => {
  it.each([
    { case: 'a valid registration', form: {}, errors: {} },
    { case: 'a 4-character password', form: { password: '1234' }, errors: {} },
    {
      case: 'a 3-character password',
      form: { password: '123' },
      errors: { password: 'signin.invalid_password' },
    },
    { case: '8 digits after +33', form: { phone: '+3361234567' }, errors: { phone: 'signin.invalid_phone' } },
    { case: 'a number without calling code', form: { phone: '612345678' }, errors: {} },
    {
      case: 'no dot after "@"',
      form: { email: 'camille@exemple' },
      errors: { email: 'signin.invalid_email' },
    },
    {
      case: 'a one-letter last part',
      form: { email: 'camille@exemple.f' },
      errors: { email: 'signin.invalid_email' },
    },
    {
      case: 'two dots in a row',
      form: { email: 'cam..ille@exemple.fr' },
      errors: { email: 'signin.invalid_email' },
    },
    { case: 'dots and hyphens', form: { email: 'c.du-rand@mail.exemple.fr' }, errors: {} },
    {
      case: 'a non-ASCII letter',
      form: { email: 'hélène@exemple.fr' },
      errors: { email: 'signin.invalid_email' },
    },
    {
      case: 'every field wrong',
      form: { phone: '', email: 'x', password: '' },
      errors: {
        phone: 'signin.invalid_phone',
        email: 'signin.invalid_email',
        password: 'signin.invalid_password',
      },
    },
    { case: 'sign-in ignores the e-mail', form: { email: '', signup: false }, errors: {} },
  ])('$case', ({ form, errors }) => {
    // The whole result is compared, so an extra error fails too. "612345678" passes because
    // validation assumes France when there is no calling code.
    expect(validateSignin({ ...valid, ...form })).toEqual(errors);
  });

  it('answers at once for a long address without "@"', () => {
    const started = Date.now();
    // The final "!" makes the match fail after 5000 letters, the case where a pattern with
    // ambiguous repetition would backtrack for far too long.
    expect(validateSignin({ ...valid, email: 'a'.repeat(5000) + '!' }).email).toBe('signin.invalid_email');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('phone numbers', () => {
  it('offers 25 countries, France first and the United Kingdom last, each with a calling code', () => {
    expect(PICKER_COUNTRIES).toHaveLength(25);
    // Index 24 is the last of the 25 entries.
    expect([PICKER_COUNTRIES[0], PICKER_COUNTRIES[24]]).toEqual(['FR', 'GB']);
    expect(PICKER_COUNTRIES.every((country) => callingCodeOf(country) !== undefined)).toBe(true);
  });

  it.each([
    ['FR', 'FR'],
    ['US', 'US'],
    ['RE', 'RE'],
    ['ZZ', 'FR'],
    [null, 'FR'],
  ])('the phone country %p gives the default %p', (phone, expected) => {
    // "RE" is kept although the picker does not offer it; "ZZ" is unknown to the numbering data
    // and null becomes an empty string, so both fall back to France.
    expect(defaultPhoneCountry(phone)).toBe(expected);
  });

  it.each([
    ['+33612345678', 'fr', true],
    ['0612345678', 'fr', true],
    ['+3361234567', 'fr', false],
    ['+447911123456', 'fr', true],
    ['abc', 'fr', false],
    ['', 'fr', false],
    ['0612345678', 'xx', false],
  ])('isValidNumber(%p, %p) is %p', (text, region, expected) => {
    // The region matters only without a calling code: "+447911123456" is valid under "fr", while
    // "0612345678" under the unknown "xx" has no country to be read in and is refused.
    expect(isValidNumber(text, region)).toBe(expected);
  });
});
