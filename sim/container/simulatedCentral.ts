import { ListenerSet } from '../../src/platform/ble/listeners';
import {
  BleError,
  type BleCentral,
  type CharacteristicValueEvent,
  type DisconnectEvent,
  type Peripheral,
  type ScanOptions,
} from '../../src/platform/ble/types';
import type { BluetoothStateFacility } from '../../src/platform/bluetoothState/types';
import {
  CONTAINER_COMMANDS,
  CONTAINER_FRAMES,
  CONTAINER_SERVICE,
  CONTAINER_TX,
  type ContainerLink,
  type StepOutcome,
  type VirtualContainer,
} from './virtualContainer';
import { RadioFaults, seededRandom } from './radioFaults';

/** Android's scan limit: this many starts within the window, and the next one finds nothing. */
export const SCAN_STARTS_ALLOWED = 5;
export const SCAN_WINDOW_MS = 30_000;
/** The latest a held-back disconnect event arrives when no new connect comes first. */
export const STALE_DISCONNECT_MS = 3_000;

export interface SimulatedCentralOptions {
  /** Delay of every answer and notification over the air. */
  latencyMs?: number;
  /** How often each container in range advertises during a scan. */
  advertisingIntervalMs?: number;
  /** ATT MTU of a new link until one is negotiated; writes longer than it allows arrive cut up. */
  initialMtu?: number;
  poweredOn?: boolean;
  /** Whether the user accepts the system's request to turn Bluetooth on. */
  userEnablesBluetooth?: boolean;
  /** Where delays are scheduled; the global timers (read at each call) by default. */
  schedule?: (callback: () => void, ms: number) => void;
  /** The radio's clock, for the scan limit's window; Date.now by default. */
  now?: () => number;
  /** Seed of the radio faults' draws; a fixed one by default, so that a run can be replayed. */
  faultSeed?: number;
  /** How long a transient connect failure takes to be reported when it is not at once. */
  connectFailureDelayMs?: number;
  /** How long the adapter stays off when the fault switches it off. */
  adapterOffMs?: number;
}

interface Link {
  container: VirtualContainer;
  mtu: number;
}

/**
 * An ATT write spends 3 bytes on its opcode and handle, so an MTU of 23 leaves 20 bytes of data.
 */
const ATT_HEADER = 3;
/**
 * Stands for a container that has stopped answering: the promise neither resolves nor rejects, so
 * the caller needs a timeout of its own.
 */
const never = <T>() => new Promise<T>(() => undefined);

/** A container's advertisement power read at 1 m, and the free-space fall-off past it. */
const RSSI_AT_1M = -59;
export function rssiAt(distanceM: number): number {
  // At 2 m this gives -59 - 6.02, rounded to -65; at 10 m, -79. Distances under 0.1 m count as 0.1
  // m (-39), which keeps the logarithm finite at zero.
  return Math.round(RSSI_AT_1M - 20 * Math.log10(Math.max(distanceM, 0.1)));
}

/**
 * A BLE central whose radio reaches a set of virtual containers: what the web preview and the
 * service tests drive the device manager with. Timers are looked up at call time, so Jest's fake
 * timers govern it.
 */
export class SimulatedCentral implements BleCentral {
  readonly containers = new Map<string, VirtualContainer>();
  poweredOn: boolean;
  userEnablesBluetooth: boolean;
  latencyMs: number;
  /** What the simulated phone answers when the app asks for the scan's permissions. */
  permission: 'granted' | 'refused' | 'blocked' = 'granted';
  /** The simulated phone's location services switch. */
  locationServicesOn = true;
  /** Every call the phone made, in order, e.g. "write c46c0004… 03". */
  readonly calls: string[] = [];
  /** The radio's failures, switched on by tests, the bench and the simulator panel. */
  readonly faults: RadioFaults;
  /** Scans that started and found nothing because of the scan limit. */
  throttledScans = 0;
  connectFailureDelayMs: number;
  adapterOffMs: number;

  readonly bluetoothState: BluetoothStateFacility = {
    // The state is read when the answer is delivered, so a switch made during the latency shows in
    // the result.
    getState: () => this.answer(() => (this.poweredOn ? 'PoweredOn' : 'PoweredOff')),
    requestToEnable: () =>
      this.answer(() => {
        // Thrown inside answer, this becomes a rejection, and poweredOn keeps its value.
        if (!this.userEnablesBluetooth) throw new BleError('User refused to enable Bluetooth');
        this.poweredOn = true;
      }),
  };

