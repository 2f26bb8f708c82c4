import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { accountTag, isMac, macFromName, manufacturerText } from './advertisement';
import { buildBadgeFrame, buildIv, buildPlaintext, generateSel } from './badge';
import { arrayToHexString, byteToBits, hexStringToByteArray, type Bytes } from './bytes';
import { localDefaults, type AppDependencies, type DeviceManagerDeps } from './deviceManagerDeps';
import {
  describeState,
  linkDevice,
  type DeviceManagerState,
  type LinkState,
  type OpeningStep,
  type ScanState,
} from './deviceState';
import { doorStatusFromState } from './doorStatus';
import { NoConnectedDeviceError, WriteFailedError, WrongFrameHeaderError } from './errors';
import { errorText } from '../shared/errorText';
import { ACK_FRAME, InputFrame, SEQ_SEL, SEQ_STATE } from './frames';
import type { PriceRecord } from './priceLookup';
import {
  COMMAND_FLASH,
  COMMAND_IDLE,
  COMMAND_OPEN,
  DV_COMMAND_CHARACTERISTIC_UUID,
  DV_FRAME_CHARACTERISTIC_UUID,
  DV_SERVICE_UUID,
  DV_TX_CHARACTERISTIC_UUID,
  IDLE_TIMEOUT_MS,
  REQUESTED_MTU,
  RESPONSE_TIMEOUT_MS,
  SCAN_SECONDS,
  STATUS_UKNOWN,
  WRITE_DELAY_MS,
  type DoorStatus,
} from './protocol';
import { OneShotTimer, realTimers } from '../shared/timers';
import { isUnreachable, PriceBackoff, usablePrice } from './priceBackoff';
import { SharedLookups } from './sharedLookups';
import { SignalRanking } from './signalRanking';
import { POWERED_ON } from '../platform/bluetoothState/types';
import {
  BleTimeoutError,
  type CharacteristicValueEvent,
  type DisconnectEvent,
  type Peripheral,
} from '../platform/ble/types';
import { Attempt } from './attempt';
import { ScanSupervisor } from './scanSupervisor';

/** How long before an idle link closes the user is told, and offered to keep it. */
const IDLE_WARNING_MS = 5000;

/** One container found by a scan: the BLE layer's record with what the app learnt of it. */
export interface DeviceEntry extends Peripheral {
  /** The advertised manufacturer data as text. */
  name: string;
  mac: string;
  price?: PriceRecord;
  ERPName: string | null;
}

/** An entry as the list shows it. */
export interface ListedDevice extends DeviceEntry {
  dvName: string;
  /** The container whose signal is the strongest of the list. */
  isNearest: boolean;
}

/** Why a scan could not run; a scan that ran and found nothing is no problem of these. */
export type ScanProblem = 'bluetooth_off' | 'permission_refused' | 'permission_blocked' | 'location_off';

/** How a link ended when the user was not the one to end it. */
export type LinkEnding =
  | 'idle'
  | 'no_response'
  | 'connection_failed'
  /** The adapter was off when the link was lost or could not be made. */
  | 'bluetooth_off'
  /** The Bluetooth permission was taken back in the settings. */
  | 'permission_revoked'
  /** A link that was up, with no opening under way, was lost. */
  | 'link_lost';

/** A transient connect failure (Android's GATT 133) is tried this many more times. */
export const CONNECT_RETRIES = 2;
/** The pause before each further try: short, the failure is usually gone by then. */
export const CONNECT_BACKOFF_MS = [150, 300] as const;
/** Retries stop once this long has passed since the tap: the connect's own time-out. */
export const CONNECT_BUDGET_MS = 10_000;
/** A container not heard for this long loses its rank and its "nearest" mark. */
export const READING_MAX_AGE_MS = 5_000;
const AGE_CHECK_MS = 1_000;
/** One frame of a 60 Hz screen: the list is rebuilt at most once in it. */
export const FRAME_MS = 1000 / 60;

/** What the display name keeps of the management system's name. */
const DISPLAY_NAME_LENGTH = 7;

/** What a manager is doing: its scan, and its link to a container. */
export type ManagerState = DeviceManagerState<DeviceEntry>;
export type ManagerLink = LinkState<DeviceEntry>;

/** The collaborators a manager must be given, and those it may be (timers, clock, settings). */
export type DeviceManagerOptions = AppDependencies &
  Pick<DeviceManagerDeps, 'logger'> &
  Partial<DeviceManagerDeps>;

/**
 * The phone's side of the container protocol: finds the zone's containers, connects to the one
 * picked, runs the badge sequence and follows the drum until the container ends the link.
 *
 * Its `state` is the one account of what it does: the link goes idle -> connecting -> connected
 * -> opening (step by step) -> idle, and every failure, link loss or timer leads back to idle
 * through `disconnect`; a scan runs beside it.
 */
