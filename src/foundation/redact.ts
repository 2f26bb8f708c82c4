/**
 * Copies of platform records fit for the log: members that carry a credential, the card's
 * security code, a card token, sealed card data or the card's own details are masked, wherever
 * they sit.
 */
const HIDDEN_MEMBERS = new Set([
  'authorization',
  'secret',
  'key',
  'cvv',
  'cvc',
  'token',
  'encryptedcustomerinput',
  'encryptedfields',
  'clientsessionid',
  // The card as the platform echoes it (masked number, expiry, holder): none of it helps a
  // support reading of the log, and all of it is the user's.
  'cardnumber',
  'expirydate',
  'cardholdername',
]);

export const MASK = '***';

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [member, item] of Object.entries(value)) {
    copy[member] = HIDDEN_MEMBERS.has(member.toLowerCase()) ? MASK : redact(item, depth + 1);
  }
  return copy;
}

/** A JSON text that redact() has gone through; text that is not JSON is masked whole. */
export function redactJsonText(text: string): unknown {
  try {
    return redact(JSON.parse(text) as unknown);
  } catch {
    return MASK;
  }
}
