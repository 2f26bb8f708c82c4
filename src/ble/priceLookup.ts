/** The "/prixpassage" answer for one container, passed on whole; the members the app reads. */
export interface PriceRecord {
  /** Price of one deposit in euros; 0 or absent means free. */
  prix?: number;
  typeDechet?: string;
  codeConteneur?: string;
  emplacementLibelle?: string;
  [member: string]: unknown;
}

/** Where a passing user's price comes from: the payment service's `getPrice`. */
export interface PriceLookup {
  getPrice(mac: string): Promise<PriceRecord>;
}

export class PriceUnavailableError extends Error {
  override name = 'PriceUnavailableError';
}