export class DVDeviceManager {
  devices: ListedDevice[] = [];
  state: ManagerState = { scan: 'stopped', link: { kind: 'idle' } };
  doorStatus: DoorStatus = STATUS_UKNOWN;
  /** Why the last scan could not start, or null. */
  scanProblem: ScanProblem | null = null;
  /**
   * A price lookup could not reach the server, and none has got through since. A new scan keeps
   * it: only an answer tells that the server is back.
   */
  serverUnreachable = false;
  /** The last link that ended without the user asking, with a count so that a repeat is seen. */
  lastEnding: { kind: LinkEnding; count: number } | null = null;

  readonly peripherals = new Map<string, DeviceEntry>();
  readonly pricePerMac = new Map<string, PriceRecord>();
  _pendingRfid: Bytes = [];
  _currentIdCompte: number | null = null;
  /** The 20 s idle timer of a resident's connection. */
  readonly _closeTimeout: OneShotTimer;
  /** Set once the idle timer is near its end: the user is warned, and may keep the link. */
  idleWarningDue = false;
  private readonly idleWarningTimer: OneShotTimer;

  private readonly deps: DeviceManagerDeps;
  private readonly lookups = new SharedLookups();
  private readonly priceBackoff: PriceBackoff;
  private readonly ranking = new SignalRanking();
  private endings = 0;
  /** From `open` until notifications are on. */
  private readonly responseTimeout: OneShotTimer;
  /** From the open command until the container's first state frame. */
  private readonly answerTimeout: OneShotTimer;
  private tag = { idCompte: 0, text: '' };
  // Cancelled by every connect, open and reset: an answer of the BLE layer that arrives after the
  // user moved on (another container, a disconnect, a timer) must not bring the old state back.
  private connectAttempt = new Attempt();
  private openAttempt = new Attempt();
  /**
   * The container whose radio link is up for the current attempt. A disconnect event for the
   * connected container while its link is not up is stale (from a link that ended before this
   * connect started, or one this manager ended itself to set up again) and changes nothing.
   */
  private linkUp: string | null = null;
  private readonly scanSupervisor: ScanSupervisor;
  private readonly heardAt = new Map<string, number>();
  private readonly ageCheck: OneShotTimer;
  private readonly publishTimer: OneShotTimer;
  private lastPublishAt = Number.NEGATIVE_INFINITY;

  constructor(
    readonly isTourist: boolean,
    deps: DeviceManagerOptions,
  ) {
    this.deps = { ...localDefaults(deps.timers ?? realTimers), ...deps };
    this._closeTimeout = new OneShotTimer(this.deps.timers);
    this.idleWarningTimer = new OneShotTimer(this.deps.timers);
    this.responseTimeout = new OneShotTimer(this.deps.timers);
    this.answerTimeout = new OneShotTimer(this.deps.timers);
    this.ageCheck = new OneShotTimer(this.deps.timers);
    this.publishTimer = new OneShotTimer(this.deps.timers);
    this.priceBackoff = new PriceBackoff(this.deps.now);
    this.scanSupervisor = this.deps.scanSupervisor ?? new ScanSupervisor(this.deps.now);
    makeObservable(this, {
      scanProblem: observable,
      serverUnreachable: observable,
      lastEnding: observableRef,
      idleWarningDue: observable,
      idleWarning: computed,
      devices: observableRef,
      state: observableRef,
      connectedDevice: computed,
      isScanning: computed,
      isConnecting: computed,
      isOpening: computed,
      doorStatus: observable,
    });
    const { ble } = this.deps;
    ble.start({ showAlert: true, forceLegacy: true }).catch((error: unknown) => {
      this.deps.logger.e('Cannot start BLE', errorText(error));
    });
    ble.onDiscoverPeripheral((peripheral) => void this.onPeripheralDiscovered(peripheral));
    ble.onStopScan(() => this.onScanStopped());
  }

  // Read from `state`, for the readers that ask one question of it (the payment watch, tests).

  /** The container being connected, connected or opened. */
  get connectedDevice(): DeviceEntry | null {
    return linkDevice(this.state.link);
  }

  get isScanning(): boolean {
    return this.state.scan === 'scanning';
  }

  get isConnecting(): boolean {
    return this.state.link.kind === 'connecting';
  }

  /** From the press on the open button until the link ends. */
  get isOpening(): boolean {
    return this.state.link.kind === 'opening';
  }