  private readonly schedule: (callback: () => void, ms: number) => void;
  private readonly advertisingIntervalMs: number;
  private readonly initialMtu: number;
  private readonly links = new Map<string, Link>();
  private readonly discovered = new ListenerSet<Peripheral>();
  private readonly stopped = new ListenerSet<void>();
  private readonly disconnected = new ListenerSet<DisconnectEvent>();
  private readonly values = new ListenerSet<CharacteristicValueEvent>();
  private scanRun = 0;
  private readonly now: () => number;
  private readonly scanStarts: number[] = [];
  /** Disconnect events held back until a new connect to the same container starts. */
  private readonly heldDisconnects = new Set<string>();

  constructor(containers: VirtualContainer[] = [], options: SimulatedCentralOptions = {}) {
    for (const container of containers) this.containers.set(container.id, container);
    this.latencyMs = options.latencyMs ?? 0;
    this.schedule = options.schedule ?? ((callback, ms) => void setTimeout(callback, ms));
    this.advertisingIntervalMs = options.advertisingIntervalMs ?? 100;
    this.initialMtu = options.initialMtu ?? 23;
    this.poweredOn = options.poweredOn ?? true;
    this.userEnablesBluetooth = options.userEnablesBluetooth ?? true;
    this.now = options.now ?? (() => Date.now());
    this.faults = new RadioFaults(seededRandom(options.faultSeed ?? 1));
    this.connectFailureDelayMs = options.connectFailureDelayMs ?? 500;
    this.adapterOffMs = options.adapterOffMs ?? 2000;
  }

  /** The container with this BLE identifier or this MAC. */
  find(idOrMac: string): VirtualContainer | undefined {
    // The identifier wins over the MAC, and both must match exactly, including case.
    return this.containers.get(idOrMac) ?? [...this.containers.values()].find((item) => item.mac === idOrMac);
  }

  add(container: VirtualContainer): void {
    this.containers.set(container.id, container);
  }

  get scanning(): boolean {
    return this.scanRun > 0;
  }

  /**
   * Turning Bluetooth off ends the links and stops a running scan; turning it on again restores
   * neither. The stop event is emitted within this call, whereas the disconnections go through the
   * latency.
   */
  setPoweredOn(on: boolean): void {
    this.poweredOn = on;
    if (on) return;
    for (const id of [...this.links.keys()]) this.endLink(id);
    if (this.scanRun > 0) this.stopScanning();
  }

  // ---- the BLE central contract ----

  start(): Promise<void> {
    this.calls.push('start');
    return this.answer(() => undefined);
  }

  getConnectedPeripherals(): Promise<Peripheral[]> {
    return this.answer(() => [...this.links.keys()].map((id) => ({ id, advertising: {} })));
  }

  scan(options: ScanOptions): Promise<void> {
    this.calls.push('scan');
    if (!this.poweredOn) return Promise.reject(new BleError('Bluetooth is off'));
    const run = ++this.scanRun;
    const throttled = this.throttles();
    const tick = () => {
      if (run !== this.scanRun) return;
      for (const container of this.containers.values()) {
        if (!container.inRange) continue;
        if (this.faults.armed('advertisingStops') && this.faults.strikes('advertisingStops')) {
          this.leaveRange(container);
          continue;
        }
        if (!container.linked) this.discovered.emit(this.advertisementOf(container));
      }
      this.schedule(tick, this.advertisingIntervalMs);
    };
    // A throttled scan starts as far as the app can tell, and ends on time, having heard nothing.
    if (throttled) this.throttledScans++;
    else this.schedule(tick, 0);
    this.schedule(() => {
      if (run === this.scanRun) this.stopScanning();
    }, options.seconds * 1000);
    return this.answer(() => undefined);
  }

  connect(id: string): Promise<void> {
    this.calls.push('connect ' + id);
    if (this.heldDisconnects.delete(id)) this.later(() => this.disconnected.emit({ peripheral: id }));
    if (this.adapterSwitchedOff()) return this.fail('Bluetooth is off');
    const container = this.containers.get(id);
    if (!container || !this.poweredOn) return this.fail('Peripheral not found');
    if (this.permission !== 'granted') return this.fail('Missing BLUETOOTH_CONNECT permission');
    // Out of range: the radio keeps trying until the caller gives up.
    if (!container.inRange) return never();
    if (this.links.has(id)) return this.answer(() => undefined);
    if (this.faults.armed('connectFailure') && this.faults.strikes('connectFailure')) {
      const message = 'Connection error: GATT 133';
      if (this.faults.draw() < 0.5) return this.fail(message);
      return new Promise<void>((_, reject) =>
        this.schedule(() => reject(new BleError(message)), this.connectFailureDelayMs),
      );
    }
    return this.step(container, 'connect', () => {
      this.links.set(id, { container, mtu: this.initialMtu });
      container.attach(this.linkTo(id, container));
    });
  }

