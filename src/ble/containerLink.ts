import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { adapterIsOn } from './adapterState';
import { Attempt } from './attempt';
import { buildBadgeFrame, buildIv, buildPlaintext, generateSel } from './badge';
import { arrayToHexString, byteToBits, hexStringToByteArray, type Bytes } from './bytes';
import { readContainerMessage, type ContainerMessage } from './containerMessages';
import type { DeviceEntry } from './containerScan';
import type { DeviceManagerDeps } from './deviceManagerDeps';
import { linkDevice, type LinkState, type OpeningStep } from './deviceState';
import { doorStatusFromState } from './doorStatus';
import { NoConnectedDeviceError, WriteFailedError } from './errors';
import { ACK_FRAME } from './frames';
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
  STATUS_UKNOWN,
  WRITE_DELAY_MS,
  type DoorStatus,
} from './protocol';
import { BleTimeoutError, type CharacteristicValueEvent, type DisconnectEvent } from '../platform/ble/types';
import { errorText } from '../foundation/errorText';
import { OneShotTimer } from '../foundation/timers';

/** How long before an idle link closes the user is told, and offered to keep it. */
const IDLE_WARNING_MS = 5000;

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

export type ManagerLink = LinkState<DeviceEntry>;

/** What moves the link. */
export type LinkEvent =
  /** A tap on a tile: the link is being made. */
  | { type: 'connect'; device: DeviceEntry }
  /** The services are known. */
  | { type: 'linked'; device: DeviceEntry }
  /** The press on the open button. */
  | { type: 'open'; device: DeviceEntry; step: OpeningStep }
  /** The next step of the opening of `device`. */
  | { type: 'step'; device: DeviceEntry; step: OpeningStep }
  /** The link ended, whoever ended it. */
  | { type: 'end' };

/**
 * The link's one transition function. A step counts only for the opening of the same device
 * and only when it is new: an answer that comes after the user moved on changes nothing.
 */
export function nextLinkState(link: ManagerLink, event: LinkEvent): ManagerLink {
  switch (event.type) {
    case 'connect':
      return { kind: 'connecting', device: event.device };
    case 'linked':
      return { kind: 'connected', device: event.device };
    case 'open':
      return { kind: 'opening', device: event.device, step: event.step };
    case 'step':
      return link.kind === 'opening' && link.device === event.device && link.step !== event.step
        ? { kind: 'opening', device: event.device, step: event.step }
        : link;
    case 'end':
      return { kind: 'idle' };
  }
}

export interface ContainerLinkHooks {
  /** The adapter was found off: the scan says so too. */
  adapterOff(): void;
  /** Called after each change of the link's state. */
  changed(): void;
}

/**
 * Drives one connection: connect (tried again after a transient failure), the flash command,
 * the open sequence with its timers, the badge frame, the drum's states, and every ending with
 * its cause. One attempt token per connect and per opening.
 */
export class ContainerLink {
  state: ManagerLink = { kind: 'idle' };
  doorStatus: DoorStatus = STATUS_UKNOWN;
  /** The last link that ended without the user asking, with a count so that a repeat is seen. */
  lastEnding: { kind: LinkEnding; count: number } | null = null;
  _pendingRfid: Bytes = [];
  /** The 20 s idle timer of a resident's connection. */
  readonly _closeTimeout: OneShotTimer;
  /** Set once the idle timer is near its end: the user is warned, and may keep the link. */
  idleWarningDue = false;
  private readonly idleWarningTimer: OneShotTimer;

  private endings = 0;
  /** From `open` until notifications are on. */
  private readonly responseTimeout: OneShotTimer;
  /** From the open command until the container's first state frame. */
  private readonly answerTimeout: OneShotTimer;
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

  constructor(
    private readonly deps: DeviceManagerDeps,
    private readonly hooks: ContainerLinkHooks,
  ) {
    this._closeTimeout = new OneShotTimer(deps.timers);
    this.idleWarningTimer = new OneShotTimer(deps.timers);
    this.responseTimeout = new OneShotTimer(deps.timers);
    this.answerTimeout = new OneShotTimer(deps.timers);
    makeObservable(this, {
      state: observableRef,
      doorStatus: observable,
      lastEnding: observableRef,
      idleWarningDue: observable,
      idleWarning: computed,
    });
  }