  /** One observable change: the state, and what `also` changes with it; then its log line. */
  private setState(change: Partial<ManagerState>, also?: () => void): void {
    const next = { ...this.state, ...change };
    runInAction(() => {
      this.state = next;
      also?.();
    });
    this.deps.logger.d('State : ' + describeState(next));
  }

  private setScan(scan: ScanState): void {
    if (this.state.scan === scan) return;
    if (scan === 'starting') this.deps.names.beginScan();
    if (scan === 'stopped') this.deps.names.endScan();
    this.setState({ scan });
    // The short numbers of the containers first seen in this scan are final now.
    if (scan === 'stopped' && this.peripherals.size > 0) this.publish();
  }

  private setLink(link: ManagerLink): void {
    this.setState({ link });
  }

  /** The next step of the opening `device` is in, unless that opening is over. */
  private setStep(device: DeviceEntry, step: OpeningStep, also?: () => void): void {
    const { link } = this.state;
    if (link.kind === 'opening' && link.device === device && link.step !== step)
      this.setState({ link: { kind: 'opening', device, step } }, also);
    else if (also) runInAction(also);
  }

  /** Makes this instance the only receiver of link losses and notifications. */
  subscribe(): void {
    const { ble } = this.deps;
    ble.removeAllListeners('disconnectPeripheral');
    ble.removeAllListeners('didUpdateValueForCharacteristic');
    ble.onDisconnectPeripheral((event) => this.onPeripheralDisconnected(event));
    ble.onDidUpdateValueForCharacteristic((event) => this.onCharacteristicValueUpdated(event));
  }

  async startScan(idCompte: number): Promise<void> {
    this.deps.logger.d('startScan', this.isScanning, this.isTourist);
    this.peripherals.clear();
    this.ranking.clear();
    this.heardAt.clear();
    this.publishTimer.cancel();
    // A scan the user starts asks the server again at once, whatever the back-off said.
    this.priceBackoff.newScan();
    runInAction(() => (this.devices = []));
    this._currentIdCompte = idCompte;
    // A scan being set up (permission dialogs, Bluetooth prompt) counts as running: a second tap
    // must not start a second scan.
    if (this.state.scan !== 'stopped') return;
    this.setScan('starting');
    try {
      await this.beginScan();
    } catch (error) {
      this.deps.logger.e(errorText(error));
    } finally {
      this.endScanStart();
    }
  }

  private async beginScan(): Promise<void> {
    const { ble, bluetoothState, permissions, names, os, locationServices } = this.deps;
    this.setScanProblem(null);
    // iOS asks once: a refusal there can only be undone in the settings.
    const refusal = (): ScanProblem =>
      permissions.btPermanantlyDisallowed || os === 'ios' ? 'permission_blocked' : 'permission_refused';
    const locationGranted = await permissions.checkLocationPermission();
    if (!locationGranted && os === 'android') {
      this.setScanProblem(refusal());
      return;
    }
    if (!(await permissions.checkBtPermission())) {
      this.setScanProblem(refusal());
      this.onScanStopped();
      return;
    }
    if (os === 'android' && !(await locationServices.enabled().catch(() => true))) {
      this.setScanProblem('location_off');
      return;
    }
    const state = await bluetoothState.getState();
    if (state === 'Unauthorized') {
      this.setScanProblem('permission_blocked');
      return;
    }
    if (state !== POWERED_ON) {
      try {
        await bluetoothState.requestToEnable();
      } catch {
        this.setScanProblem('bluetooth_off');
        return;
      }
    }
    for (const peripheral of await ble.getConnectedPeripherals([DV_SERVICE_UUID])) {
      void this.onPeripheralDiscovered(peripheral);
    }
    this.deps.logger.d('Start scanning');
    await names.loadMapping();
    // A sixth start within 30 s would find nothing and say nothing: it waits for the window.
    const wait = this.scanSupervisor.waitBeforeStart();
    if (wait > 0) {
      this.deps.logger.i('Scan limit reached, starting in ' + wait + ' ms');
      await this.deps.delay(wait);
    }
    this.scanSupervisor.started();
    try {
      await ble.scan({ serviceUUIDs: [], seconds: SCAN_SECONDS, allowDuplicates: true });
    } catch (error) {
      // Bluetooth went off between the check and the scan.
      if ((await bluetoothState.getState().catch(() => POWERED_ON)) !== POWERED_ON)
        this.setScanProblem('bluetooth_off');
      throw error;
    }
    this.deps.logger.i('Scanning...');
    this.setScan('scanning');
    this.armAgeCheck();
  }

  /** While the scan runs, containers not heard for a while lose their rank and their mark. */
  private armAgeCheck(): void {
    this.ageCheck.arm(AGE_CHECK_MS, () => {
      if (this.state.scan !== 'scanning') return;
      if (this.ageReadings()) this.publish();
      this.armAgeCheck();
    });
  }

