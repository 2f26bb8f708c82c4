import { isValidNumber } from './countries';

export type SigninErrorKey = 'signin.invalid_phone' | 'signin.invalid_email' | 'signin.invalid_password';

export interface SigninErrors {
  phone?: SigninErrorKey;
  email?: SigninErrorKey;
  password?: SigninErrorKey;
}

// The "valid e-mail address" of the HTML standard, the form browsers check an e-mail field by:
// the local part may hold "+" and the other printable signs people use in it, the domain is
// labels of letters, digits and inner hyphens, at most 63 long. No quantifier nests in another,
// so an address without "@" is refused at once.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
/** What the labels, the hint and the message say. */
export const MIN_PASSWORD_LENGTH = 6;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

export function isValidPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}

/** Every check runs; an empty result means the form may be sent. */
export function validateSignin(form: {
  phone: string;
  email: string;
  password: string;
  signup: boolean;
}): SigninErrors {
  const errors: SigninErrors = {};
  if (!isValidNumber(form.phone, 'fr')) errors.phone = 'signin.invalid_phone';
  if (form.signup && !isValidEmail(form.email)) errors.email = 'signin.invalid_email';
  if (!isValidPassword(form.password)) errors.password = 'signin.invalid_password';
  return errors;
}