  /** The container being connected, connected or opened. */
  get connectedDevice(): DeviceEntry | null {
    return linkDevice(this.state);
  }

  /** One observable change: the link, and what `also` changes with it. */
  private apply(event: LinkEvent, also?: () => void): void {
    const next = nextLinkState(this.state, event);
    if (next === this.state) {
      if (also) runInAction(also);
      return;
    }
    runInAction(() => {
      this.state = next;
      also?.();
    });
    this.hooks.changed();
  }

  /** Why a link could not be made or was lost, when the phone rather than the container is why. */
  private async phoneCause(): Promise<'bluetooth_off' | 'permission_revoked' | null> {
    if (!(await adapterIsOn(this.deps.bluetoothState))) return 'bluetooth_off';
    const { permissions } = this.deps;
    if (permissions.hasBtPermission && !(await permissions.hasBtPermission().catch(() => true)))
      return 'permission_revoked';
    return null;
  }

  async connect(device: DeviceEntry, autoClose = true): Promise<void> {
    const { ble } = this.deps;
    if (this.connectedDevice) {
      this.deps.logger.d('Already connected to a device, disconnecting');
      this.disconnect(this.connectedDevice);
    }
    this.cancelIdleTimer();
    const attempt = this.newConnectAttempt();
    this.apply({ type: 'connect', device });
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
      this.apply({ type: 'linked', device });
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
    return this.idleWarningDue && this.state.kind === 'connected';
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
    this.apply({ type: 'open', device, step: os === 'android' ? 'mtu' : 'notifications' });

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
    this.apply({ type: 'step', device, step: 'command' });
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
    this.apply({ type: 'step', device, step: 'challenge' });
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
      this.apply({ type: 'step', device, step: 'mtu' });
      this.deps.logger.i('Requesting MTU');
      try {
        const mtu = await ble.requestMTU(device.id, REQUESTED_MTU);
        if (superseded()) return 'over';
        this.deps.logger.i('MTU size changed to ' + mtu + ' bytes');
        this.apply({ type: 'step', device, step: 'notifications' });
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
    void adapterIsOn(this.deps.bluetoothState).then((on) => {
      if (attempt !== this.connectAttempt) return;
      if (!on) this.hooks.adapterOff();
      this.noteEnding(on ? 'no_response' : 'bluetooth_off');
    });
  }

  onCharacteristicValueUpdated({ value, characteristic }: CharacteristicValueEvent): void {
    this.deps.logger.i(`Received ${arrayToHexString(value, true)} for characteristic ${characteristic}`);
    let message: ContainerMessage;
    try {
      message = readContainerMessage(value);
    } catch (error) {
      this.deps.logger.e('Cannot update characteristic', errorText(error));
      this.disconnect(this.connectedDevice);
      return;
    }
    const device = this.connectedDevice;
    if (message.kind === 'challenge') {
      if (device) this.apply({ type: 'step', device, step: 'badge' });
      void this.sendRfid(message.sel1);
    } else if (message.kind === 'state') {
      const { values } = message;
      this.answerTimeout.cancel();
      this.deps.logger.d('Sequence etat : ', byteToBits(values[8]), byteToBits(values[7]));
      const status = doorStatusFromState(values);
      const report = () => {
        if (status !== undefined) this.doorStatus = status;
      };
      // The step and the status change together: the screen draws them once.
      if (device) this.apply({ type: 'step', device, step: 'drum' }, report);
      else runInAction(report);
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
    const link = this.state;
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
    const on = await adapterIsOn(this.deps.bluetoothState);
    // The user has moved on to another container meanwhile: that one's story is told instead.
    if (attempt !== this.connectAttempt) return;
    if (!on) {
      this.hooks.adapterOff();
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
    this.apply({ type: 'end' }, () => (this.doorStatus = STATUS_UKNOWN));
  }
}
