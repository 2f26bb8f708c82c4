/**
 * The app's composition root, made once over the phone's facilities. Its constructor builds every
 * part and starts nothing; `start()` starts them in the order below, and `stop()` ends what runs.
 */
import { startDeviceManagers } from '../ble/deviceManagers';
import { createKitWrappers, type KitWrappers } from '../payment/kit';
import { startBackgroundWork } from '../services/backgroundWork';
import { ManagementServer } from '../services/http';
import { createStore, type Store } from '../services/store';
import { errorText } from '../foundation/errorText';
import { isRecord } from '../foundation/isRecord';
import type { AppPlatform } from './appPlatform';
import { appUrlHandler, SERVER_URL_POLICY } from './handleUrl';
import { buildServices, type Services } from './services';
import { acceptServerUrl } from './startLink';
import { handleInitialLink, subscribeToStartLinks } from './startLinks';

export class AppRoot {
  readonly store: Store;
  readonly managementServer: ManagementServer;
  readonly paymentKit: KitWrappers;
  readonly services: Services;
  /** What `stop()` ends: the link subscription, the profile rule and the background work. */
  private readonly running: (() => void)[] = [];
  private started = false;
  private radioStarted = false;
  // The opening link is handled once the stored server is restored: a server the link names wins.
  private readonly serverRestored: Promise<void>;
  private markServerRestored: () => void = () => undefined;

  constructor(
    private readonly platform: AppPlatform,
    build: typeof buildServices = buildServices,
  ) {
    const { logger } = platform;
    this.store = createStore(platform.keyValueStore, logger);
    this.managementServer = new ManagementServer(platform.serverUrl, { store: this.store, logger });
    this.paymentKit = createKitWrappers(platform.paymentKit);
    this.services = build(platform, {
      store: this.store,
      managementServer: this.managementServer,
      paymentKit: this.paymentKit,
      retryStartLink: (url) => appUrlHandler(this.services)(url),
    });
    this.serverRestored = new Promise((resolve) => (this.markServerRestored = resolve));
  }

  /** Starts the app's work; a second call before `stop()` does nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { platform, services } = this;
    const { logger } = services;
    // 1. The payment kit's placeholder session: the real one comes with each payment's credentials.
    this.paymentKit.initWithClientSessionId('test', 'test2', '', '', true, '');
    // 2. The server an earlier start link chose.
    void this.restoreServerUrl()
      .catch((error: unknown) => logger.w('Stored server_url not read', errorText(error)))
      .then(() => this.markServerRestored());
    // 3. The start links that arrive while the app runs, from whatever screen is shown.
    this.running.push(subscribeToStartLinks(platform.links, appUrlHandler(services), logger));
    // 4. The radio of both managers.
    this.startRadio();
    // 5. The rule that keeps the passing user out of the resident's own zone.
    this.running.push(services.profileRules.start());
    // 6. The settlements' retries.
    this.running.push(
      startBackgroundWork({
        payments: services.paymentService,
        passingUser: services.touristProfileService,
        network: platform.network,
        appState: platform.appState,
        logger,
      }),
    );
  }

  /** Starts the phone's radio for both device managers, once: nothing stops it. */
  startRadio(): void {
    if (this.radioStarted) return;
    this.radioStarted = true;
    startDeviceManagers(this.services);
  }

  /** Ends the link subscription, the profile rule and the background work. */
  stop(): void {
    for (const end of this.running.splice(0)) end();
    this.started = false;
  }

  /**
   * The link that opened the app (or none) decides the first real screen, once the stored server
   * is restored. `onResident`: the link carries a resident's identifier, checked with the server.
   */
  async openInitialLink(onResident?: () => void): Promise<void> {
    await this.serverRestored;
    const { services } = this;
    return handleInitialLink(this.platform.links, appUrlHandler(services), services.logger, onResident);
  }

  /**
   * The server an earlier start link chose. It is checked again: a build whose allowed origins
   * changed must not keep talking to one it no longer trusts.
   */
  private async restoreServerUrl(): Promise<void> {
    const stored = await this.store.load('serverurl');
    if (!isRecord(stored) || typeof stored.url !== 'string') return;
    const origin = acceptServerUrl(stored.url, SERVER_URL_POLICY);
    if (origin === null)
      this.services.logger.w('Stored server_url ignored: not an allowed server origin', stored.url);
    else this.managementServer.setUrl(origin);
  }
}
