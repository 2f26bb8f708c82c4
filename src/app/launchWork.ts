import { AppState } from 'react-native';
import { links } from '../platform/links';
import { networkWatch } from '../platform/netinfo';
import { Ingenico } from '../platform/paymentKit';
import { setServerUrl } from '../services/http';
import type { Logger } from '../foundation/logger';
import { load } from '../services/store';
import { appUrlHandler, SERVER_URL_POLICY } from './handleUrl';
import type { Services } from './services';
import { acceptServerUrl } from './startLink';
import { handleInitialLink, subscribeToStartLinks } from './startLinks';
import { isRecord } from '../foundation/isRecord';
import { errorText } from '../foundation/errorText';

import { startBackgroundWork as startWork } from '../services/backgroundWork';

/** The settlements' retries, for the app's life; the function it returns stops them. */
export function startBackgroundWork(services: Services): () => void {
  return startWork({
    payments: services.paymentService,
    passingUser: services.touristProfileService,
    network: networkWatch,
    appState: AppState,
    logger: services.logger,
  });
}

/**
 * The server an earlier start link chose. It is checked again: a build whose allowed origins
 * changed must not keep talking to one it no longer trusts.
 */
async function restoreServerUrl(log: Logger): Promise<void> {
  const stored = await load('serverurl');
  if (!isRecord(stored) || typeof stored.url !== 'string') return;
  const origin = acceptServerUrl(stored.url, SERVER_URL_POLICY);
  if (origin === null) log.w('Stored server_url ignored: not an allowed server origin', stored.url);
  else setServerUrl(origin, log);
}

// The subscription lasts the app's life; a second drawing of the launch screen must not add another.
let subscribed = false;
// The stored server, restored before the opening link is handled: a server the link names wins.
let serverRestored: Promise<void> = Promise.resolve();

/** What the launch screen starts once it shows: none of it is needed to draw it. */
export function beginLaunch(services: Services): void {
  // Placeholder session: the real one comes with each payment's credentials.
  Ingenico.initWithClientSessionId('test', 'test2', '', '', true, '');
  if (!subscribed) {
    subscribed = true;
    subscribeToStartLinks(links, appUrlHandler(services), services.logger);
  }
  serverRestored = restoreServerUrl(services.logger).catch((error: unknown) =>
    services.logger.w('Stored server_url not read', errorText(error)),
  );
}

/**
 * The link that opened the app (or none) decides the first real screen, once the stored server
 * is restored. `onResident`: the link carries a resident's identifier, checked with the server.
 */
export async function openInitialLink(services: Services, onResident?: () => void): Promise<void> {
  await serverRestored;
  return handleInitialLink(links, appUrlHandler(services), services.logger, onResident);
}

/** A start link tried again at the user's request, after it could not be checked. */
export function retryLink(url: string, services: Services): Promise<void> {
  return appUrlHandler(services)(url);
}
