import { lpad } from './bytes';
import { Log } from '../services/logger';
import { load, save } from '../services/store';

export const MAPPING_STORE_KEY = 'dvDeviceMapping';

export interface MappingStore {
  load<T = unknown>(key: string): Promise<T | null>;
  save(key: string, value: unknown): Promise<void>;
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

  constructor(private readonly store: MappingStore = { load, save }) {}

  async loadMapping(): Promise<Map<string, number>> {
    this.mapping = new Map(storedPairs(await this.store.load(MAPPING_STORE_KEY)));
    return this.mapping;
  }

  /** Stores the pairs in the order they were added; nothing waits for the write. */
  saveMapping(): void {
    this.store.save(MAPPING_STORE_KEY, [...this.mapping]).catch((error: unknown) => {
      Log.w('Cannot save container names', String(error));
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

export const dvDeviceMapping = new DVDeviceMapping();
