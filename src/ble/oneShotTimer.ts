import type { TimerHandle, Timers } from './deviceManagerDeps';

/** A timer that is armed or not; arming it again replaces the earlier expiry. */
export class OneShotTimer {
  private handle: TimerHandle | undefined;

  constructor(private readonly timers: Timers) {}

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
