import { START_LINK_HOST } from '../services/config';
import { Log } from '../services/logger';
import type { Links } from '../platform/links/types';

export const INITIAL_LINK_DELAY_MS = 2000;

/** Short links of the start-link host go through the dynamic-link service first. */
export function isShortStartLink(url: string, host: string = START_LINK_HOST): boolean {
  return url.startsWith(`https://${host}/`) || url === `https://${host}`;
}

/** The full address of a short start link, or undefined (logged) when it cannot be had. */
async function resolved(links: Links, url: string): Promise<string | undefined> {
  Log.d('Resolve deeplink');
  try {
    const full = await links.resolveShortLink(url);
    Log.d('Resolved URL : ', url);
    return full;
  } catch (error) {
    Log.w('Deeplink not resolved', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** Handles every link that arrives while the app runs, from whatever screen is shown. */
export function subscribeToStartLinks(links: Links, handle: (url: string | null) => Promise<void>): void {
  links.onLink((url) => {
    Log.d('Received URL : ', url);
    if (!isShortStartLink(url)) {
      void handle(url);
      return;
    }
    // A link that cannot be resolved is dropped: the screen shown stays as it is.
    void resolved(links, url).then((full) => (full === undefined ? undefined : handle(full)));
  });
}

/**
 * The link that opened the app, once the launch screen has waited for it. A short link is
 * resolved first, as the ones that arrive later are; one that cannot be resolved counts as no
 * link, so that the launch screen still moves on.
 */
export async function handleInitialLink(
  links: Links,
  handle: (url: string | null) => Promise<void>,
): Promise<void> {
  const link = await links.getInitialLink();
  Log.d('Received link : ', link);
  if (link !== null && isShortStartLink(link)) await handle((await resolved(links, link)) ?? null);
  else await handle(link);
}