  private ageReadings(): boolean {
    const now = this.deps.now();
    const pinned = this.connectedDevice?.id ?? null;
    let changed = false;
    for (const [id, at] of this.heardAt) {
      if (now - at >= READING_MAX_AGE_MS && this.ranking.age(id, pinned)) changed = true;
    }
    return changed;
  }

  /** The containers that went unheard leave the list once the scan is over. */
  private dropUnheard(): void {
    let changed = false;
    for (const id of [...this.peripherals.keys()]) {
      if (!this.ranking.isAged(id) || id === this.connectedDevice?.id) continue;
      this.peripherals.delete(id);
      this.heardAt.delete(id);
      this.ranking.remove(id);
      changed = true;
    }
    if (changed) this.publish();
  }

  /** A scan that could not start is stopped; one that started runs until its end is heard. */
  private endScanStart(): void {
    if (this.state.scan === 'starting') this.setScan('stopped');
  }

  private setScanProblem(problem: ScanProblem | null): void {
    if (this.scanProblem !== problem) runInAction(() => (this.scanProblem = problem));
  }

  onScanStopped(): void {
    this.deps.logger.i('Scan is stopped');
    // Both managers hear every scan's end: one of the other manager's does not stop this one
    // from setting up its own.
    if (this.state.scan !== 'scanning') return;
    this.setScan('stopped');
    this.ageCheck.cancel();
    this.ageReadings();
    this.dropUnheard();
    // A scan cut short by the adapter going off says so.
    void this.adapterIsOn().then((on) => {
      if (!on && this.state.scan === 'stopped') this.setScanProblem('bluetooth_off');
    });
  }

  /** The adapter's state read again; a failed read counts as on, so that nothing is blamed on it. */
  private async adapterIsOn(): Promise<boolean> {
    return (await this.deps.bluetoothState.getState().catch(() => POWERED_ON)) === POWERED_ON;
  }

  /** Why a link could not be made or was lost, when the phone rather than the container is why. */
  private async phoneCause(): Promise<'bluetooth_off' | 'permission_revoked' | null> {
    if (!(await this.adapterIsOn())) return 'bluetooth_off';
    const { permissions } = this.deps;
    if (permissions.hasBtPermission && !(await permissions.hasBtPermission().catch(() => true)))
      return 'permission_revoked';
    return null;
  }

  private tagFor(idCompte: number): string {
    if (this.tag.idCompte !== idCompte) this.tag = { idCompte, text: accountTag(idCompte) };
    return this.tag.text;
  }

  /** The advertisement filter; both instances see every advertisement and keep their zone's. */
  async onPeripheralDiscovered(peripheral: Peripheral): Promise<void> {
    const bytes = peripheral.advertising?.manufacturerData;
    const idCompte = this._currentIdCompte;
    if (!bytes || !idCompte) return;
    const name = manufacturerText(bytes);
    const tag = this.tagFor(idCompte);
    if (!name.includes(tag)) return;
    if (this.peripherals.has(peripheral.id)) {
      this.heardAt.set(peripheral.id, this.deps.now());
      const moved = this.ranking.record(peripheral.id, peripheral.rssi, this.connectedDevice?.id ?? null);
      if (this.ranking.updateNearest() || moved) this.publish();
      return;
    }
    if (this.lookups.isRunning(peripheral.id)) return;
    const mac = macFromName(name, tag);
    // Any advertiser can put the tag in its data: what follows must be a MAC and nothing else.
    if (!isMac(mac)) return;
    if (this.isTourist && !this.priceBackoff.mayLookUp(mac)) return;
    this.deps.logger.d('onPeripheralDiscovered : ', name);
    const entry: DeviceEntry = { ...peripheral, name, mac, ERPName: null };
    await this.lookups.run(peripheral.id, () => this.lookUp(entry, idCompte));
  }

  private async lookUp(entry: DeviceEntry, idCompte: number): Promise<void> {
    if (this.isTourist) {
      try {
        const price = usablePrice(await this.deps.priceLookup.getPrice(entry.mac));
        entry.price = price;
        this.pricePerMac.set(entry.mac, price);
        this.priceBackoff.succeeded();
        if (this.serverUnreachable) runInAction(() => (this.serverUnreachable = false));
      } catch (error) {
        // Not listed for now; an advertisement after the back-off tries again.
        if (this.priceBackoff.failed(entry.mac))
          this.deps.logger.e('Error while retrieving price', errorText(error));
        // An error status is an answer: only a lookup that got none says the server is out of reach.
        const unreachable = isUnreachable(error);
        if (unreachable !== this.serverUnreachable) runInAction(() => (this.serverUnreachable = unreachable));
        return;
      }
    }
    // A scan of another zone started meanwhile: this container is not one of its own.
    if (this._currentIdCompte !== idCompte) return;
    // Listed at once, under the name learnt on an earlier visit: the badge needs no server.
    entry.ERPName = this.deps.names.getLearnedName(entry.mac) ?? null;
    this.peripherals.set(entry.id, entry);
    this.deps.names.seen(entry.id, entry.mac);
    this.heardAt.set(entry.id, this.deps.now());
    this.ranking.add(entry.id, entry.rssi, this.connectedDevice?.id ?? null);
    this.publish();
    void this.lookUpName(entry, idCompte);
  }

