import type { PriceRecord } from '../payment/types';

export type { PriceRecord };

/** Where a passing user's price comes from: the payment service's `getPrice`. */
export interface PriceLookup {
  getPrice(mac: string): Promise<PriceRecord>;
}

export class PriceUnavailableError extends Error {
  override name = 'PriceUnavailableError';
}
