/** Readings kept per container: enough to smooth out a single reflected or blocked packet. */
const READINGS = 5;
/**
 * How much stronger (dB) a container's smoothed signal must be before it passes the one ahead of
 * it. Two containers a few metres apart read within a few dB of each other and would swap places
 * on every advertisement otherwise.
 */
export const HYSTERESIS_DB = 6;
/** What a container that reported no RSSI counts as: behind every one that did. */
const NO_READING = -127;
/** What a container not heard for a while counts as: behind every one still heard. */
const NOT_HEARD = -200;

/**
 * The order of the listed containers, nearest first by a moving mean of their RSSI. Each reading
 * moves at most the container it belongs to, and only past neighbours it beats by the hysteresis;
 * the pinned container (the connected one) never moves and nothing moves past it.
 */
export class SignalRanking {
  private readonly readings = new Map<
    string,
    { values: number[]; next: number; mean: number; aged: boolean }
  >();
  /** Ids, nearest first. */
  order: string[] = [];
  private nearestId: string | undefined;

  has(id: string): boolean {
    return this.readings.has(id);
  }

  clear(): void {
    this.readings.clear();
    this.order = [];
    this.nearestId = undefined;
  }

  /**
   * The strongest container. Usually the first, but the pinned one can hold a stronger one back
   * in the list; like the order, the mark only moves to a clearly stronger container.
   */
  nearest(): string | undefined {
    this.updateNearest();
    return this.nearestId;
  }

  /** Re-reads which container is the nearest; true when it changed. */
  updateNearest(): boolean {
    const before = this.nearestId;
    let best: string | undefined =
      this.nearestId !== undefined && this.readings.has(this.nearestId) ? this.nearestId : this.order[0];
    for (const id of this.order) {
      if (best === undefined || this.strength(id) > this.strength(best) + HYSTERESIS_DB) best = id;
    }
    // A container that is no longer heard is nobody's nearest, even alone in the list.
    if (best !== undefined && this.readings.get(best)?.aged) best = undefined;
    this.nearestId = best;
    return best !== before;
  }

  strength(id: string): number {
    return this.readings.get(id)?.mean ?? NO_READING;
  }

  /** Adds a container, placed by its first reading. */
  add(id: string, rssi: number | undefined, pinned: string | null): void {
    const value = rssi !== undefined && Number.isFinite(rssi) ? rssi : NO_READING;
    this.readings.set(id, { values: [value], next: 1, mean: value, aged: false });
    this.order.push(id);
    // A newcomer takes its place by its reading alone: there is no place of its own to keep yet.
    this.moveUp(this.order.length - 1, pinned, 0);
  }

  /** Records a reading; true when the order changed. */
  record(id: string, rssi: number | undefined, pinned: string | null): boolean {
    const entry = this.readings.get(id);
    if (!entry || rssi === undefined || !Number.isFinite(rssi)) return false;
    if (entry.aged) {
      // Heard again after a silence: its old readings say nothing of where it is now.
      Object.assign(entry, { values: [rssi], next: 1, mean: rssi, aged: false });
      return id !== pinned && this.moveUp(this.order.indexOf(id), pinned, 0);
    }
    if (entry.values.length < READINGS) entry.values.push(rssi);
    else entry.values[entry.next % READINGS] = rssi;
    entry.next++;
    let sum = 0;
    for (const value of entry.values) sum += value;
    entry.mean = sum / entry.values.length;
    if (id === pinned) return false;
    const at = this.order.indexOf(id);
    return this.moveUp(at, pinned) || this.moveDown(at, pinned);
  }

  /**
   * A container not heard for a while: it loses its rank (to the end of the list, past
   * everything but the pinned one) and cannot be the nearest until it is heard again.
   */
  age(id: string, pinned: string | null): boolean {
    const entry = this.readings.get(id);
    if (!entry || entry.aged || id === pinned) return false;
    Object.assign(entry, { values: [], next: 0, mean: NOT_HEARD, aged: true });
    this.moveDown(this.order.indexOf(id), pinned);
    return true;
  }

  isAged(id: string): boolean {
    return this.readings.get(id)?.aged ?? false;
  }

  /** Forgets a container altogether. */
  remove(id: string): void {
    this.readings.delete(id);
    this.order = this.order.filter((other) => other !== id);
    if (this.nearestId === id) this.nearestId = undefined;
  }

  private moveUp(at: number, pinned: string | null, margin = HYSTERESIS_DB): boolean {
    const id = this.order[at];
    const mean = this.strength(id);
    let to = at;
    while (to > 0) {
      const ahead = this.order[to - 1];
      if (ahead === pinned || mean <= this.strength(ahead) + margin) break;
      to--;
    }
    if (to === at) return false;
    this.order.splice(at, 1);
    this.order.splice(to, 0, id);
    return true;
  }

  private moveDown(at: number, pinned: string | null): boolean {
    const id = this.order[at];
    const mean = this.strength(id);
    let to = at;
    while (to < this.order.length - 1) {
      const behind = this.order[to + 1];
      if (behind === pinned || this.strength(behind) <= mean + HYSTERESIS_DB) break;
      to++;
    }
    if (to === at) return false;
    this.order.splice(at, 1);
    this.order.splice(to, 0, id);
    return true;
  }
}
