const pad2 = (value: number) => String(value).padStart(2, '0');

/** A wait as "HH:MM:SS", whole seconds; hours are counted modulo 24. */
export function formatWait(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600) % 24;
  return `${pad2(hours)}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
}

export type RenewErrorKey = 'signin.invalid_code' | 'signin.invalid_password';

/** Both checks run. The field takes at most 6 characters, so a valid code has exactly 6. */
export function validateRenewal(
  code: string,
  password: string,
): { code?: RenewErrorKey; password?: RenewErrorKey } {
  return {
    code: code.length >= 6 ? undefined : 'signin.invalid_code',
    password: password.length >= 4 ? undefined : 'signin.invalid_password',
  };
}
