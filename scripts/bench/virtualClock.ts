import type { Timers } from '../../src/foundation/timers';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A clock of its own, so that a 10 s scan with 500 ms lookups runs in a fraction of that. */
export class VirtualClock implements Timers {
  now = 0;
  private sequence = 0;
  private readonly queue = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = ++this.sequence;
    this.queue.set(handle, { at: this.now + Math.max(ms, 0), callback });
    return handle as unknown as ReturnType<typeof setTimeout>;
  }

  clearTimeout(handle: ReturnType<typeof setTimeout>): void {
    this.queue.delete(handle as unknown as number);
  }

  after<T>(ms: number, value: T): Promise<T> {
    return new Promise((resolve) => this.setTimeout(() => resolve(value), ms));
  }

  /** Runs every timer due until `end`, letting the promise chains each one starts settle. */
  async runUntil(end: number): Promise<void> {
    await this.runWhile(() => true, end);
    this.now = Math.max(this.now, end);
  }

  /**
   * Runs the timers in order while `going` holds and the next one is due by `end`; true when it
   * stopped because `going` no longer held.
   */
  async runWhile(going: () => boolean, end: number): Promise<boolean> {
    await settle();
    for (;;) {
      if (!going()) return true;
      let next: [number, { at: number; callback: () => void }] | undefined;
      for (const entry of this.queue) if (!next || entry[1].at < next[1].at) next = entry;
      if (!next || next[1].at > end) return !going();
      this.queue.delete(next[0]);
      this.now = next[1].at;
      next[1].callback();
      await settle();
    }
  }
}
