import { computed, makeObservable } from 'mobx';
import type { Bytes } from './bytes';
import { ContainerLink, type LinkEnding } from './containerLink';
import { ContainerScan, type DeviceEntry, type ListedDevice, type ScanProblem } from './containerScan';
import { localDefaults, type AppDependencies, type DeviceManagerDeps } from './deviceManagerDeps';
import { describeState, type DeviceManagerState } from './deviceState';
import type { PriceRecord } from './priceLookup';
import type { DoorStatus } from './protocol';
import type { CharacteristicValueEvent, DisconnectEvent, Peripheral } from '../platform/ble/types';
import { errorText } from '../foundation/errorText';
import { realTimers, type OneShotTimer } from '../foundation/timers';

export {
  CONNECT_BACKOFF_MS,
  CONNECT_BUDGET_MS,
  CONNECT_RETRIES,
  type LinkEnding,
  type ManagerLink,
} from './containerLink';
export {
  FRAME_MS,
  READING_MAX_AGE_MS,
  type DeviceEntry,
  type ListedDevice,
  type ScanProblem,
} from './containerScan';

/** What a manager is doing: its scan, and its link to a container. */
export type ManagerState = DeviceManagerState<DeviceEntry>;

/** The collaborators a manager must be given, and those it may be (timers, clock, settings). */
export type DeviceManagerOptions = AppDependencies &
  Pick<DeviceManagerDeps, 'logger'> &
  Partial<DeviceManagerDeps>;

/**
 * The phone's side of the container protocol, as the screens see it: the container scan finds
 * the zone's containers, the container link connects to the one picked, runs the badge sequence
 * and follows the drum until the container ends the link. This class keeps their public names
 * and hands the radio's events to each.
 *
 * Its `state` is the one account of what it does: the link goes idle -> connecting -> connected
 * -> opening (step by step) -> idle, and every failure, link loss or timer leads back to idle
 * through `disconnect`; a scan runs beside it.
 */
export class DVDeviceManager {
  readonly containerScan: ContainerScan;
  readonly containerLink: ContainerLink;
  private readonly deps: DeviceManagerDeps;

  constructor(
    readonly isTourist: boolean,
    deps: DeviceManagerOptions,
  ) {
    this.deps = { ...localDefaults(deps.timers ?? realTimers, deps.now), ...deps };
    const changed = () => this.deps.logger.d('State : ' + describeState(this.state));
    this.containerScan = new ContainerScan(isTourist, this.deps, {
      pinned: () => this.containerLink.connectedDevice?.id ?? null,
      changed,
    });
    this.containerLink = new ContainerLink(this.deps, {
      adapterOff: () => this.containerScan.setProblem('bluetooth_off'),
      changed,
    });
    makeObservable(this, {
      state: computed,
      connectedDevice: computed,
      isScanning: computed,
      isConnecting: computed,
      isOpening: computed,
    });
    const { ble } = this.deps;
    ble.onDiscoverPeripheral((peripheral) => void this.onPeripheralDiscovered(peripheral));
    ble.onStopScan(() => this.onScanStopped());
  }

  /** Starts the phone's radio for this manager: the app's root does it once, when it starts. */
  start(): void {
    this.deps.ble.start({ showAlert: true, forceLegacy: true }).catch((error: unknown) => {
      this.deps.logger.e('Cannot start BLE', errorText(error));
    });
  }

  get state(): ManagerState {
    return { scan: this.containerScan.state, link: this.containerLink.state };
  }

  get devices(): ListedDevice[] {
    return this.containerScan.devices;
  }

  get doorStatus(): DoorStatus {
    return this.containerLink.doorStatus;
  }

  /** Why the last scan could not start, or null. */
  get scanProblem(): ScanProblem | null {
    return this.containerScan.scanProblem;
  }

  get serverUnreachable(): boolean {
    return this.containerScan.serverUnreachable;
  }

  get lastEnding(): { kind: LinkEnding; count: number } | null {
    return this.containerLink.lastEnding;
  }

  get peripherals(): Map<string, DeviceEntry> {
    return this.containerScan.peripherals;
  }

  get pricePerMac(): Map<string, PriceRecord> {
    return this.containerScan.pricePerMac;
  }

  get _currentIdCompte(): number | null {
    return this.containerScan.idCompte;
  }

  set _currentIdCompte(idCompte: number | null) {
    this.containerScan.idCompte = idCompte;
  }

  get _pendingRfid(): Bytes {
    return this.containerLink._pendingRfid;
  }

  get _closeTimeout(): OneShotTimer {
    return this.containerLink._closeTimeout;
  }

  /** A resident's idle link closes within moments; `keepLinkOpen` gives it its 20 s again. */
  get idleWarning(): boolean {
    return this.containerLink.idleWarning;
  }

  keepLinkOpen(): void {
    this.containerLink.keepLinkOpen();
  }

  // Read from `state`, for the readers that ask one question of it (the payment watch, tests).

  /** The container being connected, connected or opened. */
  get connectedDevice(): DeviceEntry | null {
    return this.containerLink.connectedDevice;
  }

  get isScanning(): boolean {
    return this.containerScan.state === 'scanning';
  }

  get isConnecting(): boolean {
    return this.containerLink.state.kind === 'connecting';
  }

  /** From the press on the open button until the link ends. */
  get isOpening(): boolean {
    return this.containerLink.state.kind === 'opening';
  }

  /** Makes this instance the only receiver of link losses and notifications. */
  subscribe(): void {
    const { ble } = this.deps;
    ble.removeAllListeners('disconnectPeripheral');
    ble.removeAllListeners('didUpdateValueForCharacteristic');
    ble.onDisconnectPeripheral((event) => this.onPeripheralDisconnected(event));
    ble.onDidUpdateValueForCharacteristic((event) => this.onCharacteristicValueUpdated(event));
  }

  startScan(idCompte: number): Promise<void> {
    return this.containerScan.start(idCompte);
  }

  onScanStopped(): void {
    this.containerScan.onStopped();
  }

  /** The advertisement filter; both instances see every advertisement and keep their zone's. */
  onPeripheralDiscovered(peripheral: Peripheral): Promise<void> {
    return this.containerScan.onDiscovered(peripheral);
  }

  /** The container's name in the management system; nothing when the request fails. */
  getCodeERP(mac: string): Promise<unknown> {
    return this.containerScan.getCodeERP(mac);
  }

  connect(device: DeviceEntry, autoClose = true): Promise<void> {
    return this.containerLink.connect(device, autoClose);
  }

  open(rfid: string): Promise<void> {
    return this.containerLink.open(rfid);
  }

  disconnect(device?: DeviceEntry | null): void {
    this.containerLink.disconnect(device);
  }

  onPeripheralDisconnected(event: DisconnectEvent): void {
    this.containerLink.onPeripheralDisconnected(event);
  }

  onCharacteristicValueUpdated(event: CharacteristicValueEvent): void {
    this.containerLink.onCharacteristicValueUpdated(event);
  }

  sendRfid(sel1: Bytes): Promise<void> {
    return this.containerLink.sendRfid(sel1);
  }

  generateSel(): Bytes {
    return this.containerLink.generateSel();
  }

  sendACK(): Promise<boolean> {
    return this.containerLink.sendACK();
  }

  _writeWithDelay(service: string, characteristic: string, bytes: Bytes): Promise<boolean> {
    return this.containerLink._writeWithDelay(service, characteristic, bytes);
  }
}
