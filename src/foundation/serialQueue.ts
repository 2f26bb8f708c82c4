/**
 * Runs jobs one after the other, each once the one before has ended (whether it failed or not):
 * two changes of one stored value must never interleave their reads and writes.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.tail.then(job);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
