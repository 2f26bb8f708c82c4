import { links } from '../platform/links';
import { Ingenico } from '../platform/paymentKit';
import { setServerUrl } from '../services/http';
import { appLogger } from '../services/appLogger';
import { load } from '../services/store';
import { handleUrl, SERVER_URL_POLICY } from './handleUrl';
import { acceptServerUrl } from './startLink';
import { handleInitialLink, subscribeToStartLinks } from './startLinks';
import { isRecord } from '../shared/isRecord';

export { startBackgroundWork } from '../services/backgroundWork';

/**
 * The server an earlier start link chose. It is checked again: a build whose allowed origins
 * changed must not keep talking to one it no longer trusts.
 */
async function restoreServerUrl(): Promise<void> {
  const stored = await load('serverurl');
  if (!isRecord(stored) || typeof stored.url !== 'string') return;
  const origin = acceptServerUrl(stored.url, SERVER_URL_POLICY);
  if (origin === null) appLogger.w('Stored server_url ignored: not an allowed server origin', stored.url);
  else setServerUrl(origin);
}

// The subscription lasts the app's life; a second drawing of the launch screen must not add another.
let subscribed = false;

/** What the launch screen starts once it shows: none of it is needed to draw it. */
export function beginLaunch(): void {
  // Placeholder session: the real one comes with each payment's credentials.
  Ingenico.initWithClientSessionId('test', 'test2', '', '', true, '');
  if (!subscribed) {
    subscribed = true;
    subscribeToStartLinks(links, handleUrl);
  }
  void restoreServerUrl();
}

/** The link that opened the app (or none) decides the first real screen. */
export function openInitialLink(): Promise<void> {
  return handleInitialLink(links, handleUrl);
}

/** A start link tried again at the user's request, after it could not be checked. */
export function retryLink(url: string): Promise<void> {
  return handleUrl(url);
}
