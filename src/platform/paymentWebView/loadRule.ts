export type LoadDecision = 'load' | 'block' | 'return';

/**
 * The return address itself, with its query: not every address that merely begins with it (the
 * platform's own pages may live under "/payment-platform" beside a return address "/payment").
 */
export function isReturnAddress(url: string, returnUrl: string): boolean {
  if (!url.startsWith(returnUrl)) return false;
  const next = url.charAt(returnUrl.length);
  return next === '' || next === '?' || next === '#' || next === '/';
}

/**
 * What the check's web view does with an address it is about to open: the return address is
 * caught, https pages and the named origins load, and nothing else does (no plain http
 * elsewhere, no file, data, javascript or app links).
 */
export function loadDecision(
  url: string,
  returnUrl: string,
  allowedOrigins: readonly string[],
): LoadDecision {
  if (isReturnAddress(url, returnUrl)) return 'return';
  // Pages of the check build their own frames from blank documents.
  if (url === 'about:blank' || url === 'about:srcdoc') return 'load';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'block';
  }
  if (parsed.protocol === 'https:') return 'load';
  return allowedOrigins.includes(parsed.origin) ? 'load' : 'block';
}

/** Remembers the return addresses already reported: the phone's web view may show one twice. */
export class ReturnOnce {
  private readonly seen = new Set<string>();

  report(url: string, onReturn: (url: string) => void): void {
    if (this.seen.has(url)) return;
    this.seen.add(url);
    onReturn(url);
  }
}
