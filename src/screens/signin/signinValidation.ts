import { isValidNumber } from './countries';

export type SigninErrorKey = 'signin.invalid_phone' | 'signin.invalid_email' | 'signin.invalid_password';

export interface SigninErrors {
  phone?: SigninErrorKey;
  email?: SigninErrorKey;
  password?: SigninErrorKey;
}

// Word characters, single dots or hyphens between runs of them, and a last part of two or more.
// This is the same language as "^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w\w+)+$" with the separator made
// compulsory inside the repeated group: the optional one lets a long run of letters be split in
// exponentially many ways, which froze the screen on an address without "@".
const EMAIL_PATTERN = /^\w+([.-]\w+)*@\w+([.-]\w+)*(\.\w\w+)+$/;
/** The label and the message speak of 6, but the server has always accepted 4. */
export const MIN_PASSWORD_LENGTH = 4;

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
