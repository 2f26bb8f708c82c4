import type { SecureStore } from '../platform/secureStore';
import type { Logger } from '../foundation/logger';
import { parseProfile, ProfileSchema, type Profile } from './profile';
import type { Store } from './store';
import { errorText } from '../foundation/errorText';
import { SerialQueue } from '../foundation/serialQueue';

export type ProfileRecordKey = 'adminProfile' | 'touristProfile';

/**
 * Keeps one profile on the phone: the record under its plain key, and its `keycontrol` (a
 * credential) apart in the secure store, under an entry named after the person's `uuid`.
 *
 * A keycontrol belongs to one person, and the two stores cannot be written at once: with one
 * entry per person, a record on the phone is only ever read back with its own person's
 * keycontrol, whichever write fails. The new entry is written before the record, and the
 * previous person's entry is removed only once the record no longer names them. Writes run one
 * after the other, so the last save is the one that stays.
 */
export class ProfileStorage {
  private readonly writes = new SerialQueue();

  constructor(
    private readonly recordKey: ProfileRecordKey,
    private readonly store: Store,
    private readonly secureStore: SecureStore,
    private readonly log: Logger,
  ) {}

  /** The stored profile with its keycontrol back in place, or null. Never rejects. */
  async read(): Promise<Profile | null> {
    const record = await this.store.load(this.recordKey, ProfileSchema);
    if (record === null) return null;
    const keycontrol = await this.readKeycontrol(record.uuid);
    if (keycontrol) return { ...record, keycontrol };
    if (record.keycontrol !== undefined) {
      // A record written before the keycontrol moved to the secure store: move it now.
      void this.write(record);
      return record;
    }
    if (this.recordKey === 'touristProfile') {
      // The record came back without its keycontrol (a backup restores the one store and not
      // the other): every call of the passing user would be refused, so they sign in again.
      // The record stays, in case the secure store only failed this once.
      this.log.w('ProfileStorage - no keycontrol for the stored passing user: signed out');
      return null;
    }
    // A resident's badge opens the containers without it; the server calls it signs will fail.
    return record;
  }

  /** Stores the profile (null: removes it). Never rejects: a failed write is logged. */
  write(profile: Profile | null): Promise<void> {
    // Copied now: the caller's object may change before the write's turn comes.
    const snapshot = profile === null ? null : parseProfile(JSON.parse(JSON.stringify(profile)));
    return this.writes.run(() => this.persist(snapshot));
  }

  private async persist(profile: Profile | null): Promise<void> {
    const previousKey = this.secureKey((await this.store.load(this.recordKey, ProfileSchema))?.uuid);
    try {
      if (profile === null) {
        await this.store.save(this.recordKey, null);
        await this.secureStore.deleteItem(previousKey);
        return;
      }
      const { keycontrol, ...record } = profile;
      const key = this.secureKey(record.uuid);
      if (keycontrol) await this.secureStore.setItem(key, keycontrol);
      await this.store.save(this.recordKey, record);
      if (!keycontrol) await this.secureStore.deleteItem(key);
      if (previousKey !== key) await this.secureStore.deleteItem(previousKey);
    } catch (error) {
      this.log.w(`ProfileStorage - save failed : ${this.recordKey}`, errorText(error, 'named'));
    }
  }

  private secureKey(uuid: string | undefined): string {
    // Secure-store keys may hold letters, digits, ".", "-" and "_" only.
    const person = uuid === undefined ? '' : '.' + uuid.replace(/[^A-Za-z0-9-]/g, '_');
    return `kolma.${this.recordKey}${person}.keycontrol`;
  }

  private async readKeycontrol(uuid: string | undefined): Promise<string | null> {
    try {
      return await this.secureStore.getItem(this.secureKey(uuid));
    } catch (error) {
      this.log.w(`ProfileStorage - secure read failed : ${this.recordKey}`, errorText(error, 'named'));
      return null;
    }
  }
}