  private async lookUpName(entry: DeviceEntry, idCompte: number): Promise<void> {
    const codes = await this.getCodeERP(entry.mac);
    const first: unknown = Array.isArray(codes) ? codes[0] : undefined;
    if (typeof first !== 'string' && typeof first !== 'number') return;
    const name = String(first);
    if (name === '') return;
    this.deps.names.learnName(entry.mac, name);
    if (this._currentIdCompte !== idCompte || this.peripherals.get(entry.id) !== entry) return;
    if (entry.ERPName === name) return;
    entry.ERPName = name;
    this.publish();
  }

  /**
   * `devices` from the entries of the scan, at most once a frame: with many containers in range
   * every advertisement and lookup would otherwise rebuild the list. The first change of a quiet
   * spell goes at once; those that follow within the frame go together at its end.
   */
  private publish(): void {
    if (this.publishTimer.armed) return;
    const wait = this.lastPublishAt + FRAME_MS - this.deps.now();
    if (wait > 0) this.publishTimer.arm(Math.ceil(wait), () => this.publishNow());
    else this.publishNow();
  }

  private publishNow(): void {
    this.lastPublishAt = this.deps.now();
    const { names } = this.deps;
    const nearest = this.ranking.nearest();
    const devices: ListedDevice[] = [];
    for (const id of this.ranking.order) {
      const device = this.peripherals.get(id);
      if (!device) continue;
      devices.push({
        ...device,
        dvName: device.ERPName
          ? device.ERPName.slice(0, DISPLAY_NAME_LENGTH)
          : names.getNameForId(device.id, device.mac),
        isNearest: id === nearest,
      });
    }
    runInAction(() => (this.devices = devices));
  }

  /** The container's name in the management system; nothing when the request fails. */
  async getCodeERP(mac: string): Promise<unknown> {
    try {
      return (await this.deps.http().get('/PAVCode?MAC=' + encodeURIComponent(mac))).data;
    } catch {
      return undefined;
    }
  }

  async connect(device: DeviceEntry, autoClose = true): Promise<void> {
    const { ble } = this.deps;
    if (this.connectedDevice) {
      this.deps.logger.d('Already connected to a device, disconnecting');
      this.disconnect(this.connectedDevice);
    }
    this.cancelIdleTimer();
    const attempt = this.newConnectAttempt();
    this.setLink({ kind: 'connecting', device });
    this.deps.logger.i('Connecting to ' + device.name + ' ...');
    try {
      await this.connectRetrying(device, attempt);
      if (attempt.cancelled) return;
      this.linkUp = device.id;
      this.deps.logger.i('Connected to ' + device.id);
      this.deps.logger.i('Retrieving services ...');
      if (autoClose) this.armIdleTimer(device);
      await ble.retrieveServices(device.id);
      if (attempt.cancelled) return;
      this.setLink({ kind: 'connected', device });
    } catch (error) {
      this.deps.logger.w('Connection error : ', errorText(error));
      if (attempt.cancelled) return;
      const cause = await this.phoneCause();
      if (attempt.cancelled) return;
      // A call that timed out may still complete in the radio: the link it would make is not
      // ours any more, and would keep the container from anyone else.
      ble.disconnect(device.id).catch(() => undefined);
      this.resetState();
      this.noteEnding(cause ?? 'connection_failed');
      return;
    }
    await this.sendCommand(COMMAND_FLASH);
  }

  /**
   * The radio's connect, tried again after a transient failure (Android's GATT 133 is common and
   * passes): at most twice more, after a short pause, and never past the connect's own time-out.
   * Nothing has been asked of the container yet, so a retry cannot open anything twice.
   */
  private async connectRetrying(device: DeviceEntry, attempt: Attempt): Promise<void> {
    const began = this.deps.now();
    for (let retry = 0; ; retry++) {
      try {
        await this.deps.ble.connect(device.id);
        return;
      } catch (error) {
        const pause = CONNECT_BACKOFF_MS[retry];
        // A time-out has used the budget; the phone's own causes do not pass by waiting.
        if (
          attempt.cancelled ||
          pause === undefined ||
          error instanceof BleTimeoutError ||
          this.deps.now() - began + pause >= CONNECT_BUDGET_MS ||
          (await this.phoneCause()) !== null
        )
          throw error;
        this.deps.logger.w('Connection error : ', errorText(error), 'retrying in ' + pause + ' ms');
        await this.deps.delay(pause);
        if (attempt.cancelled) throw error;
      }
    }
  }

