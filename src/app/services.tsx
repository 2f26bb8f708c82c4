import { buildDeviceManagers } from '../ble/deviceManagers';
import type { DVDeviceManager } from '../ble/DVDeviceManager';
import { DVDeviceMapping } from '../ble/dvDeviceMapping';
import { PermissionService } from '../ble/permissionService';
import { t } from '../locale';
import { createAppPlatformClient } from '../payment/client';
import type { PlatformClient } from '../payment/platformClient';
import { LogScreenState } from '../screens/logs/logScreenState';
import type { PaymentScreenServices } from '../screens/checkout/paymentScreenServices';
import { VerdictDisplay } from '../screens/home/verdictDisplay';
import type { HomeServices } from '../screens/home/homeServices';
import { AccountDeletion } from '../services/accountDeletion';
import { AccountService } from '../services/accountService';
import { CardService } from '../services/cardService';
import { DepositPaymentService } from '../services/depositPaymentService';
import type { Logger } from '../foundation/logger';
import { uploadLogHistory } from '../services/logUpload';
import { depositRecorder } from '../services/paymentSettlements';
import { PaymentService } from '../services/paymentService';
import type { ManagementServer } from '../services/http';
import type { Store } from '../services/store';
import type { KitWrappers } from '../payment/kit';
import { SERVER_URL } from '../foundation/config';
import { ProfileRules } from '../services/profileRules';
import { ProfileService } from '../services/profileService';
import { TransactionService } from '../services/transactionService';
import type { AppPlatform } from './appPlatform';
import { LinkNotice } from './linkNotice';

export type { AppPlatform } from './appPlatform';

/** Every service of the app, built once; screens reach them through `useServices()`. */
export interface Services {
  /** The app's one log: what the log screen shows and a failed payment sends. */
  logger: Logger;
  /** The phone's stored values (the secure ones are in the platform's secure store). */
  store: Store;
  /** The management server's client, at the address a start link may change. */
  managementServer: ManagementServer;
  /** The payment provider's kit, which the payment test screen also tries by hand. */
  paymentKit: KitWrappers;
  /** What the log screen saw of that log, kept from one visit to the next. */
  logScreenState: LogScreenState;
  adminProfileService: ProfileService;
  touristProfileService: ProfileService;
  /** Deletes the passing user's account, and all the phone keeps of them. */
  accountDeletion: AccountDeletion;
  accountService: AccountService;
  cardService: CardService;
  transactionService: TransactionService;
  paymentService: PaymentService;
  /** The lifecycle of a deposit's payment: it outlives any one home screen. */
  depositPaymentService: DepositPaymentService;
  /** The rules between the resident's and the passing user's profiles; the root starts them. */
  profileRules: ProfileRules;
  touristDeviceManager: DVDeviceManager;
  adminDeviceManager: DVDeviceManager;
  permissionService: PermissionService;
  dvDeviceMapping: DVDeviceMapping;
  /** The payment platform's client, which the payment test screen also tries by hand. */
  paymentPlatform: PlatformClient;
  linkNotice: LinkNotice;
  /** A start link tried again at the user's request, after it could not be checked. */
  retryStartLink(url: string): Promise<void>;
  /** The display of the deposit's verdict, shared by the passing user's and the resident's home screens. */
  verdictDisplay: VerdictDisplay;
  /** Uploads the log history after a payment went wrong; the caller does not wait. */
  sendLogHistory(event: string): void;
  /** What the home screen talks to. */
  homeScreen: HomeServices;
  /** What the card list, add-card and checkout screens talk to. */
  paymentScreens: PaymentScreenServices;
}

/** What the app's root makes before the services, and hands to them. */
export interface ServiceParts {
  store: Store;
  managementServer: ManagementServer;
  paymentKit: KitWrappers;
  /** Handles a start link again: the root's link handler, which works over these services. */
  retryStartLink(url: string): Promise<void>;
}

