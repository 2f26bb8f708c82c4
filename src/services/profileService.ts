import type { AxiosInstance } from 'axios';
import { action, makeAutoObservable } from 'mobx';
import type { ImageCache } from '../platform/imageCache';
import type { SecureStore } from '../platform/secureStore';
import type { AccountRecord } from './accountService';
import { KEYCONTROL_SALT, MAJIC_PATH } from '../foundation/config';
import { encodeForm, FORM_REQUEST, percentEncode, type FormFields } from './formEncoding';
import { keycontrolDigest } from './keycontrol';
import type { AppLanguage } from './appLanguage';
import { BackgroundImageCache } from './backgroundImage';
import type { Logger } from '../foundation/logger';
import { parseProfile, type Profile } from './profile';
import { ProfileStorage } from './profileStorage';
import { InvalidResponseError } from '../foundation/serverResponse';
import type { Store } from './store';
import { errorText } from '../foundation/errorText';

export type { Profile } from './profile';

/** Five minutes between two SMS codes. */
export const SMS_CODE_WAIT_MS = 300000;
const SENT_CODE_DATE_KEY = 'sentCodeDate';

export interface ProfileServiceDeps {
  http: () => AxiosInstance;
  /** The management server's base address, which a start link may change. */
  serverUrl: () => string;
  store: Store;
  secureStore: SecureStore;
  imageCache: ImageCache;
  language: AppLanguage;
  now: () => number;
  keycontrolSalt: string;
  /** The passing user's cards and history, reloaded with each save of that profile. */
  cards: { loadCards(): Promise<unknown>; clear(): Promise<unknown> };
  transactions: { loadTransactions(): Promise<unknown>; clear(): void };
  logger: Logger;
}

export class ProfileService {
  profile: Profile | null = null;
  /** Time of the last SMS code request (ms since the epoch); 0: none. */
  sentCodeDate = 0;
  /** The loads started at construction (the stored profile and the stored code date). */
  readonly ready: Promise<void>;
  private readonly deps: ProfileServiceDeps;
  private readonly storage: ProfileStorage;
  private readonly images: BackgroundImageCache;
  /** Bumped by every save, so that a load overtaken by one does not bring back the older profile. */
  private generation = 0;
  private codeDateGeneration = 0;

  constructor(
    readonly tourist: boolean,
    deps: Omit<ProfileServiceDeps, 'now' | 'keycontrolSalt'> & Partial<ProfileServiceDeps>,
  ) {
    this.deps = {
      now: Date.now,
      keycontrolSalt: KEYCONTROL_SALT,
      ...deps,
    };
    this.images = new BackgroundImageCache(this.deps.imageCache, this.deps.logger);
    this.storage = new ProfileStorage(
      tourist ? 'touristProfile' : 'adminProfile',
      this.deps.store,
      this.deps.secureStore,
      this.deps.logger,
    );
    makeAutoObservable<
      this,
      'deps' | 'storage' | 'images' | 'generation' | 'codeDateGeneration' | 'setProfile' | 'setSentCodeDate'
    >(
      this,
      {
        tourist: false,
        deps: false,
        storage: false,
        images: false,
        generation: false,
        codeDateGeneration: false,
        // Plain actions even when a screen's render asks for the wait, which may reset it.
        setProfile: action,
        setSentCodeDate: action,
      },
      { autoBind: true },
    );
    this.ready = Promise.all([this.loadProfile(), this.loadSendCodeDate()]).then(() => undefined);
  }

  /** The stored profile (null when none), which becomes the current one. Never rejects. */
  async loadProfile(): Promise<Profile | null> {
    const generation = this.generation;
    const stored = await this.storage.read();
    if (generation !== this.generation) return this.profile;
    this.setProfile(stored);
    if (stored === null) return null;
    if (stored.lang) this.deps.language.setLocale(stored.lang);
    // A profile still without a zone has no zone picture: its address would only miss.
    if (stored.backgroundImage && stored.CodeCompte) void this.images.refresh(stored.backgroundImage);
    // The history is asked for once when the app starts, before this load has finished; without
    // this the passing user would see no deposit until the next sign-in or change of zone.
    if (this.tourist) this.reloadCardsAndHistory();
    return this.profile;
  }

