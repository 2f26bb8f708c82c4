import { checkBadgeFrame, type BadgeVerdict, type ContainerSettings } from './badgeCheck';
import {
  DATA_HEADER,
  KIND_CHALLENGE,
  decodeFrame,
  encodeFrame,
  stateFrame,
  type ReportedState,
} from './wire';

export const CONTAINER_SERVICE = 'c46c0001-f605-11eb-9a03-0242ac130003';
export const CONTAINER_TX = 'c46c0002-f605-11eb-9a03-0242ac130003';
export const CONTAINER_FRAMES = 'c46c0003-f605-11eb-9a03-0242ac130003';
export const CONTAINER_COMMANDS = 'c46c0004-f605-11eb-9a03-0242ac130003';

/** The points of a visit at which a container can be told to fail. */
export type ContainerStep =
  'connect' | 'services' | 'mtu' | 'notify' | 'challenge' | 'badge' | 'unlocked' | 'deposit' | 'lock';
/** Silent: the container stops answering anything but keeps the link; drop: it ends the link. */
export type ContainerFault = 'silent' | 'drop';
export type StepOutcome = 'ok' | 'silent' | 'dropped';

/** What the simulated central gives a container while a phone holds a link to it. */
export interface ContainerLink {
  notify(bytes: number[]): void;
  end(): void;
  schedule(callback: () => void, ms: number): void;
}

export interface VirtualContainerOptions {
  /** The BLE identifier the phone sees. */
  id: string;
  /** Twelve characters, as the management system knows the container. */
  mac: string;
  /** Zone (account) the container belongs to. */
  idCompte: number;
  settings: ContainerSettings;
  /** Text advertised before the zone tag. */
  nameText?: string;
  /** Which badge numbers (lower-case hexadecimal) open the container; any 4- or 7-byte one by default. */
  acceptsBadge?: (badgeHex: string) => boolean;
  /** Source of the challenge bytes. */
  randomBytes?: (count: number) => number[];
  /** Pause between two state frames of a script. */
  stepDelayMs?: number;
  /** Plays the drum open and closed by itself instead of waiting to be told. */
  autoDeposit?: boolean;
  /**
   * Reports "unlocked" before "drum closed" once the badge is accepted (the default). Without
   * it the opening starts with "drum closed", the sequence the home screen's messages expect.
   */
  reportsUnlock?: boolean;
  /** Largest MTU the container's radio agrees to. */
  maxMtu?: number;
  /** How far from the phone, in metres: the signal strength of its advertisements follows. */
  distanceM?: number;
  /** The container's clock, and how far the phone's time in a badge block may be from it. */
  nowMs?: () => number;
  clockToleranceSeconds?: number;
  /**
   * Refuses, as a strict container does, a command or frame that arrives sooner than 50 ms after
   * the event it last reported (services known, notifications on, the challenge sent). On by
   * default; a test that wants a lenient container says so.
   */
  strictTiming?: boolean;
}

/** The least time a strict container gives itself between reporting an event and the next write. */
export const CONTAINER_GAP_MS = 50;

/** Test company identifier, little-endian as on air. */
const COMPANY_ID = [0xff, 0xff];

const secureRandomBytes = (count: number) =>
  Array.from(globalThis.crypto.getRandomValues(new Uint8Array(count)));

/** A smart container's side of the protocol: challenge, badge check, then the drum's state frames. */
export class VirtualContainer {
  readonly id: string;
  readonly mac: string;
  readonly idCompte: number;
  readonly maxMtu: number;
  /** What happened, in order: for tests and for the preview's panel. */
  readonly history: string[] = [];
  readonly verdicts: BadgeVerdict[] = [];
  flashes = 0;
  full = false;
  silent = false;
  notifying = false;
  /** Whether the container is within the phone's reach: it advertises and can be connected. */
  inRange = true;

