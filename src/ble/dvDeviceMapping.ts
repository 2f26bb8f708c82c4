import { lpad } from './bytes';
import type { Logger } from '../services/logger';
import { errorText } from '../shared/errorText';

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
 * Short, steady names (c01, c02 ...) for containers the management system has no name for. An
 * index is never removed or reused, so a container keeps its name on this phone for good.
 */
export class DVDeviceMapping {
  mapping = new Map<string, number>();
  private learned = new Map<string, string>();

  constructor(
    private readonly store: MappingStore,
    private readonly log: Logger,
  ) {}

  async loadMapping(): Promise<Map<string, number>> {
    const [pairs, names] = await Promise.all([
      this.store.load(MAPPING_STORE_KEY),
      this.store.load(LEARNED_NAMES_STORE_KEY).catch(() => null),
    ]);
    this.mapping = new Map(storedPairs(pairs));
    this.learned = new Map(storedNames(names));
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

  getIndexForId(id: string): number {
    const known = this.mapping.get(id);
    if (known !== undefined) return known;
    // The number of entries, unless a damaged store left a higher index: names are never reused.
    let index = this.mapping.size;
    for (const used of this.mapping.values()) if (used >= index) index = used + 1;
    this.mapping.set(id, index);
    this.saveMapping();
    return index;
  }

  getNameForId(id: string): string {
    return 'c' + lpad(String(this.getIndexForId(id) + 1), '0', 2);
  }

  hasNameForId(id: string): boolean {
    return this.mapping.has(id);
  }
}
