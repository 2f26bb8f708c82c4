/**
 * Top-level path prefixes answered by the simulator's own routes. Everything else under a GET is
 * the web preview (a file of it, or its page for client-side routes).
 */
export const API_PREFIXES = ['/majic', '/webdv', '/sim', '/payment-platform', '/payment'] as const;

/** The test controls: never faulted, so a test can always switch a fault off again. */
export const CONTROL_PREFIX = '/sim';

/** True when `path` is `prefix` itself or lies below it ("/majic" holds "/majic/x", not "/majicx"). */
export function isUnder(path: string, prefix: string): boolean {
  if (prefix.endsWith('/')) return path.startsWith(prefix);
  return path === prefix || path.startsWith(prefix + '/');
}

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => isUnder(path, prefix));
}

/** The request target without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}