  private newConnectAttempt(): Attempt {
    this.connectAttempt.cancel();
    this.connectAttempt = new Attempt();
    return this.connectAttempt;
  }

  private newOpenAttempt(): Attempt {
    this.openAttempt.cancel();
    this.openAttempt = new Attempt();
    return this.openAttempt;
  }

  /**
   * Whether the resident's idle link closes within moments. Only while the link waits unused: an
   * opening, a new link or the end of this one put the warning away.
   */
  get idleWarning(): boolean {
    return this.idleWarningDue && this.state.link.kind === 'connected';
  }

  /** The user keeps the idle link open: its 20 s start again. */
  keepLinkOpen(): void {
    const device = this.connectedDevice;
    if (device && this.idleWarning) this.armIdleTimer(device);
  }

  private cancelIdleTimer(): void {
    this._closeTimeout.cancel();
    this.idleWarningTimer.cancel();
    if (this.idleWarningDue) runInAction(() => (this.idleWarningDue = false));
  }

  private armIdleTimer(device: DeviceEntry): void {
    runInAction(() => (this.idleWarningDue = false));
    this.idleWarningTimer.arm(IDLE_TIMEOUT_MS - IDLE_WARNING_MS, () =>
      runInAction(() => (this.idleWarningDue = true)),
    );
    this._closeTimeout.arm(IDLE_TIMEOUT_MS, () => {
      this.deps.logger.i('Connection timeout !!');
      void this.sendCommand(COMMAND_IDLE).then(() => {
        if (this.connectedDevice?.id !== device.id) return;
        this.disconnect(device);
        this.noteEnding('idle');
      });
    });
  }

  /** A one-byte command; its failure is logged and the sequence carries on. */
  private async sendCommand(command: number): Promise<void> {
    try {
      await this._writeWithDelay(DV_SERVICE_UUID, DV_COMMAND_CHARACTERISTIC_UUID, [command]);
    } catch (error) {
      this.deps.logger.w('Cannot send command ' + arrayToHexString([command]), errorText(error));
    }
  }

  async open(rfid: string): Promise<void> {
    const { os } = this.deps;
    this.deps.logger.i('Starting open sequence : ', rfid);
    this.cancelIdleTimer();
    this.answerTimeout.cancel();
    this.responseTimeout.arm(RESPONSE_TIMEOUT_MS, () => {
      this.deps.logger.i('No response, abort !!!');
      this.disconnect();
      this.noteEnding('no_response');
    });
    this._pendingRfid = hexStringToByteArray(rfid);
    const device = this.connectedDevice;
    if (!device) {
      this.deps.logger.i('No connected devices, abort !!!');
      this.responseTimeout.cancel();
      return;
    }
    const opening = this.newOpenAttempt();
    const superseded = () => opening.cancelled;
    this.setLink({ kind: 'opening', device, step: os === 'android' ? 'mtu' : 'notifications' });

    // A radio answer that never comes (a lost MTU or notification answer) leaves the phone's GATT
    // queue stuck: the link is made again, once, and the set-up starts over, all within the
    // response timer. The open command has not gone yet, so nothing can open twice.
    for (let relinked = false; ; relinked = true) {
      const outcome = await this.setUpNotifications(device, superseded);
      if (outcome === 'done') break;
      if (outcome === 'over') return;
      if (relinked || !(await this.relink(device, superseded))) {
        if (superseded()) return;
        this.abortOpening();
        return;
      }
    }
    if (superseded()) return;
    this.responseTimeout.cancel();
    this.setStep(device, 'command');
    try {
      // The container needs its 50 ms after notifications are on: its wait starts here, not at
      // the press, however quick the set-up was.
      await this._writeWithDelay(DV_SERVICE_UUID, DV_COMMAND_CHARACTERISTIC_UUID, [COMMAND_OPEN]);
    } catch (error) {
      // Nothing else would end an opening whose container was never asked to open.
      this.deps.logger.e('Cannot send open command', errorText(error));
      if (superseded()) return;
      this.abortOpening();
      return;
    }
    if (superseded()) return;
    this.setStep(device, 'challenge');
    // A container that never sends its challenge, or never answers the badge, would otherwise
    // hold the opening (and the link) for good. Once it reports a state the drum is in the
    // user's hands, however long the deposit takes.
    this.answerTimeout.arm(RESPONSE_TIMEOUT_MS, () => {
      this.deps.logger.i('No response, abort !!!');
      this.disconnect(this.connectedDevice);
      this.noteEnding('no_response');
    });
  }