  private readonly options: Required<
    Omit<VirtualContainerOptions, 'id' | 'mac' | 'idCompte' | 'maxMtu' | 'distanceM'>
  >;
  /** Pause between two state frames; a bench makes it 0 to time the phone alone. */
  get stepDelayMs(): number {
    return this.options.stepDelayMs;
  }
  set stepDelayMs(ms: number) {
    this.options.stepDelayMs = ms;
  }
  private link: ContainerLink | undefined;
  private sel1: number[] | undefined;
  private refuseNext = false;
  private unlocked = false;
  private drumOpened = false;
  private sequence = 0;
  private readonly faults = new Map<ContainerStep, ContainerFault>();
  /** The last event the phone was told of, and when: the next write must leave it 50 ms. */
  private reported: { event: string; at: number } | undefined;
  /** Writes refused for coming too soon, for tests and the bench. */
  earlyWrites = 0;

  /** Metres from the phone; the simulator panel changes it. */
  distanceM: number;

  constructor(options: VirtualContainerOptions) {
    this.id = options.id;
    this.mac = options.mac;
    this.idCompte = options.idCompte;
    this.maxMtu = options.maxMtu ?? 247;
    this.distanceM = options.distanceM ?? 2;
    this.options = {
      settings: options.settings,
      nameText: options.nameText ?? 'KOLMA-DV ',
      acceptsBadge: options.acceptsBadge ?? ((badge) => badge.length === 8 || badge.length === 14),
      randomBytes: options.randomBytes ?? secureRandomBytes,
      stepDelayMs: options.stepDelayMs ?? 200,
      autoDeposit: options.autoDeposit ?? false,
      reportsUnlock: options.reportsUnlock ?? true,
      nowMs: options.nowMs ?? (() => Date.now()),
      clockToleranceSeconds: options.clockToleranceSeconds ?? 120,
      strictTiming: options.strictTiming ?? true,
    };
  }

  /** The zone tag of the container's account: "C_" and 100000 less the zone, on six digits. */
  get tag(): string {
    return 'C_' + String(100000 - this.idCompte).padStart(6, '0');
  }

  /** Manufacturer data: company identifier, name text, zone tag, one separator, MAC. */
  advertisement(): number[] {
    const text = this.options.nameText + this.tag + ':' + this.mac;
    return [...COMPANY_ID, ...Array.from(text, (character) => character.charCodeAt(0) & 0xff)];
  }

  get linked(): boolean {
    return this.link !== undefined;
  }

  // ---- driven by the simulated central ----

  /** Applies what the container was told to do at this step. */
  reach(step: ContainerStep): StepOutcome {
    if (this.silent) return 'silent';
    const fault = this.faults.get(step);
    if (!fault) return 'ok';
    this.faults.delete(step);
    this.history.push(`${fault} at ${step}`);
    if (fault === 'silent') {
      this.silent = true;
      return 'silent';
    }
    this.link?.end();
    return 'dropped';
  }

  attach(link: ContainerLink): void {
    this.link = link;
    this.history.push('connected');
  }

  /** The phone learnt the services: it may write 50 ms from now. */
  servicesKnown(): void {
    this.noteReported('services');
  }

  notificationsOn(): void {
    this.notifying = true;
    this.noteReported('notifications on');
  }

  detach(): void {
    this.link = undefined;
    this.reported = undefined;
    this.notifying = false;
    this.sel1 = undefined;
    this.unlocked = false;
    this.drumOpened = false;
    this.silent = false;
    this.history.push('link ended');
  }

  onCommand(command: number): void {
    const what = 'command ' + command.toString(16).padStart(2, '0');
    if (this.tooSoon(what)) return;
    this.history.push(what);
    if (command === 0x03) this.flashes++;
    if (command === 0x0c && this.reach('challenge') === 'ok') this.challengeAgain();
  }