  async loadSendCodeDate(): Promise<void> {
    const generation = this.codeDateGeneration;
    const stored = await this.deps.store.load(SENT_CODE_DATE_KEY);
    const date = Number.parseInt(String(stored), 10);
    if (generation === this.codeDateGeneration) this.setSentCodeDate(Number.isFinite(date) ? date : 0);
  }

  /**
   * Makes the profile current and stores it (null: none). The returned promise ends when the
   * profile is stored; it never rejects (a failed write is logged, the profile holds for this run).
   */
  saveProfile(profile: Profile | null): Promise<void> {
    this.generation++;
    const current =
      profile === null ? null : { ...profile, backgroundImage: this.getBackgroundImage(profile) };
    this.setProfile(current);
    if (current !== null) {
      // Before a zone is picked there is no zone picture to fetch: the address would only miss.
      if (current.CodeCompte) void this.images.preload(current.backgroundImage);
      if (this.tourist) this.reloadCardsAndHistory();
    }
    return this.storage.write(current);
  }

  /** Enrols the phone as a resident's. Rejects with the HTTP client's error; nothing changes then. */
  async connect(uuid: string, lang?: string): Promise<Profile> {
    if (lang) this.deps.language.setLocale(lang);
    // The identifier comes from a link: encoded, it cannot add parameters of its own to the query.
    const path = '/identSmartphone?UUID=' + percentEncode(uuid);
    const profile = withLang(
      expectProfile(await this.deps.http().get(path), '/identSmartphone', RESIDENT_FIELDS),
      lang,
    );
    // Cleared before the save preloads the picture, so that a picture changed on the server is
    // fetched again.
    await this.images.clear();
    return this.saveAndReturn({ ...profile, backgroundImage: this.getBackgroundImage(profile) });
  }

  login(phone: string, password: string, lang?: string): Promise<Profile> {
    return this.signIn('/loginpassage', { phone, password }, password, lang);
  }

  register(phone: string, email: string, password: string, lang?: string): Promise<Profile> {
    return this.signIn('/inscriptionpassage', { phone, password, email }, password, lang);
  }

  /** True when the code was sent (status 200), which starts the wait before the next one. */
  async sendSmsCode(phone: string): Promise<boolean> {
    const fields = { phone, forgetPassword: 'yes', locale: this.deps.language.phoneLanguageTag() };
    const response = await this.post('/loginpassage', fields);
    if (response.status !== 200) return false;
    await this.storeSentCodeDate(this.deps.now());
    return true;
  }

  /** True when the password was changed (status 200), which ends the wait between codes. */
  async renewPassword(codeSecure: string, newPassword: string, phone: string): Promise<boolean> {
    const response = await this.post('/loginpassage', { codeSecure, newPassword, phone });
    if (response.status !== 200) return false;
    await this.storeSentCodeDate(0);
    return true;
  }

  hashPassword(uuid: string | undefined, password: string): string {
    return keycontrolDigest(uuid, password, this.deps.keycontrolSalt);
  }

  /** Milliseconds still to wait before a new code may be requested; 0: one may be now. */
  getCodeDebounce(): number {
    if (this.sentCodeDate <= 0) return 0;
    const elapsed = this.deps.now() - this.sentCodeDate;
    if (elapsed <= SMS_CODE_WAIT_MS) return SMS_CODE_WAIT_MS - elapsed;
    void this.storeSentCodeDate(0);
    return 0;
  }

  getProfile(): Profile | null {
    return this.profile;
  }

  getBackgroundImage(profile: Profile | null = this.profile): string {
    const code = percentEncode(profile?.CodeCompte ?? '');
    return `${this.deps.serverUrl()}${MAJIC_PATH}/imgkolma/${code}_kolma.jpg`;
  }

  /** Moves the profile to a zone (null: to none). Without a profile nothing happens. */
  setAccount(account: AccountRecord | null): Profile | null {
    if (this.profile === null) return null;
    const { CodeCompte: _code, idCompte: _id, libelCompte: _name, ...rest } = this.profile;
    const zone =
      account === null ? {} : { CodeCompte: account.code, idCompte: account.id, libelCompte: account.nom };
    // A resident's badge is theirs; a passing user deposits under the zone's badge number.
    const badge = account !== null && this.tourist ? { rfid: account.rfid } : {};
    const next: Profile = { ...rest, ...zone, ...badge };
    void this.saveProfile(next);
    return this.profile;
  }

