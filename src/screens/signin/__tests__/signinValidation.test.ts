/*
 * Tables of inputs fix the behaviour of the form check and of the country and number helpers
 * beneath it. The form cases start from one valid registration and overwrite some fields, so an
 * expected error can be traced to what the case changed. No screen is drawn and no request is
 * sent: the functions are called directly.
 */
import { validateSignin } from '../signinValidation';
import { callingCodeOf, defaultPhoneCountry, isValidNumber, PICKER_COUNTRIES } from '../countries';

/**
 * Has to pass every check itself, or cases that change one field would report errors of another.
 */
const valid = { phone: '+33612345678', email: 'camille@exemple.fr', password: 'abcdef', signup: true };

describe('validateSignin', () => {
  it.each([
    { case: 'a valid registration', form: {}, errors: {} },
    { case: 'a 6-character password', form: { password: '123456' }, errors: {} },
    ...['1234', '12345'].map((password) => ({
      case: `a ${password.length}-character password`,
      form: { password },
      errors: { password: 'signin.invalid_password' },
    })),
    { case: '8 digits after +33', form: { phone: '+3361234567' }, errors: { phone: 'signin.invalid_phone' } },
    { case: 'a number without calling code', form: { phone: '612345678' }, errors: {} },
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
    // The case's fields come last in the spread and so win. Comparing the whole object also
    // catches an error on a field that should have none: "12345" must give the password key alone.
    // "612345678" passes because the check assumes France for a text without a calling code.
    expect(validateSignin({ ...valid, ...form })).toEqual(errors);
  });

  // The form browsers check an e-mail field by.
  it.each([
    ['prenom.nom+kolma@exemple.fr', true],
    ["o'brien@exemple.fr", true],
    ['a!#$%&*/=?^_`{|}~-@exemple.fr', true],
    ['cam..ille@exemple.fr', true],
    ['camille@exemple', true],
    ['camille@exemple.f', true],
    ['camille@123.45.fr', true],
    ['c.du-rand@mail.exemple.fr', true],
    ['camille@ex--emple.fr', true],
    [`camille@${'a'.repeat(63)}.fr`, true],
    [`camille@${'a'.repeat(64)}.fr`, false],
    ['camille@exemple_mail.fr', false],
    ['camille@-exemple.fr', false],
    ['camille@exemple-.fr', false],
    ['camille@exemple..fr', false],
    ['camille@exemple.fr.', false],
    ['@exemple.fr', false],
    ['camille@', false],
    ['camille exemple@exemple.fr', false],
    ['camille@exemple@fr', false],
    ['hélène@exemple.fr', false],
    ['"camille"@exemple.fr', false],
  ])('the address %p is valid: %p', (email, ok) => {
    // A domain label is one letter or digit, up to 61 inner characters and a last letter or digit:
    // 1 + 61 + 1 = 63. That is why 63 times "a" passes and 64 fails.
    expect(validateSignin({ ...valid, email }).email).toBe(ok ? undefined : 'signin.invalid_email');
  });

  it('answers at once for a long address without "@"', () => {
    const started = Date.now();
    // Both "a" and "!" may stand in the local part, so the pattern takes in all 5001 characters
    // before it misses the "@". A pattern with nested repetition could take very long to give up
    // here.
    expect(validateSignin({ ...valid, email: 'a'.repeat(5000) + '!' }).email).toBe('signin.invalid_email');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('phone numbers', () => {
  it('offers 25 countries, France first and the United Kingdom last, each with a calling code', () => {
    expect(PICKER_COUNTRIES).toHaveLength(25);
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
    // "RE" is kept although the picker does not offer it, because the numbering data knows it;
    // "ZZ" and null fall back to France.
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
    // A calling code in the text outweighs the region, so the +44 number passes under "fr". The
    // unknown region "xx" leaves a national number with no country to read it by, and it is
    // refused.
    expect(isValidNumber(text, region)).toBe(expected);
  });
});
