import { isValidPassword } from '../signin/signinValidation';

export type RenewErrorKey = 'signin.invalid_code' | 'signin.invalid_password';

/** Both checks run. The field takes at most 6 characters, so a valid code has exactly 6. */
export function validateRenewal(
  code: string,
  password: string,
): { code?: RenewErrorKey; password?: RenewErrorKey } {
  return {
    code: code.length >= 6 ? undefined : 'signin.invalid_code',
    password: isValidPassword(password) ? undefined : 'signin.invalid_password',
  };
}
