import { lpad } from './bytes';
import type { Logger } from '../foundation/logger';
import { errorText } from '../foundation/errorText';

export const MAPPING_STORE_KEY = 'dvDeviceMapping';
/** The management system's names this phone has seen, per MAC: what a container shows offline. */
export const LEARNED_NAMES_STORE_KEY = 'dvLearnedNames';

export interface MappingStore {
  load<T = unknown>(key: string): Promise<T | null>;
  save(key: string, value: unknown): Promise<void>;
}

function storedNames(stored: unknown): Array<[string, string]> {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (pair): pair is [string, string] =>
      Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string' && pair[1] !== '',
  );
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function storedPairs(stored: unknown): Array<[string, number]> {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (pair): pair is [string, number] =>
      Array.isArray(pair) &&
      typeof pair[0] === 'string' &&
      Number.isInteger(pair[1]) &&
      (pair[1] as number) >= 0,
  );
}

/**
 * Short, steady names (c01, c02 ...) for containers the management system has no name for. The
 * numbers follow the order in which this phone first saw the containers; the containers first seen
 * in one scan are numbered at its end, by MAC, so that the order their answers came in does not
 * matter. A stored number is never changed, removed or reused.
 */
export class DVDeviceMapping {
  mapping = new Map<string, number>();
  private learned = new Map<string, string>();
  /** Containers seen in the running scan and not numbered yet: BLE identifier → MAC. */
  private seenInScan = new Map<string, string>();
  private scanning = false;
  private loading: Promise<Map<string, number>> | undefined;

  constructor(
    private readonly store: MappingStore,
    private readonly log: Logger,
  ) {}

  /**
   * Reads the stored numbers once; later calls keep what this phone holds in memory, which is never
   * older than the store (a write may still be on its way, or may have failed).
   */
  loadMapping(): Promise<Map<string, number>> {
    this.loading ??= this.readStore();
    return this.loading;
  }

  private async readStore(): Promise<Map<string, number>> {
    const [pairs, names] = await Promise.all([
      this.store.load(MAPPING_STORE_KEY).catch(() => null),
      this.store.load(LEARNED_NAMES_STORE_KEY).catch(() => null),
    ]);
    // Numbers handed out before the store was read come after the stored ones.
    const early = [...this.mapping.keys()];
    this.mapping = new Map(storedPairs(pairs));
    for (const id of early) if (!this.mapping.has(id)) this.mapping.set(id, this.nextIndex());
    if (early.length > 0) this.saveMapping();
    for (const [mac, name] of storedNames(names)) if (!this.learned.has(mac)) this.learned.set(mac, name);
    return this.mapping;
  }

  /** The last name the management system gave the container of this MAC, if it ever answered. */
  getLearnedName(mac: string): string | undefined {
    return this.learned.get(mac);
  }

  /** Remembers a name the management system gave; a name already known is not written again. */
  learnName(mac: string, name: string): void {
    if (name === '' || this.learned.get(mac) === name) return;
    this.learned.set(mac, name);
    this.store.save(LEARNED_NAMES_STORE_KEY, [...this.learned]).catch((error: unknown) => {
      this.log.w('Cannot save learned container names', errorText(error, 'named'));
    });
  }

  /** Stores the pairs in the order they were added; nothing waits for the write. */
  saveMapping(): void {
    this.store.save(MAPPING_STORE_KEY, [...this.mapping]).catch((error: unknown) => {
      this.log.w('Cannot save container names', errorText(error, 'named'));
    });
  }

  /** From now on, containers not numbered yet wait for the end of the scan to be numbered. */
  beginScan(): void {
    this.scanning = true;
  }

  /** Numbers the containers first seen in the scan that ended, by MAC, and stores them. */
  endScan(): void {
    this.scanning = false;
    if (this.seenInScan.size === 0) return;
    for (const id of this.waitingByMac()) if (!this.mapping.has(id)) this.mapping.set(id, this.nextIndex());
    this.seenInScan.clear();
    this.saveMapping();
  }

  /** The number after the highest one held: names are never reused, even after a damaged store. */
  private nextIndex(): number {
    let index = this.mapping.size;
    for (const used of this.mapping.values()) if (used >= index) index = used + 1;
    return index;
  }

  /** Those still unnamed once the management system answered: a named one needs no number. */
  private waitingByMac(): string[] {
    return [...this.seenInScan]
      .filter(([, mac]) => !this.learned.has(mac))
      .sort(([idA, macA], [idB, macB]) => compareText(macA, macB) || compareText(idA, idB))
      .map(([id]) => id);
  }

  /** A container listed by the running scan: it takes its place among those waiting for a number. */
  seen(id: string, mac: string): void {
    if (this.scanning && !this.mapping.has(id)) this.seenInScan.set(id, mac);
  }

  /**
   * The container's number. During a scan a container seen for the first time gets the number it
   * will be stored with at the scan's end, if no container with a lower MAC turns up meanwhile.
   */
  getIndexForId(id: string, mac: string = id): number {
    const known = this.mapping.get(id);
    if (known !== undefined) return known;
    if (this.scanning) {
      this.seenInScan.set(id, mac);
      return this.nextIndex() + Math.max(0, this.waitingByMac().indexOf(id));
    }
    const index = this.nextIndex();
    this.mapping.set(id, index);
    this.saveMapping();
    return index;
  }

  getNameForId(id: string, mac?: string): string {
    return 'c' + lpad(String(this.getIndexForId(id, mac) + 1), '0', 2);
  }

  hasNameForId(id: string): boolean {
    return this.mapping.has(id);
  }
}