  /**
   * The MTU (Android) and the notifications of an opening: done, over (failed and handled, or
   * superseded), or lost (a call never answered, worth a new link).
   */
  private async setUpNotifications(
    device: DeviceEntry,
    superseded: () => boolean,
  ): Promise<'done' | 'over' | 'lost'> {
    const { ble, os } = this.deps;
    if (os === 'android') {
      this.setStep(device, 'mtu');
      this.deps.logger.i('Requesting MTU');
      try {
        const mtu = await ble.requestMTU(device.id, REQUESTED_MTU);
        if (superseded()) return 'over';
        this.deps.logger.i('MTU size changed to ' + mtu + ' bytes');
        this.setStep(device, 'notifications');
      } catch (error) {
        this.deps.logger.e('cannot request MTU', errorText(error));
        if (superseded()) return 'over';
        if (error instanceof BleTimeoutError) return 'lost';
        this.abortOpening();
        return 'over';
      }
    }

    this.deps.logger.i('Listening to TX characteristic');
    try {
      await ble.startNotification(device.id, DV_SERVICE_UUID, DV_TX_CHARACTERISTIC_UUID);
    } catch (error) {
      const lost = error instanceof BleTimeoutError;
      // iOS reports nothing useful here but a call that never answers; the response timer ends
      // the opening on any other failure.
      if (os !== 'android' && !lost) return 'over';
      this.deps.logger.e('Cannot listen to TX characteristic', errorText(error));
      if (superseded()) return 'over';
      if (lost) return 'lost';
      this.abortOpening();
      return 'over';
    }
    return superseded() ? 'over' : 'done';
  }

  /** Ends the radio link and makes it again; false when that fails or the opening is over. */
  private async relink(device: DeviceEntry, superseded: () => boolean): Promise<boolean> {
    const { ble } = this.deps;
    this.deps.logger.i('No answer from the radio, connecting again to ' + device.id);
    // The disconnect event of the link ended here is this manager's own doing, and whatever
    // the connect of the old link still waits for is no longer wanted.
    this.linkUp = null;
    this.newConnectAttempt();
    await ble.disconnect(device.id).catch(() => undefined);
    try {
      await this.connectRetrying(device, this.connectAttempt);
      if (superseded()) return false;
      this.linkUp = device.id;
      await ble.retrieveServices(device.id);
    } catch (error) {
      this.deps.logger.w('Connection error : ', errorText(error));
      if (!superseded()) ble.disconnect(device.id).catch(() => undefined);
      return false;
    }
    return !superseded();
  }

  /** Ends an opening whose set-up failed; an adapter switched off is named as the cause. */
  private abortOpening(): void {
    this.disconnect();
    const attempt = this.connectAttempt;
    void this.adapterIsOn().then((on) => {
      if (attempt !== this.connectAttempt) return;
      if (!on) this.setScanProblem('bluetooth_off');
      this.noteEnding(on ? 'no_response' : 'bluetooth_off');
    });
  }

  onCharacteristicValueUpdated({ value, characteristic }: CharacteristicValueEvent): void {
    this.deps.logger.i(`Received ${arrayToHexString(value, true)} for characteristic ${characteristic}`);
    try {
      const { header, body } = new InputFrame(value);
      if (!header.data || header.cmd) {
        throw new WrongFrameHeaderError(`Wrong frame header - Data ${header.data} - CMD ${header.cmd}`);
      }
      const device = this.connectedDevice;
      if (body.typeSeq === SEQ_SEL) {
        if (device) this.setStep(device, 'badge');
        void this.sendRfid(body.values);
      } else if (body.typeSeq === SEQ_STATE && body.values.length > 8) {
        this.answerTimeout.cancel();
        this.deps.logger.d('Sequence etat : ', byteToBits(body.values[8]), byteToBits(body.values[7]));
        const status = doorStatusFromState(body.values);
        const report = () => {
          if (status !== undefined) this.doorStatus = status;
        };
        // The step and the status change together: the screen draws them once.
        if (device) this.setStep(device, 'drum', report);
        else runInAction(report);
      }
    } catch (error) {
      this.deps.logger.e('Cannot update characteristic', errorText(error));
      this.disconnect(this.connectedDevice);
    }
  }

