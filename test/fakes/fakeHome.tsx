/*
 * Builds an in-memory world in which the home screen can be rendered and driven from a test. The
 * world holds one fake device manager and one fake profile service per tab, along with stubbed
 * payments, storage, location and permissions, while the profile rules, deposit payments and
 * verdict display are the real classes. Calls made by the screen are recorded and move the fakes'
 * MobX state; the test then supplies the other side's answers by calling further methods on the
 * same fakes. A test first calls fakeWorld, then passes its services to HomeUnderTest.
 */
import type { MoneyOutcome } from '../../src/services/paymentSettlements';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type {
  DeviceEntry,
  LinkEnding,
  ListedDevice,
  ManagerState,
  ScanProblem,
} from '../../src/ble/DVDeviceManager';
import { linkDevice, type ScanState } from '../../src/ble/deviceState';
import type { DoorStatus } from '../../src/ble/protocol';
import type { AccountRecord } from '../../src/services/accountService';
import type { Profile } from '../../src/services/profile';
import type { PriceRecord } from '../../src/payment/types';
import { DepositPaymentService } from '../../src/services/depositPaymentService';
import { ProfileRules } from '../../src/services/profileRules';
import { createLogger } from '../../src/foundation/logger';
import { VerdictDisplay } from '../../src/screens/home/verdictDisplay';
import { HomeScreen } from '../../src/screens/home/HomeScreen';
import type {
  HomeDeviceManager,
  HomeProfileService,
  HomeServices,
} from '../../src/screens/home/homeServices';
import { ServicesForTest } from '../screens/renderWithServices';

/**
 * A device manager that behaves like the real one as far as the screen can tell: it connects,
 * opens and resets at once, and the test plays the container's side with `report` and `linkEnds`.
 */
export class FakeDeviceManager implements HomeDeviceManager {
  devices: ListedDevice[] = [];
  /**
   * Scan and link change independently, so every update spreads the old state and replaces one
   * half. Assigning a new object is what notifies observers, since the field is tracked by
   * reference.
   */
  state: ManagerState = { scan: 'stopped', link: { kind: 'idle' } };
  doorStatus: DoorStatus = 0;
  scanProblem: ScanProblem | null = null;
  serverUnreachable = false;
  lastEnding: { kind: LinkEnding; count: number } | null = null;
  idleWarning = false;
  /**
   * Not observable: a change here alone redraws nothing.
   */
  readonly pricePerMac = new Map<string, PriceRecord>();
  /**
   * What was asked of the manager, in order, as plain text. The methods that play the container's
   * side add nothing to it.
   */
  readonly calls: string[] = [];

  constructor() {
    makeObservable(this, {
      devices: observableRef,
      state: observableRef,
      connectedDevice: computed,
      isOpening: computed,
      doorStatus: observable,
      scanProblem: observable,
      serverUnreachable: observable,
      lastEnding: observableRef,
      idleWarning: observable,
      keepLinkOpen: action,
      setScan: action,
      connect: action,
      connected: action,
      open: action,
      report: action,
      disconnect: action,
      find: action,
    });
  }
  keepLinkOpen(): void {
    this.calls.push('keep link open');
    this.idleWarning = false;
  }

  get connectedDevice(): DeviceEntry | null {
    return linkDevice(this.state.link);
  }
  get isOpening(): boolean {
    return this.state.link.kind === 'opening';
  }
  setScan(scan: ScanState) {
    this.state = { ...this.state, scan };
  }
  /**
   * Records the request only; a test moves the scan state itself with setScan.
   */
  async startScan(idCompte: number) {
    this.calls.push(`startScan ${idCompte}`);
  }
  subscribe() {
    this.calls.push('subscribe');
  }
  /** Leaves the connection under way; `connected()` completes it. */
  async connect(device: DeviceEntry, autoClose = true) {
    // autoClose is recorded but changes nothing else, so a test checks it through the text, for
    // example "connect A1 true".
    this.calls.push(`connect ${device.id} ${autoClose}`);
    this.state = { ...this.state, link: { kind: 'connecting', device } };
  }
  connected() {
    const device = this.connectedDevice;
    if (device) this.state = { ...this.state, link: { kind: 'connected', device } };
  }
  /**
   * The link stays at the challenge step until something replaces it, so isOpening remains true
   * even after report has changed the door status. With no device on the link, the call is
   * recorded and the state is left alone.
   */
  async open(rfid: string) {
    this.calls.push(`open ${rfid}`);
    const device = this.connectedDevice;
    if (device) this.state = { ...this.state, link: { kind: 'opening', device, step: 'challenge' } };
  }
  report(status: DoorStatus) {
    this.doorStatus = status;
  }
  disconnect(device?: DeviceEntry | null) {
    // A call without a device is recorded as "disconnect -". The link goes idle whichever device
    // is given.
    this.calls.push(`disconnect ${device?.id ?? '-'}`);
    this.state = { ...this.state, link: { kind: 'idle' } };
    this.doorStatus = 0;
  }
  /**
   * The link drops without the screen having asked. It reuses disconnect for the state change,
   * then pops the entry that call just added: calls of ["open x"] becomes ["open x", "disconnect
   * -"] and ends as ["open x"].
   */
  linkEnds() {
    this.disconnect();
    this.calls.pop();
  }
  find(devices: ListedDevice[], prices: Record<string, PriceRecord> = {}) {
    // Prices add to those of earlier calls. Observers learn of them through the new devices array
    // assigned below.
    for (const [mac, price] of Object.entries(prices)) this.pricePerMac.set(mac, price);
    this.devices = devices;
  }
}