  isTouristAccount(): boolean {
    return this.tourist;
  }

  isConnected(): boolean {
    return this.profile !== null;
  }

  /**
   * Whether the server deleted the account (status 200), with its answer. Never rejects: a
   * failed request resolves `deleted` false. The profile stays either way: the caller clears it.
   */
  async deleteProfile(): Promise<DeletionOutcome> {
    try {
      const response = await this.post('/personneprofildelete', {
        uuidpersonne: this.profile?.uuid,
        keycontrol: this.profile?.keycontrol,
      });
      if (response.status === 200) return { deleted: true, answer: response.data };
      this.deps.logger.w('ProfileService - deleteProfile not confirmed', response.status);
      return { deleted: false };
    } catch (error) {
      this.deps.logger.w('ProfileService - deleteProfile failed', errorText(error, 'named'));
      return { deleted: false };
    }
  }

  /** Forgets the person on this phone: their profile, and for a passing user their cards and history. */
  async clearProfile(): Promise<void> {
    const saved = this.saveProfile(null);
    if (this.tourist) {
      this.deps.transactions.clear();
      await this.deps.cards.clear();
    }
    await saved;
  }

  /** Forgets when the last SMS code was asked for (the account it was for is gone). */
  async clearSentCodeDate(): Promise<void> {
    this.codeDateGeneration++;
    this.setSentCodeDate(0);
    await this.deps.store.save(SENT_CODE_DATE_KEY, null);
  }

  private async signIn(path: string, fields: FormFields, password: string, lang?: string): Promise<Profile> {
    if (lang) this.deps.language.setLocale(lang);
    const profile = withLang(expectProfile(await this.post(path, fields), path, PASSING_USER_FIELDS), lang);
    return this.saveAndReturn({ ...profile, keycontrol: this.hashPassword(profile.uuid, password) });
  }

  /** Saves the profile and resolves, once it is stored, with the profile as the service holds it. */
  private async saveAndReturn(profile: Profile): Promise<Profile> {
    const stored = this.saveProfile(profile);
    const current = this.profile ?? profile;
    await stored;
    return current;
  }

  private post(path: string, fields: FormFields) {
    return this.deps.http().post<unknown>(path, encodeForm(fields), FORM_REQUEST);
  }

  private reloadCardsAndHistory(): void {
    void this.deps.cards.loadCards();
    this.deps.transactions.loadTransactions().catch((error: unknown) => {
      this.deps.logger.w('ProfileService - history reload failed', errorText(error, 'named'));
    });
  }

  private async storeSentCodeDate(date: number): Promise<void> {
    this.codeDateGeneration++;
    this.setSentCodeDate(date);
    try {
      await this.deps.store.save(SENT_CODE_DATE_KEY, String(date));
    } catch (error) {
      this.deps.logger.w('ProfileService - sentCodeDate save failed', errorText(error, 'named'));
    }
  }

  private setProfile(profile: Profile | null): void {
    this.profile = profile;
  }

  private setSentCodeDate(date: number): void {
    this.sentCodeDate = date;
  }
}

export type DeletionOutcome = { deleted: true; answer: unknown } | { deleted: false };

/** A resident's record must name the person and carry the badge that opens the containers. */
const RESIDENT_FIELDS = ['uuid', 'rfid'] as const;
/** A passing user's record must name the person: every later call is made in their name. */
const PASSING_USER_FIELDS = ['uuid'] as const;

/**
 * The answer as a profile, or an InvalidResponseError: an answer without the fields that make a
 * profile (a proxy's "{}", an error object sent with status 200) must not replace a working one.
 */
function expectProfile(response: { data: unknown }, path: string, required: readonly string[]): Profile {
  const profile = parseProfile(response.data);
  if (profile === null) throw new InvalidResponseError(path);
  for (const field of required) {
    const value = profile[field];
    if (typeof value !== 'string' || value.trim() === '') throw new InvalidResponseError(path);
  }
  return profile;
}

/** `lang` is the language the user came with: absent when none was given. */
function withLang(profile: Profile, lang: string | undefined): Profile {
  const { lang: _serverLang, ...rest } = profile;
  return lang ? { ...rest, lang } : rest;
}
