import { adminDeviceManager, touristDeviceManager } from '../ble/deviceManagers';
import type { DVDeviceManager } from '../ble/DVDeviceManager';
import { dvDeviceMapping, type DVDeviceMapping } from '../ble/dvDeviceMapping';
import { permissionService, type PermissionService } from '../ble/permissionService';
import { Platform } from 'react-native';
import { announcer } from '../platform/accessibility';
import { appSettings } from '../platform/appSettings';
import { digest } from '../platform/digest';
import { haptics } from '../platform/haptics';
import { location } from '../platform/location';
import { depositVerdict, type DepositVerdict } from '../screens/home/depositVerdict';
import { LogScreenState } from '../screens/logs/logScreenState';
import type { HomeServices } from '../screens/home/homeServices';
import type { PaymentScreenServices } from '../screens/checkout/paymentScreenServices';
import { accountService, type AccountService } from '../services/accountService';
import { cardService, type CardService } from '../services/cardService';
import { appLogger } from '../services/appLogger';
import { DepositPaymentService } from '../services/depositPaymentService';
import type { Logger } from '../services/logger';
import { sendLogHistory } from '../services/logUpload';
import { paymentService, type PaymentService } from '../services/paymentService';
import { adminProfileService, touristProfileService, type ProfileService } from '../services/profileService';
import { load, save } from '../services/store';
import { transactionService, type TransactionService } from '../services/transactionService';
import { linkNotice, type LinkNotice } from './linkNotice';

/** Every service of the app, built once; screens reach them through `useServices()`. */
export interface Services {
  /** The app's one log: what the log screen shows and a failed payment sends. */
  logger: Logger;
  /** What the log screen saw of that log, kept from one visit to the next. */
  logScreenState: LogScreenState;
  adminProfileService: ProfileService;
  touristProfileService: ProfileService;
  accountService: AccountService;
  cardService: CardService;
  transactionService: TransactionService;
  paymentService: PaymentService;
  /** The lifecycle of a deposit's payment: it outlives any one home screen. */
  depositPaymentService: DepositPaymentService;
  touristDeviceManager: DVDeviceManager;
  adminDeviceManager: DVDeviceManager;
  permissionService: PermissionService;
  dvDeviceMapping: DVDeviceMapping;
  linkNotice: LinkNotice;
  /** The one verdict of the app, shared by the passing user's and the resident's home screens. */
  depositVerdict: DepositVerdict;
  /** What the home screen talks to. */
  homeScreen: HomeServices;
  /** What the card list, add-card and checkout screens talk to. */
  paymentScreens: PaymentScreenServices;
}

export function buildServices(): Services {
  const logger = appLogger;
  const depositPaymentService = new DepositPaymentService(paymentService, logger);
  const homeScreen: HomeServices = {
    touristDeviceManager,
    adminDeviceManager,
    touristProfileService,
    adminProfileService,
    permissions: permissionService,
    accounts: accountService,
    location,
    store: { load, save },
    payments: paymentService,
    depositPayments: depositPaymentService,
    verdict: depositVerdict,
    md5Hex: (text) => digest.md5Hex(text),
    announce: (text) => announcer.announce(text),
    openSettings: async () => {
      if (!(await appSettings.open())) throw new Error('The settings page cannot be opened');
    },
    enableLocationServices: () => location.enableLocationServices(logger),
    haptics,
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    logger,
  };
  return {
    logger,
    logScreenState: new LogScreenState(logger),
    adminProfileService,
    touristProfileService,
    accountService,
    cardService,
    transactionService,
    paymentService,
    depositPaymentService,
    touristDeviceManager,
    adminDeviceManager,
    permissionService,
    dvDeviceMapping,
    linkNotice,
    depositVerdict,
    homeScreen,
    paymentScreens: {
      cards: cardService,
      payments: paymentService,
      sendLogHistory: (event) => sendLogHistory(event, logger),
    },
  };
}

let built: Services | undefined;

/** The app's services: built on first use, then the same for the app's life. */
export function appServices(): Services {
  built ??= buildServices();
  return built;
}