  retrieveServices(id: string): Promise<void> {
    this.calls.push('retrieveServices');
    if (this.adapterSwitchedOff()) return this.fail('Bluetooth is off');
    const link = this.links.get(id);
    if (!link) return this.fail('Peripheral not connected');
    return this.step(link.container, 'services', () => link.container.servicesKnown());
  }

  requestMTU(id: string, mtu: number): Promise<number> {
    this.calls.push('requestMTU ' + mtu);
    if (this.adapterSwitchedOff()) return this.fail('Bluetooth is off');
    const link = this.links.get(id);
    if (!link) return this.fail('Peripheral not connected');
    if (this.faults.armed('lostMtu') && this.faults.strikes('lostMtu')) return never();
    return this.step(link.container, 'mtu', () => {
      link.mtu = Math.min(mtu, link.container.maxMtu);
      return link.mtu;
    });
  }

  startNotification(id: string, service: string, characteristic: string): Promise<void> {
    this.calls.push('startNotification');
    if (this.adapterSwitchedOff()) return this.fail('Bluetooth is off');
    const link = this.links.get(id);
    if (!link) return this.fail('Peripheral not connected');
    if (this.faults.armed('lostNotification') && this.faults.strikes('lostNotification')) return never();
    if (service !== CONTAINER_SERVICE || characteristic !== CONTAINER_TX) {
      return this.fail('Characteristic not found');
    }
    return this.step(link.container, 'notify', () => link.container.notificationsOn());
  }

  write(id: string, service: string, characteristic: string, data: number[]): Promise<void> {
    this.calls.push(
      `write ${characteristic.slice(0, 8)} ${data.map((b) => b.toString(16).padStart(2, '0')).join('')}`,
    );
    if (this.adapterSwitchedOff()) return this.fail('Bluetooth is off');
    const link = this.links.get(id);
    if (!link) return this.fail('Peripheral not connected');
    if (link.container.silent) return never();
    if (service !== CONTAINER_SERVICE || ![CONTAINER_FRAMES, CONTAINER_COMMANDS].includes(characteristic)) {
      return this.fail('Characteristic not found');
    }
    // A write longer than the MTU allows reaches the container as several writes, as on air.
    const pieceLength = link.mtu - ATT_HEADER;
    return this.answer(() => {
      if (this.links.get(id) !== link) throw new BleError('Peripheral disconnected');
      for (let start = 0; start < data.length; start += pieceLength) {
        const piece = data.slice(start, start + pieceLength);
        if (characteristic === CONTAINER_COMMANDS)
          piece.forEach((command) => link.container.onCommand(command));
        else link.container.onFrameWrite(piece);
      }
    });
  }

  disconnect(id: string): Promise<void> {
    this.calls.push('disconnect');
    // The link is gone before the promise settles, and its disconnection event is queued ahead of
    // the answer. With no link open, the call resolves and no event follows.
    this.endLink(id);
    return this.answer(() => undefined);
  }

  onDiscoverPeripheral = (listener: (peripheral: Peripheral) => void) => this.discovered.add(listener);
  onStopScan = (listener: () => void) => this.stopped.add(listener);
  onDisconnectPeripheral = (listener: (event: DisconnectEvent) => void) => this.disconnected.add(listener);
  onDidUpdateValueForCharacteristic = (listener: (event: CharacteristicValueEvent) => void) =>
    this.values.add(listener);

  removeAllListeners(event: 'disconnectPeripheral' | 'didUpdateValueForCharacteristic'): void {
    (event === 'disconnectPeripheral' ? this.disconnected : this.values).clear();
  }

  /** How many listeners each event has; the manager's subscribe() must leave one of each. */
  listenerCounts() {
    return {
      discoverPeripheral: this.discovered.size,
      stopScan: this.stopped.size,
      disconnectPeripheral: this.disconnected.size,
      didUpdateValueForCharacteristic: this.values.size,
    };
  }

  /** The container left range: no more advertisements, and its link is lost. */
  leaveRange(container: VirtualContainer): void {
    container.inRange = false;
    container.history.push('left range');
    this.endLink(container.id);
  }

