/**
 * The payment id of a 3-D Secure return address: the text after the first "paymentId=", up to
 * the next "&"; undefined when there is none. The platform's status of that payment, not the
 * address, tells how the check ended.
 */
export function paymentIdOf(url: string): string | undefined {
  const start = url.indexOf('paymentId=');
  if (start < 0) return undefined;
  const rest = url.slice(start + 'paymentId='.length);
  const end = rest.indexOf('&');
  const raw = end < 0 ? rest : rest.slice(0, end);
  if (raw === '') return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
