/**
 * The ways a phone's radio is documented to fail, as the simulated central plays them. Each can
 * strike at a rate (drawn from a seeded source, so that a run can be replayed) or at the next
 * calls.
 */
export type RadioFault =
  /** The connect rejects, at once or after a delay, as Android reports GATT error 133. */
  | 'connectFailure'
  /** Android's limit: a sixth scan start within 30 s finds nothing and reports nothing. */
  | 'scanThrottle'
  /** The MTU request is never answered. */
  | 'lostMtu'
  /** The notification set-up is never answered. */
  | 'lostNotification'
  /**
   * A link's disconnect event is held back until a new connect to the container has started (or
   * a few seconds at most).
   */
  | 'staleDisconnect'
  /** The adapter is switched off at a radio call, and back on a while later. */
  | 'adapterOff'
  /** A container stops advertising: it left range, and its link, if any, is lost. */
  | 'advertisingStops';

export const RADIO_FAULTS: readonly RadioFault[] = [
  'connectFailure',
  'scanThrottle',
  'lostMtu',
  'lostNotification',
  'staleDisconnect',
  'adapterOff',
  'advertisingStops',
];

/** A small seeded generator (mulberry32): the same seed draws the same faults. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

export class RadioFaults {
  private readonly rates = new Map<RadioFault, number>();
  private readonly pending = new Map<RadioFault, number>();
  /** How often each fault struck, for tests and the bench. */
  readonly struck = new Map<RadioFault, number>();

  constructor(private random: () => number = Math.random) {}

  /** Strikes at this share of the calls where it can (0 turns it off). */
  setRate(fault: RadioFault, rate: number): void {
    if (rate > 0) this.rates.set(fault, Math.min(rate, 1));
    else this.rates.delete(fault);
  }

  /** Strikes at the next `times` calls where it can, whatever its rate. */
  failNext(fault: RadioFault, times = 1): void {
    this.pending.set(fault, (this.pending.get(fault) ?? 0) + times);
  }

  clear(): void {
    this.rates.clear();
    this.pending.clear();
  }

  reseed(seed: number): void {
    this.random = seededRandom(seed);
  }

  rate(fault: RadioFault): number {
    return this.rates.get(fault) ?? 0;
  }

  armed(fault: RadioFault): boolean {
    return (this.pending.get(fault) ?? 0) > 0 || this.rate(fault) > 0;
  }

  /** Whether the fault strikes at this call; a pending one is used up. */
  strikes(fault: RadioFault): boolean {
    const pending = this.pending.get(fault) ?? 0;
    let hit = false;
    if (pending > 0) {
      if (pending === 1) this.pending.delete(fault);
      else this.pending.set(fault, pending - 1);
      hit = true;
    } else {
      const rate = this.rate(fault);
      hit = rate > 0 && this.random() < rate;
    }
    if (hit) this.struck.set(fault, (this.struck.get(fault) ?? 0) + 1);
    return hit;
  }

  /** A draw in [0, 1) from the same source, for the delay of a fault. */
  draw(): number {
    return this.random();
  }
}
