import { isAxiosError } from 'axios';
import { ALLOWED_SERVER_ORIGINS, START_LINK_HOST } from '../foundation/config';
import type { Logger } from '../foundation/logger';
import { resetTo } from './navigation';
import type { Services } from './services';
import { acceptServerUrl, isStartLink, readStartLink, type ServerUrlPolicy } from './startLink';
import { errorText } from '../foundation/errorText';

interface StoredProfiles {
  loadProfile(): Promise<unknown>;
}

export interface UrlHandlerDeps {
  policy: ServerUrlPolicy;
  /** The host of the https start links (the app's own scheme is always one). */
  startLinkHost: string;
  setServerUrl(url: string): void;
  setMode(mode: string): Promise<void>;
  admin: StoredProfiles & {
    connect(uuid: string, lang?: string): Promise<unknown>;
    clearProfile(): Promise<void>;
  };
  tourist: StoredProfiles;
  clearCards(): Promise<void>;
  store: { load(key: string): Promise<unknown>; save(key: string, value: unknown): Promise<void> };
  goHome(): void;
  goWelcome(): void;
  /** The link's identifier could not be checked (no answer, an error): say so, with a retry. */
  linkUnchecked(url: string): void;
  logger: Logger;
}

// The server's ways of saying that it does not know the identifier. Anything else (no answer, a
// time-out, a server error, an answer that is not a profile) says nothing about the resident.
const REFUSING_STATUSES = new Set([401, 403, 404, 410]);

function refusesIdentifier(error: unknown): boolean {
  return isAxiosError(error) && REFUSING_STATUSES.has(error.response?.status ?? 0);
}

/** Decides where a link (or no link) leads; the promise ends once the stack has been replaced. */
export function createUrlHandler(deps: UrlHandlerDeps): (url: string | null) => Promise<void> {
  async function reopenStoredProfile(withResident: boolean): Promise<void> {
    if (withResident && (await deps.admin.loadProfile()) !== null) return deps.goHome();
    if ((await deps.tourist.loadProfile()) !== null) return deps.goHome();
    deps.goWelcome();
  }

  const log = deps.logger;
  return async function handleUrl(url: string | null): Promise<void> {
    log.d('Handle URL : ', url);
    // A link that is no start link counts as none: its query changes nothing, enrols nobody.
    const isStart = url !== null && isStartLink(url, deps.startLinkHost);
    if (url !== null && !isStart) log.w('Link ignored: not a start link', url);
    const link = readStartLink(isStart ? url : null);
    if (link.serverUrl !== undefined) {
      const origin = acceptServerUrl(link.serverUrl, deps.policy);
      if (origin === null)
        log.w('Start link server_url ignored: not an allowed server origin', link.serverUrl);
      else deps.setServerUrl(origin);
    }
    if (link.mode !== undefined) await deps.setMode(link.mode);

    if (link.uuid === undefined) return reopenStoredProfile(true);

    await deps.clearCards();
    log.d('connect with launchUuid : ' + link.uuid + ' lang : ' + String(link.lang));
    try {
      await deps.admin.connect(link.uuid, link.lang);
    } catch (error) {
      log.e('Connection error', errorText(error));
      if (refusesIdentifier(error)) {
        await deps.admin.clearProfile();
        return reopenStoredProfile(false);
      }
      // A resident enrolled before keeps their badge: the link may be theirs, and it is retried.
      await reopenStoredProfile(true);
      deps.linkUnchecked(url ?? '');
      return;
    }
    await deps.store.load('showWelcome');
    try {
      await deps.store.save('showWelcome', { showWelcome: true });
    } catch (error) {
      // The enrolment itself succeeded: only the home screen's greeting is lost.
      log.w('showWelcome save failed', errorText(error));
    }
    deps.goHome();
  };
}

export const SERVER_URL_POLICY: ServerUrlPolicy = {
  allowedOrigins: ALLOWED_SERVER_ORIGINS,
  allowLoopbackHttp: __DEV__,
};

/** The app's link handler over its services. */
export function appUrlHandler(services: Services): (url: string | null) => Promise<void> {
  return createUrlHandler({
    policy: SERVER_URL_POLICY,
    startLinkHost: START_LINK_HOST,
    setServerUrl: (url) => services.managementServer.setUrl(url),
    setMode: (mode) => services.accountService.setMode(mode),
    admin: services.adminProfileService,
    tourist: services.touristProfileService,
    clearCards: () => services.cardService.clear(),
    store: services.store,
    goHome: () => resetTo('home'),
    goWelcome: () => resetTo('welcome', { embeded: false }),
    linkUnchecked: (url) => services.linkNotice.show(url),
    logger: services.logger,
  });
}
