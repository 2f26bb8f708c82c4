import type { PriceRecord } from './priceLookup';

/** The wait after a container's first failed price lookup; it doubles after each further one. */
export const FIRST_RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 60_000;

/**
 * When a container whose price lookup failed may be looked up again. A container advertises ten
 * times a second: retrying on each advertisement would flood the server and the log.
 */
export class PriceBackoff {
  private readonly failures = new Map<string, { count: number; notBefore: number }>();
  private readonly loggedThisScan = new Set<string>();

  constructor(private readonly now: () => number) {}

  /** A scan the user starts asks again at once: the back-off only spares the server within a scan. */
  newScan(): void {
    this.loggedThisScan.clear();
    this.failures.clear();
  }

  mayLookUp(mac: string): boolean {
    const failure = this.failures.get(mac);
    return !failure || this.now() >= failure.notBefore;
  }

  /** Records a failure; true when it is the first of this container in this scan, to be logged. */
  failed(mac: string): boolean {
    const count = (this.failures.get(mac)?.count ?? 0) + 1;
    const wait = Math.min(FIRST_RETRY_MS * 2 ** (count - 1), LONGEST_RETRY_MS);
    this.failures.set(mac, { count, notBefore: this.now() + wait });
    if (this.loggedThisScan.has(mac)) return false;
    this.loggedThisScan.add(mac);
    return true;
  }

  /** An answer means the server is back: every container may be asked again at once. */
  succeeded(): void {
    this.failures.clear();
  }
}

export class UnusablePriceError extends Error {
  override name = 'UnusablePriceError';
}

/** The record, when its price reads as an amount a deposit can cost: absent (free), or 0 and up. */
export function usablePrice(record: PriceRecord): PriceRecord {
  const { prix } = record;
  if (prix === undefined || (typeof prix === 'number' && Number.isFinite(prix) && prix >= 0)) return record;
  throw new UnusablePriceError('Unusable price ' + String(prix));
}

/** A request that got no answer at all: refused, dropped or timed out, as opposed to an error status. */
export function isUnreachable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { isAxiosError, response } = error as { isAxiosError?: unknown; response?: unknown };
  return isAxiosError === true && response === undefined;
}