/** The app's services over a platform and the parts the root made, wired as the app needs them. */
export function buildServices(platform: AppPlatform, parts: ServiceParts): Services {
  const { secureStore, now, logger } = platform;
  const { store, managementServer } = parts;
  // Fetched at every call: a start link may replace the management server.
  const http = () => managementServer.http();
  // The card store, the history and the payments act for the passing user of the moment; the
  // profile service that knows them is built after them, since saving a profile reloads them.
  const passingUser: { service?: ProfileService } = {};
  const profile = () => passingUser.service?.getProfile() ?? null;

  const cardService = new CardService({ http, store, secureStore, profile, logger });
  const transactionService = new TransactionService({ http, profile, now, logger });
  const profileDeps = {
    http,
    serverUrl: () => managementServer.serverUrl(),
    store,
    secureStore,
    imageCache: platform.imageCache,
    language: platform.language,
    now,
    cards: cardService,
    transactions: transactionService,
    logger,
  };
  const touristProfileService = new ProfileService(true, profileDeps);
  passingUser.service = touristProfileService;
  const adminProfileService = new ProfileService(false, profileDeps);

  const sendLogHistory = (event: string) =>
    void uploadLogHistory(event, {
      http,
      // Logs go to the build's own management server, whatever a start link chose since.
      serverUrl: SERVER_URL,
      touristProfile: () => touristProfileService.getProfile(),
      residentProfile: () => adminProfileService.getProfile(),
      logger,
      console,
    });
  const paymentPlatform = createAppPlatformClient(sendLogHistory, logger);
  const paymentService = new PaymentService({
    http,
    profile,
    platform: paymentPlatform,
    kit: parts.paymentKit,
    applicationId: platform.applicationId,
    recorder: depositRecorder(transactionService),
    store,
    secureStore,
    now,
    logger,
    runId: platform.runId,
    // A payment given back without a deposit to tell it: one an earlier run left is told on the
    // home screen, where the app starts; one given back now wherever the user is.
    told: ({ earlier }) => {
      if (earlier) {
        depositPaymentService.noteEarlierCancelled();
        return;
      }
      const text = t('home.paid_deposit_cancelled');
      platform.toaster.show('info', text);
      platform.announce(text);
    },
  });
  const accountService = new AccountService({ http, store, toaster: platform.toaster, logger });
  const permissionService = new PermissionService({
    permissions: platform.permissions,
    translate: t,
    logger,
  });
  const dvDeviceMapping = new DVDeviceMapping(store, logger);
  const { touristDeviceManager, adminDeviceManager } = buildDeviceManagers({
    ble: platform.ble,
    bluetoothState: platform.bluetoothState,
    permissions: platform.scanPermissions ?? permissionService,
    names: dvDeviceMapping,
    priceLookup: paymentService,
    http,
    cipher: platform.cipher,
    os: platform.os,
    locationServices: platform.locationServices,
    logger,
  });
  const depositPaymentService = new DepositPaymentService(paymentService, logger);
  const profileRules = new ProfileRules({
    resident: adminProfileService,
    passingUser: touristProfileService,
    md5Hex: (text) => platform.md5Hex(text),
    logger,
  });
  const verdictDisplay = new VerdictDisplay();

  const homeScreen: HomeServices = {
    touristDeviceManager,
    adminDeviceManager,
    touristProfileService,
    adminProfileService,
    permissions: permissionService,
    accounts: accountService,
    location: platform.location,
    store,
    payments: paymentService,
    depositPayments: depositPaymentService,
    verdict: verdictDisplay,
    profileRules,
    announce: (text) => platform.announce(text),
    openSettings: async () => {
      if (!(await platform.openSettings())) throw new Error('The settings page cannot be opened');
    },
    enableLocationServices: () => platform.location.enableLocationServices(logger),
    haptics: platform.haptics,
    os: platform.os,
    logger,
  };

  return {
    logger,
    store,
    managementServer,
    paymentKit: parts.paymentKit,
    logScreenState: new LogScreenState(logger),
    adminProfileService,
    touristProfileService,
    accountDeletion: new AccountDeletion({
      profile: touristProfileService,
      payments: paymentService,
      accounts: accountService,
      logger,
    }),
    accountService,
    cardService,
    transactionService,
    paymentService,
    depositPaymentService,
    profileRules,
    touristDeviceManager,
    adminDeviceManager,
    permissionService,
    dvDeviceMapping,
    paymentPlatform,
    linkNotice: new LinkNotice(),
    retryStartLink: (url) => parts.retryStartLink(url),
    verdictDisplay,
    sendLogHistory,
    homeScreen,
    paymentScreens: { cards: cardService, payments: paymentService, sendLogHistory },
  };
}
