/**
 * One lookup under way per key. A container advertises about ten times a second while its price
 * and name take hundreds of milliseconds to come back: without this, every advertisement in that
 * window would start its own pair of server requests.
 */
export class SharedLookups {
  private readonly running = new Map<string, Promise<void>>();

  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /** Runs `task` unless one is already under way for `key`; a finished or failed one frees the key. */
  run(key: string, task: () => Promise<void>): Promise<void> {
    const existing = this.running.get(key);
    if (existing) return existing;
    const lookup = task().finally(() => this.running.delete(key));
    this.running.set(key, lookup);
    return lookup;
  }
}
