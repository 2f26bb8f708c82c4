/**
 * The app's one clock for timers that tests need to drive: code that waits takes a `Timers` and
 * the app passes `realTimers`. Jest's fake timers work too, since the real ones are looked up at
 * call time.
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// Looked up at call time, so that Jest's fake timers apply to objects built before they were installed.
export const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** A timer that is armed or not; arming it again replaces the earlier expiry. */
export class OneShotTimer {
  private handle: TimerHandle | undefined;

  constructor(private readonly timers: Timers = realTimers) {}

  get armed(): boolean {
    return this.handle !== undefined;
  }

  arm(ms: number, expire: () => void): void {
    this.cancel();
    this.handle = this.timers.setTimeout(() => {
      this.handle = undefined;
      expire();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/**
 * Resolves once `ms` have passed by the clock, not only by the timer: a timer may fire a little
 * early (Node's loop reads a cached time), and a peer that counts the gap on its own clock would
 * see less than `ms`.
 */
export function waitAtLeast(ms: number, timers: Timers, now: () => number): Promise<void> {
  const until = now() + ms;
  return new Promise((resolve) => {
    const check = () => {
      const left = until - now();
      if (left > 0) timers.setTimeout(check, left);
      else resolve();
    };
    timers.setTimeout(check, ms);
  });
}