  /** Answers a challenge with the enciphered badge block. Nothing secret reaches the log here. */
  async sendRfid(sel1: Bytes): Promise<void> {
    const { badge, cipher } = this.deps;
    this.deps.logger.d('=== Send RFID sequence === ');
    this.deps.logger.d('sel1 : ' + arrayToHexString(sel1));
    this.deps.logger.d('rfid : ' + arrayToHexString(this._pendingRfid));
    const iv = buildIv(sel1, badge.ivMask1, badge.ivMask2);
    const sel2 = this.generateSel();
    this.deps.logger.d('sel2 : ' + arrayToHexString(sel2));
    const block = buildPlaintext(
      sel1,
      hexStringToByteArray(badge.bodyConstant1Hex),
      sel2,
      hexStringToByteArray(badge.bodyConstant2Hex),
      this._pendingRfid,
    );
    try {
      const cryptedBody = await cipher.encrypt(
        arrayToHexString(block),
        badge.aesKeyHex,
        arrayToHexString(iv),
        'aes-256-cbc',
      );
      this.deps.logger.d('cryptedBody : ' + cryptedBody);
      // The wait starts once the frame is ready, so it is never shortened by the enciphering.
      await this._writeWithDelay(
        DV_SERVICE_UUID,
        DV_FRAME_CHARACTERISTIC_UUID,
        buildBadgeFrame(cryptedBody).toBytes(),
      );
    } catch (error) {
      this.deps.logger.e('AES error', errorText(error));
      this.disconnect();
    }
  }

  generateSel(): Bytes {
    return generateSel(this.deps.now(), this.deps.random);
  }

  sendACK(): Promise<boolean> {
    return this._writeWithDelay(DV_SERVICE_UUID, DV_FRAME_CHARACTERISTIC_UUID, ACK_FRAME.toBytes());
  }

  /**
   * Every write waits 50 ms, then goes to whichever device is connected at that moment. The wait
   * starts when the write is asked for, after the event it answers: a container ignores a command
   * that comes sooner than 50 ms after what it last reported.
   */
  async _writeWithDelay(service: string, characteristic: string, bytes: Bytes): Promise<boolean> {
    await this.deps.delay(WRITE_DELAY_MS);
    const device = this.connectedDevice;
    if (!device) throw new NoConnectedDeviceError();
    this.deps.logger.i('Sending ' + arrayToHexString(bytes, true));
    try {
      await this.deps.ble.write(device.id, service, characteristic, bytes);
    } catch (error) {
      throw new WriteFailedError(error);
    }
    return true;
  }

  /**
   * Back to idle at once; with a device, the BLE link is asked to end too. A device that is not
   * the connected one is none of this manager's business: its link, if any, belongs to the other
   * manager or to nobody, and the connected one must not be dropped in its place.
   */
  disconnect(device?: DeviceEntry | null): void {
    if (device && this.connectedDevice?.id !== device.id) return;
    this.deps.logger.d('Force disconnect');
    if (device) this.deps.ble.disconnect(device.id).catch(() => undefined);
    this.resetState();
  }

  private noteEnding(kind: LinkEnding): void {
    runInAction(() => (this.lastEnding = { kind, count: ++this.endings }));
  }

  onPeripheralDisconnected({ peripheral }: DisconnectEvent): void {
    this.deps.logger.i('Disconnected from ' + peripheral);
    const { link } = this.state;
    if (link.kind === 'idle' || link.device.id !== peripheral) return;
    if (this.linkUp !== peripheral) {
      this.deps.logger.d('Stale disconnect event of ' + peripheral + ', ignored');
      return;
    }
    this.resetState();
    void this.nameLinkLoss(link);
  }

  /**
   * Why a link was lost, read from the adapter: "Bluetooth off" when it is. A loss during an
   * opening with the adapter on is the deposit's verdict to tell.
   */
  private async nameLinkLoss(link: ManagerLink): Promise<void> {
    const attempt = this.connectAttempt;
    const on = await this.adapterIsOn();
    // The user has moved on to another container meanwhile: that one's story is told instead.
    if (attempt !== this.connectAttempt) return;
    if (!on) {
      this.setScanProblem('bluetooth_off');
      this.noteEnding('bluetooth_off');
    } else if (link.kind === 'connecting') this.noteEnding('connection_failed');
    else if (link.kind === 'connected') this.noteEnding('link_lost');
  }

  private resetState(): void {
    // Timers of the link that ended must not fire into the next one.
    this.cancelIdleTimer();
    this.responseTimeout.cancel();
    this.answerTimeout.cancel();
    this.connectAttempt.cancel();
    this.openAttempt.cancel();
    this.linkUp = null;
    this.setState({ link: { kind: 'idle' } }, () => (this.doorStatus = STATUS_UKNOWN));
  }
}
