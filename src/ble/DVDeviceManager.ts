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
import type { CharacteristicValueEvent, DisconnectEvent, Peripheral } from '../platform/ble/types';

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
export type LinkEnding = 'idle' | 'no_response' | 'connection_failed';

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
  /** A price lookup of this scan could not reach the server, and none has got through since. */
  serverUnreachable = false;
  /** The last link that ended without the user asking, with a count so that a repeat is seen. */
  lastEnding: { kind: LinkEnding; count: number } | null = null;

  readonly peripherals = new Map<string, DeviceEntry>();
  readonly pricePerMac = new Map<string, PriceRecord>();
  _pendingRfid: Bytes = [];
  _currentIdCompte: number | null = null;
  /** The 20 s idle timer of a resident's connection. */
  readonly _closeTimeout: OneShotTimer;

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
  // Bumped by every connect, open and reset: an answer of the BLE layer that arrives after the
  // user moved on (another container, a disconnect, a timer) must not bring the old state back.
  private connectGeneration = 0;
  private openGeneration = 0;

  constructor(
    readonly isTourist: boolean,
    deps: DeviceManagerOptions,
  ) {
    this.deps = { ...localDefaults(deps.timers ?? realTimers), ...deps };
    this._closeTimeout = new OneShotTimer(this.deps.timers);
    this.responseTimeout = new OneShotTimer(this.deps.timers);
    this.answerTimeout = new OneShotTimer(this.deps.timers);
    this.priceBackoff = new PriceBackoff(this.deps.now);
    makeObservable(this, {
      scanProblem: observable,
      serverUnreachable: observable,
      lastEnding: observableRef,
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
    this.priceBackoff.newScan();
    runInAction(() => {
      this.devices = [];
      this.serverUnreachable = false;
    });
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
    if (this.state.scan === 'scanning') this.setScan('stopped');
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
        this.priceBackoff.succeeded(entry.mac);
        if (this.serverUnreachable) runInAction(() => (this.serverUnreachable = false));
      } catch (error) {
        // Not listed for now; an advertisement after the back-off tries again.
        if (this.priceBackoff.failed(entry.mac))
          this.deps.logger.e('Error while retrieving price', errorText(error));
        if (isUnreachable(error) && !this.serverUnreachable)
          runInAction(() => (this.serverUnreachable = true));
        return;
      }
    }
    // A scan of another zone started meanwhile: this container is not one of its own.
    if (this._currentIdCompte !== idCompte) return;
    // Listed at once, under the name learnt on an earlier visit: the badge needs no server.
    entry.ERPName = this.deps.names.getLearnedName(entry.mac) ?? null;
    this.peripherals.set(entry.id, entry);
    this.deps.names.seen(entry.id, entry.mac);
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

  /** `devices` from the entries of the scan, nearest first. */
  private publish(): void {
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
    this._closeTimeout.cancel();
    const attempt = ++this.connectGeneration;
    this.setLink({ kind: 'connecting', device });
    this.deps.logger.i('Connecting to ' + device.name + ' ...');
    try {
      await ble.connect(device.id);
      if (attempt !== this.connectGeneration) return;
      this.deps.logger.i('Connected to ' + device.id);
      this.deps.logger.i('Retrieving services ...');
      if (autoClose) this.armIdleTimer(device);
      await ble.retrieveServices(device.id);
      if (attempt !== this.connectGeneration) return;
      this.setLink({ kind: 'connected', device });
    } catch (error) {
      this.deps.logger.w('Connection error : ', errorText(error));
      if (attempt !== this.connectGeneration) return;
      this._closeTimeout.cancel();
      // A call that timed out may still complete in the radio: the link it would make is not
      // ours any more, and would keep the container from anyone else.
      ble.disconnect(device.id).catch(() => undefined);
      this.setLink({ kind: 'idle' });
      this.noteEnding('connection_failed');
      return;
    }
    await this.sendCommand(COMMAND_FLASH);
  }

  private armIdleTimer(device: DeviceEntry): void {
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
    const { ble, os } = this.deps;
    this.deps.logger.i('Starting open sequence : ', rfid);
    this._closeTimeout.cancel();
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
    const opening = ++this.openGeneration;
    const superseded = () => opening !== this.openGeneration;
    this.setLink({ kind: 'opening', device, step: os === 'android' ? 'mtu' : 'notifications' });

    if (os === 'android') {
      this.deps.logger.i('Requesting MTU');
      try {
        const mtu = await ble.requestMTU(device.id, REQUESTED_MTU);
        if (superseded()) return;
        this.deps.logger.i('MTU size changed to ' + mtu + ' bytes');
        this.setStep(device, 'notifications');
      } catch (error) {
        this.deps.logger.e('cannot request MTU', errorText(error));
        if (superseded()) return;
        this.abortOpening();
        return;
      }
    }

    this.deps.logger.i('Listening to TX characteristic');
    try {
      await ble.startNotification(device.id, DV_SERVICE_UUID, DV_TX_CHARACTERISTIC_UUID);
    } catch (error) {
      // iOS reports nothing useful here; the response timer ends the opening there.
      if (os !== 'android') return;
      this.deps.logger.e('Cannot listen to TX characteristic', errorText(error));
      if (superseded()) return;
      this.abortOpening();
      return;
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

  private abortOpening(): void {
    this.disconnect();
    this.noteEnding('no_response');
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
    if (this.connectedDevice && this.connectedDevice.id === peripheral) this.resetState();
  }

  private resetState(): void {
    // Timers of the link that ended must not fire into the next one.
    this._closeTimeout.cancel();
    this.responseTimeout.cancel();
    this.answerTimeout.cancel();
    this.connectGeneration++;
    this.openGeneration++;
    this.setState({ link: { kind: 'idle' } }, () => (this.doorStatus = STATUS_UKNOWN));
  }
}
