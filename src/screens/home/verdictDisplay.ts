import { OneShotTimer, realTimers, type Timers } from '../../foundation/timers';
import type { OpeningObservation } from '../../services/depositPaymentService';

/** How long the verdict of an opening stays on screen. */
export const VERDICT_DISPLAY_MS = 3000;

/**
 * How long the deposit's verdict stays on screen, and which of the deposit payment service's
 * observations a home screen has shown already.
 *
 * One instance serves every home screen: an opening may outlive the screen that started it (the
 * user leaves the tab), and the screen built next must still see how it ended, once.
 */
export class VerdictDisplay {
  private readonly clearing: OneShotTimer;
  /** What empties the verdict, while it waits to be called. */
  private clear: (() => void) | undefined;
  private held = false;
  private shown: OpeningObservation | undefined;

  constructor(timers: Timers = realTimers) {
    this.clearing = new OneShotTimer(timers);
  }

  /** Whether a screen has yet to show this observation; it is then taken as shown. */
  take(observation: OpeningObservation): boolean {
    if (this.shown === observation) return false;
    this.shown = observation;
    return true;
  }

  /** Empties the message after the verdict's display time; a newer verdict restarts the wait. */
  startClearing(clear: () => void): void {
    this.clear = clear;
    if (!this.held) this.armClearing();
  }

  /**
   * While the user's focus or pointer is on the verdict it stays; once they have left it, it
   * shows for its whole display time again.
   */
  hold(held: boolean): void {
    this.held = held;
    if (!this.clear) return;
    if (held) this.clearing.cancel();
    else this.armClearing();
  }

  /** Another person signs in or out: the verdict shown was the previous person's. */
  forget(): void {
    this.clearing.cancel();
    this.clear = undefined;
  }

  get isClearing(): boolean {
    return this.clear !== undefined;
  }

  private armClearing(): void {
    this.clearing.arm(VERDICT_DISPLAY_MS, () => {
      const clear = this.clear;
      this.clear = undefined;
      clear?.();
    });
  }
}
