import type { MoneyOutcome } from '../../services/paymentSettlements';
import type { DVDeviceManager } from '../../ble/DVDeviceManager';
import type { Coordinates, PositionOptions } from '../../platform/location/types';
import type { AccountRecord } from '../../services/accountService';
import type { CreatePaymentResponse, PriceRecord } from '../../payment/types';
import type { DepositPaymentService } from '../../services/depositPaymentService';
import type { ProfileRules } from '../../services/profileRules';
import type { ProfileService } from '../../services/profileService';
import type { VerdictDisplay } from './verdictDisplay';
import type { Haptics } from '../../platform/haptics/types';
import type { Logger } from '../../foundation/logger';

/** What the home screen reads and drives of a device manager. */
export type HomeDeviceManager = Pick<
  DVDeviceManager,
  | 'devices'
  | 'state'
  // Derived from `state`: the deposit payment service watches an opening through them.
  | 'connectedDevice'
  | 'isOpening'
  | 'doorStatus'
  | 'scanProblem'
  | 'serverUnreachable'
  | 'lastEnding'
  | 'idleWarning'
  | 'keepLinkOpen'
  | 'pricePerMac'
  | 'startScan'
  | 'subscribe'
  | 'connect'
  | 'open'
  | 'disconnect'
>;

export type HomeProfileService = Pick<
  ProfileService,
  'profile' | 'getProfile' | 'isConnected' | 'getBackgroundImage' | 'setAccount'
>;

export interface HomePayments {
  holdPayment(paymentId: string, price: PriceRecord, mac: string): Promise<boolean>;
  capturePayment(paymentId: string, price: PriceRecord, mac: string): Promise<MoneyOutcome>;
  cancelPaymentWithId(paymentId: string, price?: PriceRecord, mac?: string): Promise<MoneyOutcome>;
}

/** Everything the home screen talks to: the app's services, or a test's fakes. */
export interface HomeServices {
  touristDeviceManager: HomeDeviceManager;
  adminDeviceManager: HomeDeviceManager;
  touristProfileService: HomeProfileService;
  adminProfileService: HomeProfileService;
  permissions: {
    readonly btPermanantlyDisallowed: boolean;
    checkLocationPermission(): Promise<boolean>;
  };
  accounts: { loadAccountsWithCoords(lat: number, lng: number): Promise<AccountRecord[]> };
  location: { getCurrentPosition(options: PositionOptions): Promise<Coordinates> };
  /** Android's dialog that turns location services on; true when they are on afterwards. */
  enableLocationServices(): Promise<boolean>;
  /** The app's page of the system settings, where a permission refused for good is granted. */
  openSettings(): Promise<void>;
  haptics: Haptics;
  /** Which system's words the notices use: the preview speaks as Android. */
  os: 'android' | 'ios';
  store: { load(key: string): Promise<unknown>; save(key: string, value: unknown): Promise<void> };
  payments: HomePayments;
  /** The lifecycle of a deposit's payment: it outlives any one screen. */
  depositPayments: Pick<
    DepositPaymentService,
    | 'newSelection'
    | 'paid'
    | 'verdictOf'
    | 'unturnedWarning'
    | 'keepWaiting'
    | 'earlierCancelled'
    | 'takeEarlierCancelled'
  >;
  /** How long the deposit's verdict shows, and which verdicts the home screens have shown. */
  verdict: VerdictDisplay;
  /** The rules between the two profiles: the resident's is refreshed each time the tab shows. */
  profileRules: Pick<ProfileRules, 'reidentifyResident'>;
  /** Says the text through the screen reader. */
  announce(text: string): void;
  logger: Logger;
}

export type { CreatePaymentResponse, PriceRecord };