  onFrameWrite(bytes: number[]): void {
    if (this.tooSoon('frame')) return;
    const frame = decodeFrame(bytes);
    if (typeof frame === 'string') {
      this.history.push('unreadable frame: ' + frame);
      return;
    }
    if (frame.body[0] !== 0x22) {
      this.history.push('frame of kind ' + frame.body[0]);
      return;
    }
    if (this.reach('badge') !== 'ok') return;
    const verdict = this.sel1
      ? checkBadgeFrame(frame, this.sel1, this.options.settings, this.options.acceptsBadge, {
          nowMs: this.options.nowMs(),
          toleranceSeconds: this.options.clockToleranceSeconds,
        })
      : ({ accepted: false, reason: 'no challenge sent' } as const);
    const refused = this.refuseNext;
    this.refuseNext = false;
    this.verdicts.push(refused && verdict.accepted ? { accepted: false, reason: 'told to refuse' } : verdict);
    if (!verdict.accepted || refused) {
      this.history.push('badge refused');
      this.later(() => this.lock());
      return;
    }
    this.history.push('badge accepted ' + verdict.badgeHex);
    if (this.full) {
      this.later(() => {
        this.send('full');
        this.later(() => this.endLink());
      });
      return;
    }
    this.unlocked = true;
    const drumClosed = () => {
      this.send('drumClosed');
      if (this.options.autoDeposit) this.later(() => this.openDrum());
    };
    this.later(() => {
      if (!this.options.reportsUnlock) return drumClosed();
      this.send('unlocked');
      if (this.reach('unlocked') !== 'ok') return;
      this.later(drumClosed);
    });
  }

  // ---- commands of the simulator panel and of tests ----

  /** Sends a fresh challenge: 6 random bytes. */
  challengeAgain(): void {
    this.sel1 = this.options.randomBytes(6).map((byte) => byte & 0xff);
    this.history.push('challenge');
    if (this.link && this.notifying && !this.silent) this.noteReported('challenge');
    this.sendRaw(encodeFrame(DATA_HEADER[0], DATA_HEADER[1], [KIND_CHALLENGE, 6, ...this.sel1]));
  }

  openDrum(): void {
    this.drumOpened = true;
    this.send('drumOpen');
    if (this.reach('deposit') !== 'ok') return;
    if (this.options.autoDeposit) this.later(() => this.closeDrum());
  }

  /** After a deposit, the container locks and ends the link. */
  closeDrum(): void {
    this.send('drumClosed');
    if (this.unlocked && this.drumOpened) this.later(() => this.lock());
  }

  reportAlreadyOpen(): void {
    this.send('drumAlreadyOpen');
  }

  /** Reports full now if a phone is listening, and at every later opening. */
  reportFull(): void {
    this.full = true;
    if (this.notifying) this.send('full');
  }

  lock(): void {
    if (this.reach('lock') !== 'ok') return;
    this.send('locked');
    this.later(() => this.endLink());
  }

  refuseNextBadge(): void {
    this.refuseNext = true;
  }

  /** A state frame whose check sum is wrong. */
  sendMalformedFrame(): void {
    const frame = stateFrame('drumOpen', this.sequence++);
    frame[frame.length - 1] ^= 0xff;
    this.sendRaw(frame);
  }

  goSilent(): void {
    this.silent = true;
    this.history.push('silent');
  }

  dropLink(): void {
    this.link?.end();
  }

  /** Arms a fault for the next time the container reaches `step`. */
  failAt(step: ContainerStep, fault: ContainerFault): void {
    this.faults.set(step, fault);
  }

  /** Any bytes at all on the transmit characteristic. */
  sendRaw(bytes: number[]): void {
    if (!this.link || !this.notifying || this.silent) return;
    this.link.notify(bytes);
  }

  private noteReported(event: string): void {
    this.reported = { event, at: this.options.nowMs() };
  }

  /** A write that leaves the container less than its 50 ms is ignored, and the history says why. */
  private tooSoon(what: string): boolean {
    if (!this.options.strictTiming || !this.reported) return false;
    const gap = this.options.nowMs() - this.reported.at;
    if (gap >= CONTAINER_GAP_MS) return false;
    this.earlyWrites++;
    this.history.push(`${what} ignored: ${gap} ms after ${this.reported.event}`);
    return true;
  }

  private send(state: ReportedState): void {
    if (!this.link || !this.notifying || this.silent) return;
    this.history.push('state ' + state);
    this.link.notify(stateFrame(state, this.sequence++));
  }

  private endLink(): void {
    if (this.silent) return;
    this.link?.end();
  }

  private later(step: () => void): void {
    const link = this.link;
    // A step scheduled on a link that has ended since does nothing on the next one.
    link?.schedule(() => {
      if (this.link === link) step();
    }, this.options.stepDelayMs);
  }
}