export class FakeProfileService implements HomeProfileService {
  profile: Profile | null;
  /**
   * Rejects by default, as without a network; a test that needs a profile gives the mock another
   * implementation.
   */
  readonly connect = jest.fn(async (_uuid: string, _lang?: string): Promise<Profile> => {
    throw new Error('offline');
  });

  constructor(profile: Profile | null) {
    this.profile = profile;
    makeObservable(this, { profile: observableRef, setAccount: action });
  }
  getProfile() {
    return this.profile;
  }
  isConnected() {
    return this.profile !== null;
  }
  getBackgroundImage() {
    return '';
  }
  setAccount(account: AccountRecord | null): Profile | null {
    if (!this.profile) return null;
    // The account's three fields are taken off first, so a null account leaves a profile without
    // them: RESIDENT would keep only uuid and rfid.
    const { CodeCompte: _c, idCompte: _i, libelCompte: _l, ...rest } = this.profile;
    this.profile = account
      ? { ...rest, CodeCompte: account.code, idCompte: account.id, libelCompte: account.nom }
      : rest;
    return this.profile;
  }
}

/**
 * The id doubles as the mac, so prices passed to find are keyed by that same id.
 */
export function device(id: string, dvName: string, price?: PriceRecord): ListedDevice {
  return {
    id,
    advertising: {},
    name: `KOLMA-DV C_099958:${id}`,
    mac: id,
    ERPName: null,
    dvName,
    price,
    isNearest: false,
  };
}

export const RESIDENT: Profile = {
  uuid: 'r-1',
  CodeCompte: 'MLU01',
  idCompte: 42,
  libelCompte: 'Montluçon Centre',
  rfid: 'b4e2917c',
};
/**
 * libelCompte is inherited from RESIDENT, so that label cannot tell the two profiles apart.
 */
export const PASSING_USER: Profile = {
  ...RESIDENT,
  uuid: 't-1',
  CodeCompte: 'DES01',
  idCompte: 7,
  rfid: '5a3c91e7',
};

export interface FakeWorldOptions {
  admin?: Profile | null;
  tourist?: Profile | null;
  stored?: Record<string, unknown>;
}

export function fakeWorld(options: FakeWorldOptions = {}) {
  const store = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const payments = {
    holdPayment: jest.fn(async () => true),
    capturePayment: jest.fn(async (): Promise<MoneyOutcome> => 'charged'),
    cancelPaymentWithId: jest.fn(async (): Promise<MoneyOutcome> => 'not-charged'),
  };
  const logger = createLogger();
  const touristProfileService = new FakeProfileService(options.tourist ?? null);
  const adminProfileService = new FakeProfileService(options.admin ?? null);
  const profileRules = new ProfileRules({
    resident: adminProfileService,
    passingUser: touristProfileService,
    // Keeps the input readable in the result: "abc" gives "md5(abc)".
    md5Hex: (text: string) => `md5(${text})`,
    logger,
  });
  profileRules.start();
  const services = {
    logger,
    touristDeviceManager: new FakeDeviceManager(),
    adminDeviceManager: new FakeDeviceManager(),
    touristProfileService,
    adminProfileService,
    permissions: { btPermanantlyDisallowed: false, checkLocationPermission: jest.fn(async () => false) },
    accounts: { loadAccountsWithCoords: jest.fn(async (): Promise<AccountRecord[]> => []) },
    location: { getCurrentPosition: jest.fn(async () => ({ latitude: 0, longitude: 0 })) },
    store: {
      // A key never saved loads as null, not undefined.
      load: async (key: string) => store.get(key) ?? null,
      save: async (key: string, value: unknown) => void store.set(key, value),
    },
    payments,
    depositPayments: new DepositPaymentService(payments, logger),
    verdict: new VerdictDisplay(),
    profileRules,
    announce: jest.fn(),
    openSettings: jest.fn(async () => undefined),
    enableLocationServices: jest.fn(async () => true),
    haptics: { play: jest.fn() },
    os: 'android' as 'android' | 'ios',
  } satisfies HomeServices;
  // The store is the same map that load and save use, so a test can read what was saved.
  return { services, store };
}

const Stack = createStackNavigator<{ tourist: { isTourist: boolean }; admin: { isTourist: boolean } }>();

/** The home screen of one tab, in a navigator of its own. */
export function HomeUnderTest({ services, isTourist }: { services: HomeServices; isTourist: boolean }) {
  return (
    <ServicesForTest services={{ homeScreen: services }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name={isTourist ? 'tourist' : 'admin'}
            component={HomeScreen}
            initialParams={{ isTourist }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesForTest>
  );
}
