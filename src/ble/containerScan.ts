import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { accountTag, isMac, macFromName, manufacturerText } from './advertisement';
import { adapterIsOn } from './adapterState';
import type { DeviceManagerDeps } from './deviceManagerDeps';
import type { ScanState } from './deviceState';
import type { PriceRecord } from './priceLookup';
import { DV_SERVICE_UUID, SCAN_SECONDS } from './protocol';
import { isUnreachable, PriceBackoff, usablePrice } from './priceBackoff';
import { ScanSupervisor } from './scanSupervisor';
import { SharedLookups } from './sharedLookups';
import { SignalRanking } from './signalRanking';
import { POWERED_ON } from '../platform/bluetoothState/types';
import type { Peripheral } from '../platform/ble/types';
import { errorText } from '../foundation/errorText';
import { OneShotTimer } from '../foundation/timers';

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

/** A container not heard for this long loses its rank and its "nearest" mark. */
export const READING_MAX_AGE_MS = 5_000;
const AGE_CHECK_MS = 1_000;
/** One frame of a 60 Hz screen: the list is rebuilt at most once in it. */
export const FRAME_MS = 1000 / 60;

/** What the display name keeps of the management system's name. */
const DISPLAY_NAME_LENGTH = 7;

/** What moves a scan: asked for, started by the radio, given up before it started, ended. */
export type ScanEvent = 'start' | 'started' | 'not_started' | 'stopped';

/**
 * The scan's one transition function. A start asked for while a scan is being set up or runs
 * changes nothing (a second tap must not start a second scan); the radio's scan-stopped event
 * ends only a scan that runs (both managers hear every scan's end).
 */
export function nextScanState(state: ScanState, event: ScanEvent): ScanState {
  switch (event) {
    case 'start':
      return state === 'stopped' ? 'starting' : state;
    case 'started':
      return state === 'starting' ? 'scanning' : state;
    case 'not_started':
      return state === 'starting' ? 'stopped' : state;
    case 'stopped':
      return state === 'scanning' ? 'stopped' : state;
  }
}

export interface ContainerScanHooks {
  /** The container the link holds: it keeps its place in the list and never ages out. */
  pinned(): string | null;
  /** Called after each change of the scan's state. */
  changed(): void;
}

/**
 * Finds the zone's containers: the advertisement filter, the ranking by signal, the price and
 * name lookups, and the list the screen draws, rebuilt at most once a frame.
 */
export class ContainerScan {
  state: ScanState = 'stopped';
  devices: ListedDevice[] = [];
  /** Why the last scan could not start, or null. */
  scanProblem: ScanProblem | null = null;
  /**
   * A price lookup could not reach the server, and none has got through since. A new scan keeps
   * it: only an answer tells that the server is back.
   */
  serverUnreachable = false;
  readonly peripherals = new Map<string, DeviceEntry>();
  readonly pricePerMac = new Map<string, PriceRecord>();
  /** The zone of the current scan. */
  idCompte: number | null = null;

  private readonly lookups = new SharedLookups();
  private readonly priceBackoff: PriceBackoff;
  private readonly ranking = new SignalRanking();
  private readonly scanSupervisor: ScanSupervisor;
  private readonly heardAt = new Map<string, number>();
  private readonly ageCheck: OneShotTimer;
  private readonly publishTimer: OneShotTimer;
  private lastPublishAt = Number.NEGATIVE_INFINITY;
  private tag = { idCompte: 0, text: '' };

  constructor(
    readonly isTourist: boolean,
    private readonly deps: DeviceManagerDeps,
    private readonly hooks: ContainerScanHooks,
  ) {
    this.ageCheck = new OneShotTimer(deps.timers);
    this.publishTimer = new OneShotTimer(deps.timers);
    this.priceBackoff = new PriceBackoff(deps.now);
    this.scanSupervisor = deps.scanSupervisor ?? new ScanSupervisor(deps.now);
    makeObservable(this, {
      state: observableRef,
      devices: observableRef,
      scanProblem: observable,
      serverUnreachable: observable,
    });
  }

  /** Applies `event`; true when the state changed. */
  private setScan(event: ScanEvent): boolean {
    const next = nextScanState(this.state, event);
    if (next === this.state) return false;
    if (next === 'starting') this.deps.names.beginScan();
    if (next === 'stopped') this.deps.names.endScan();
    runInAction(() => (this.state = next));
    this.hooks.changed();
    // The short numbers of the containers first seen in this scan are final now.
    if (next === 'stopped' && this.peripherals.size > 0) this.publish();
    return true;
  }

  setProblem(problem: ScanProblem | null): void {
    if (this.scanProblem !== problem) runInAction(() => (this.scanProblem = problem));
  }