  returnToRange(container: VirtualContainer): void {
    container.inRange = true;
  }

  // ---- internals ----

  /** Whether this scan start is one too many for the scan limit (and the fault is on). */
  private throttles(): boolean {
    const now = this.now();
    while (this.scanStarts.length > 0 && now - this.scanStarts[0] >= SCAN_WINDOW_MS) this.scanStarts.shift();
    this.scanStarts.push(now);
    if (!this.faults.armed('scanThrottle')) return false;
    return this.scanStarts.length > SCAN_STARTS_ALLOWED && this.faults.strikes('scanThrottle');
  }

  /** The adapter fault: switched off now, on again after a while. */
  private adapterSwitchedOff(): boolean {
    if (!this.poweredOn || !this.faults.armed('adapterOff') || !this.faults.strikes('adapterOff'))
      return false;
    this.setPoweredOn(false);
    this.schedule(() => this.setPoweredOn(true), this.adapterOffMs);
    return true;
  }

  advertisementOf(container: VirtualContainer): Peripheral {
    // Rebuilt at each tick, so a changed distance shows in the next advertisement. The name is the
    // same for every container; the zone tag and MAC in the manufacturer data tell them apart.
    return {
      id: container.id,
      name: 'KOLMA-DV',
      rssi: rssiAt(container.distanceM),
      advertising: { manufacturerData: container.advertisement(), isConnectable: true, serviceUUIDs: [] },
    };
  }

  private stopScanning(): void {
    // Cleared before the event goes out, so a listener sees scanning as false, and a scan it
    // starts is not wiped by this reset.
    this.scanRun = 0;
    this.stopped.emit();
  }

  private linkTo(id: string, container: VirtualContainer): ContainerLink {
    return {
      // A notification sent before the link ended still arrives, ahead of the disconnection.
      notify: (bytes) => {
        // Bytes sent once the link has ended are discarded; the check is made at sending time, not
        // at delivery.
        if (this.links.get(id)?.container !== container) return;
        this.later(() =>
          this.values.emit({
            peripheral: id,
            service: CONTAINER_SERVICE,
            characteristic: CONTAINER_TX,
            value: bytes,
          }),
        );
      },
      end: () => this.endLink(id),
      // The container's own pauses run without the latency, which notify adds when a frame is
      // sent.
      schedule: (callback, ms) => this.schedule(callback, ms),
    };
  }

  private endLink(id: string): void {
    const link = this.links.get(id);
    if (!link) return;
    this.links.delete(id);
    link.container.detach();
    if (this.faults.armed('staleDisconnect') && this.faults.strikes('staleDisconnect')) {
      // Late, not lost: it comes once a new connect has started, or after a while at the latest.
      this.heldDisconnects.add(id);
      this.schedule(() => {
        if (this.heldDisconnects.delete(id)) this.disconnected.emit({ peripheral: id });
      }, STALE_DISCONNECT_MS);
      return;
    }
    this.later(() => this.disconnected.emit({ peripheral: id }));
  }

  private step<T>(
    container: VirtualContainer,
    name: Parameters<VirtualContainer['reach']>[0],
    done: () => T,
  ) {
    // The fault is consumed at the time of the call, while done runs when the answer is delivered.
    // For a drop, reach has already ended an open link, so the disconnection event is queued
    // before the rejection. At the connect step there is no link yet, and the rejection is the
    // sole sign.
    const outcome: StepOutcome = container.reach(name);
    if (outcome === 'silent') return never<T>();
    if (outcome === 'dropped') return this.fail<T>('Peripheral disconnected');
    return this.answer(done);
  }

  private later(callback: () => void): void {
    // Without latency a microtask is used, so answers stay asynchronous but need no timer to
    // advance.
    if (this.latencyMs > 0) this.schedule(callback, this.latencyMs);
    else queueMicrotask(callback);
  }

  private answer<T>(value: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.later(() => {
        // The value is computed at delivery, so changes made by callbacks such as those of connect
        // and requestMTU take effect then. Whatever they throw becomes a rejection, wrapped in a
        // BleError if it is not an Error.
        try {
          resolve(value());
        } catch (error) {
          reject(error instanceof Error ? error : new BleError(String(error)));
        }
      }),
    );
  }

  private fail<T>(message: string): Promise<T> {
    // Going through answer gives a failure the same delay as a success.
    return this.answer<T>(() => {
      throw new BleError(message);
    });
  }
}
