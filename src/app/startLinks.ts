import { START_LINK_HOST } from '../foundation/config';
import type { Logger } from '../foundation/logger';
import type { Links } from '../platform/links/types';
import { errorText } from '../foundation/errorText';
import { isStartLink, readStartLink } from './startLink';

/** The phone's fetch has no time-out of its own: a short link not resolved by then counts as none. */
export const SHORT_LINK_TIMEOUT_MS = 5000;

class LinkTimeoutError extends Error {
  override name = 'LinkTimeoutError';
}

/** The promise's value, or a LinkTimeoutError once `ms` have passed without one. */
function bounded<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LinkTimeoutError(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

/**
 * Short links of the start-link host go through the dynamic-link service first: every address of
 * the host but the full start link's own.
 */
export function isShortStartLink(url: string, host: string = START_LINK_HOST): boolean {
  if (isStartLink(url, host)) return false;
  return url.startsWith(`https://${host}/`) || url === `https://${host}`;
}

/** The full address of a short start link, or undefined (logged) when it cannot be had. */
async function resolved(links: Links, url: string, log: Logger): Promise<string | undefined> {
  log.d('Resolve deeplink');
  try {
    const full = await bounded(links.resolveShortLink(url), SHORT_LINK_TIMEOUT_MS);
    log.d('Resolved URL : ', url);
    return full;
  } catch (error) {
    log.w('Deeplink not resolved', errorText(error));
    return undefined;
  }
}

/** Handles every link that arrives while the app runs, from whatever screen is shown; returns the function that stops it. */
export function subscribeToStartLinks(
  links: Links,
  handle: (url: string | null) => Promise<void>,
  log: Logger,
): () => void {
  return links.onLink((url) => {
    log.d('Received URL : ', url);
    if (isStartLink(url, START_LINK_HOST)) {
      void handle(url);
      return;
    }
    // Any other link leaves the screen shown as it is.
    if (!isShortStartLink(url)) {
      log.w('Link ignored: not a start link', url);
      return;
    }
    // A link that cannot be resolved is dropped: the screen shown stays as it is.
    void resolved(links, url, log).then((full) => (full === undefined ? undefined : handle(full)));
  });
}

/**
 * The link that opened the app, read as soon as the launch screen asks (the phone and the page
 * know it at once). A short link is resolved first, as the ones that arrive later are; one that
 * cannot be resolved counts as no link, so that the launch screen still moves on. `onResident`
 * is told, just before the link is handled, that it carries a resident's identifier: its
 * handling starts with a request to the server.
 */
export async function handleInitialLink(
  links: Links,
  handle: (url: string | null) => Promise<void>,
  log: Logger,
  onResident: () => void = () => undefined,
): Promise<void> {
  // A platform that never says which link opened the app must not hold the launch either.
  const link = await bounded(links.getInitialLink(), SHORT_LINK_TIMEOUT_MS).catch(() => null);
  log.d('Received link : ', link);
  const full = link !== null && isShortStartLink(link) ? ((await resolved(links, link, log)) ?? null) : link;
  if (full !== null && isStartLink(full, START_LINK_HOST) && readStartLink(full).uuid !== undefined) {
    onResident();
  }
  await handle(full);
}