  async start(idCompte: number): Promise<void> {
    this.deps.logger.d('startScan', this.state === 'scanning', this.isTourist);
    this.peripherals.clear();
    this.ranking.clear();
    this.heardAt.clear();
    this.publishTimer.cancel();
    // A scan the user starts asks the server again at once, whatever the back-off said.
    this.priceBackoff.newScan();
    runInAction(() => (this.devices = []));
    this.idCompte = idCompte;
    // A scan being set up (permission dialogs, Bluetooth prompt) counts as running: a second tap
    // must not start a second scan.
    if (!this.setScan('start')) return;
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
    this.setProblem(null);
    // iOS asks once: a refusal there can only be undone in the settings.
    const refusal = (): ScanProblem =>
      permissions.btPermanantlyDisallowed || os === 'ios' ? 'permission_blocked' : 'permission_refused';
    const locationGranted = await permissions.checkLocationPermission();
    if (!locationGranted && os === 'android') {
      this.setProblem(refusal());
      return;
    }
    if (!(await permissions.checkBtPermission())) {
      this.setProblem(refusal());
      this.onStopped();
      return;
    }
    if (os === 'android' && !(await locationServices.enabled().catch(() => true))) {
      this.setProblem('location_off');
      return;
    }
    const state = await bluetoothState.getState();
    if (state === 'Unauthorized') {
      this.setProblem('permission_blocked');
      return;
    }
    if (state !== POWERED_ON) {
      try {
        await bluetoothState.requestToEnable();
      } catch {
        this.setProblem('bluetooth_off');
        return;
      }
    }
    for (const peripheral of await ble.getConnectedPeripherals([DV_SERVICE_UUID])) {
      void this.onDiscovered(peripheral);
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
        this.setProblem('bluetooth_off');
      throw error;
    }
    this.deps.logger.i('Scanning...');
    this.setScan('started');
    this.armAgeCheck();
  }

  /** While the scan runs, containers not heard for a while lose their rank and their mark. */
  private armAgeCheck(): void {
    this.ageCheck.arm(AGE_CHECK_MS, () => {
      if (this.state !== 'scanning') return;
      if (this.ageReadings()) this.publish();
      this.armAgeCheck();
    });
  }

  private ageReadings(): boolean {
    const now = this.deps.now();
    const pinned = this.hooks.pinned();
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
      if (!this.ranking.isAged(id) || id === this.hooks.pinned()) continue;
      this.peripherals.delete(id);
      this.heardAt.delete(id);
      this.ranking.remove(id);
      changed = true;
    }
    if (changed) this.publish();
  }

  /** A scan that could not start is stopped; one that started runs until its end is heard. */
  private endScanStart(): void {
    this.setScan('not_started');
  }

  private setScanProblem(problem: ScanProblem | null): void {
    if (this.scanProblem !== problem) runInAction(() => (this.scanProblem = problem));
  }

  onStopped(): void {
    this.deps.logger.i('Scan is stopped');
    // Both managers hear every scan's end: one of the other manager's does not stop this one
    // from setting up its own.
    if (!this.setScan('stopped')) return;
    this.ageCheck.cancel();
    this.ageReadings();
    this.dropUnheard();
    // A scan cut short by the adapter going off says so.
    void adapterIsOn(this.deps.bluetoothState).then((on) => {
      if (!on && this.state === 'stopped') this.setProblem('bluetooth_off');
    });
  }

  private tagFor(idCompte: number): string {
    if (this.tag.idCompte !== idCompte) this.tag = { idCompte, text: accountTag(idCompte) };
    return this.tag.text;
  }

  /** The advertisement filter; both instances see every advertisement and keep their zone's. */
  async onDiscovered(peripheral: Peripheral): Promise<void> {
    const bytes = peripheral.advertising?.manufacturerData;
    const idCompte = this.idCompte;
    if (!bytes || !idCompte) return;
    const name = manufacturerText(bytes);
    const tag = this.tagFor(idCompte);
    if (!name.includes(tag)) return;
    if (this.peripherals.has(peripheral.id)) {
      this.heardAt.set(peripheral.id, this.deps.now());
      const moved = this.ranking.record(peripheral.id, peripheral.rssi, this.hooks.pinned());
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
    if (this.idCompte !== idCompte) return;
    // Listed at once, under the name learnt on an earlier visit: the badge needs no server.
    entry.ERPName = this.deps.names.getLearnedName(entry.mac) ?? null;
    this.peripherals.set(entry.id, entry);
    this.deps.names.seen(entry.id, entry.mac);
    this.heardAt.set(entry.id, this.deps.now());
    this.ranking.add(entry.id, entry.rssi, this.hooks.pinned());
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
    if (this.idCompte !== idCompte || this.peripherals.get(entry.id) !== entry) return;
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
}
