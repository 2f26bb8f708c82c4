/**
 * Euro prices become whole cents. A price times 100 in floating point is not always whole
 * (1.15 × 100 gives 114.99999999999999), and the platform takes whole cents only, so every amount
 * is rounded to the nearest cent.
 */
export function toCents(euros: number | string | undefined): number {
  const value = Number(euros ?? 0);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/** A cent amount received as text, made whole: "114.99999999999999" gives "115". */
export function centsText(amount: string | number): string {
  const value = Number(amount);
  if (!Number.isFinite(value)) throw new RangeError(`Not an amount in cents: ${String(amount)}`);
  return String(Math.round(value));
}
