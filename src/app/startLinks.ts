import { START_LINK_HOST } from '../services/config';
import { Log } from '../services/logger';
import type { Links } from '../platform/links/types';

export const INITIAL_LINK_DELAY_MS = 2000;

/** Short links of the start-link host go through the dynamic-link service first. */
export function isShortStartLink(url: string, host: string = START_LINK_HOST): boolean {
  return url.startsWith(`https://${host}/`) || url === `https://${host}`;
}

/** Handles every link that arrives while the app runs, from whatever screen is shown. */
export function subscribeToStartLinks(links: Links, handle: (url: string | null) => Promise<void>): void {
  links.onLink((url) => {
    Log.d('Received URL : ', url);
    if (!isShortStartLink(url)) {
      void handle(url);
      return;
    }
    Log.d('Resolve deeplink');
    links.resolveShortLink(url).then(
      (resolved) => {
        Log.d('Resolved URL : ', url);
        void handle(resolved);
      },
      (error: unknown) =>
        Log.w('Deeplink not resolved', error instanceof Error ? error.message : String(error)),
    );
  });
}

/** The link that opened the app, once the launch screen has waited for it. */
export async function handleInitialLink(
  links: Links,
  handle: (url: string | null) => Promise<void>,
): Promise<void> {
  const link = await links.getInitialLink();
  Log.d('Received link : ', link);
  await handle(link);
}
