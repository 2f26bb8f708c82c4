export class ShortLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShortLinkError';
  }
}

type Fetch = (url: string, init: { method: string; redirect: 'follow' }) => Promise<{ url: string }>;

/**
 * Follows the redirects of a short link and gives the address they end on. A chain that leaves
 * HTTPS, or ends where it started, resolved nothing.
 */
export async function resolveByRedirects(url: string, fetchImpl: Fetch): Promise<string> {
  const response = await fetchImpl(url, { method: 'GET', redirect: 'follow' });
  const resolved = response.url;
  if (!resolved || resolved === url) throw new ShortLinkError('Short link not resolved');
  if (!resolved.startsWith('https://')) throw new ShortLinkError('Short link left HTTPS');
  return resolved;
}
