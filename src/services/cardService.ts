import type { AxiosInstance } from 'axios';
import { makeAutoObservable } from 'mobx';
import * as v from 'valibot';
import type { SecureStore } from '../platform/secureStore';
import { CardStorage, tokenRef } from './cardStorage';
import { encodeForm, FORM_REQUEST } from './formEncoding';
import type { Logger } from '../foundation/logger';
import type { Profile } from './profile';
import type { Store } from './store';
import { check, checkedList, looseRecord, record } from '../foundation/schema';
import { errorText } from '../foundation/errorText';

/** One stored card: what the list shows, and the platform's token that pays with it. */
export const CardSchema = looseRecord({
  /** As the platform returns it; its last four characters are the card's last digits. */
  cardNumber: v.string(),
  /** MMYY. */
  expiryDate: v.string(),
  /** "1" Visa, "3" Mastercard, "130" CB. */
  productId: v.string(),
  cardholderName: v.string(),
  token: v.string(),
  // The rest of the platform's card output is kept and sent back untouched.
});
export type Card = v.InferOutput<typeof CardSchema>;

/** Whose card was used last, named by its token's reference: the token itself pays. */
const LAST_USED_KEY = 'lastUsedCard';
const LastUsedSchema = record({ owner: v.optional(v.string()), ref: v.string() });

/** The server copy of the list. */
const ProfileCardsSchema = looseRecord({ cards: v.array(v.unknown()) });

export interface CardServiceDeps {
  http: () => AxiosInstance;
  store: Store;
  /** Where the cards' tokens are kept. */
  secureStore: SecureStore;
  /** The passing user's profile, whose `uuid` and `keycontrol` identify the server copy. */
  profile: () => Profile | null;
  logger: Logger;
}

export class CardService {
  cards: Card[] = [];
  /** The load started at construction. */
  readonly ready: Promise<void>;
  private readonly deps: CardServiceDeps;
  private readonly storage: CardStorage<Card>;
  /** Whose cards `cards` holds: another person's are never shown, not even while a load runs. */
  private owner: string | undefined = undefined;
  /** Bumped by every change and every load, so that a load overtaken by either is dropped. */
  private version = 0;
  /** The reference of the token of the card last paid with or added, for `owner`. */
  private lastUsedRef: string | undefined = undefined;

  constructor(deps: CardServiceDeps) {
    this.deps = deps;
    this.storage = new CardStorage(this.deps.store, this.deps.secureStore, cardList, this.deps.logger);
    makeAutoObservable<this, 'deps' | 'version' | 'storage' | 'owner' | 'lastUsedRef'>(
      this,
      { deps: false, version: false, storage: false, owner: false, lastUsedRef: true },
      { autoBind: true },
    );
    this.ready = this.loadCards().then(() => undefined);
  }

  /** The phone's list, else the server copy, else none. Never rejects. */
  async loadCards(): Promise<Card[]> {
    const version = ++this.version;
    const owner = this.deps.profile()?.uuid;
    if (owner !== this.owner) {
      this.owner = owner;
      this.setCards([]);
    }
    const [stored, lastUsed] = await Promise.all([
      this.storage.read(owner),
      this.deps.store.load(LAST_USED_KEY, LastUsedSchema).catch(() => null),
    ]);
    const cards = stored ?? (await this.loadCardsFromProfile()) ?? [];
    // A card added while this load was under way must not be overwritten by an older list.
    if (version !== this.version) return this.cards;
    this.setCards(cards);
    this.setLastUsedRef(lastUsed !== null && lastUsed.owner === owner ? lastUsed.ref : undefined);
    return cards;
  }

  /** The token of the card the user paid with or added last, while it is still stored. */
  get lastUsedToken(): string | undefined {
    const ref = this.lastUsedRef;
    return ref === undefined ? undefined : this.cards.find((card) => tokenRef(card.token) === ref)?.token;
  }

  /** Remembers the card just paid with, which the next checkout chooses at once. Never rejects. */
  async markUsed(token: string): Promise<void> {
    const ref = tokenRef(token);
    this.setLastUsedRef(ref);
    try {
      await this.deps.store.save(LAST_USED_KEY, { owner: this.owner, ref });
    } catch (error) {
      this.deps.logger.w('CardService - last used card not saved', errorText(error, 'named'));
    }
  }

  /** Never rejects: a failed local write is logged, and the list holds for this run. */
  async saveCards(cards?: Card[]): Promise<void> {
    this.version++;
    this.owner = this.deps.profile()?.uuid;
    this.setCards(cards ?? []);
    if (cards !== undefined) void this.updateProfileWithCards(cards);
    try {
      // Nothing given stores the empty value, so that the next load asks the server again.
      await this.storage.write(this.owner, cards);
    } catch (error) {
      this.deps.logger.w('CardService - save failed', errorText(error, 'named'));
    }
  }

  /** Forgets the cards on this phone only; the server copy comes back at the next load. */
  async clear(): Promise<void> {
    await Promise.all([this.saveCards(), this.forgetLastUsed()]);
  }

  /** Forgets the cards on the phone and on the server. */
  async clearCards(): Promise<void> {
    await Promise.all([this.saveCards([]), this.forgetLastUsed()]);
  }

  /** Nothing of the person stays on the phone once they are gone from it. */
  private async forgetLastUsed(): Promise<void> {
    this.setLastUsedRef(undefined);
    try {
      await this.deps.store.save(LAST_USED_KEY, '');
    } catch (error) {
      this.deps.logger.w('CardService - last used card not forgotten', errorText(error, 'named'));
    }
  }

  /**
   * A card already stored (same token, or same number and expiry) is replaced in place, not added
   * twice. The card added is the one the next checkout chooses.
   */
  async addCard(card: Card): Promise<void> {
    const index = this.cards.findIndex((stored) => sameCard(stored, card));
    await this.saveCards(
      index < 0 ? [...this.cards, card] : this.cards.map((stored, at) => (at === index ? card : stored)),
    );
    await this.markUsed(card.token);
  }

  /** Removes the one card of that token. */
  removeCard(token: string): Promise<void> {
    const index = this.cards.findIndex((card) => card.token === token);
    if (index < 0) return Promise.resolve();
    return this.saveCards(this.cards.filter((_card, at) => at !== index));
  }

  async getTokenList(): Promise<string[]> {
    return this.cards.map((card) => card.token);
  }

  getCards(): Card[] {
    return this.cards;
  }

  /** Replaces the server copy with the list. Never rejects: the next change sends it again. */
  async updateProfileWithCards(cards: Card[] = this.cards): Promise<void> {
    const profile = this.deps.profile();
    try {
      await this.deps.http().post(
        '/personneprofilupdate',
        encodeForm({
          uuidpersonne: profile?.uuid,
          keycontrol: profile?.keycontrol,
          jsondataprofil: JSON.stringify({ cards }),
        }),
        FORM_REQUEST,
      );
    } catch (error) {
      this.deps.logger.w('CardService - updateProfileWithCards failed', errorText(error, 'named'));
    }
  }

  /** The server copy, or undefined when there is none or it cannot be had. */
  async loadCardsFromProfile(): Promise<Card[] | undefined> {
    const profile = this.deps.profile();
    if (!profile?.uuid) return undefined;
    try {
      const response = await this.deps
        .http()
        .post(
          '/personneprofilread',
          encodeForm({ uuidpersonne: profile?.uuid, keycontrol: profile?.keycontrol }),
          FORM_REQUEST,
        );
      const data = check(ProfileCardsSchema, response.data);
      return data.ok ? cardList(data.value.cards, this.deps.logger) : undefined;
    } catch (error) {
      this.deps.logger.w('CardService - loadCardsFromProfile failed', errorText(error, 'named'));
      return undefined;
    }
  }

  private setCards(cards: Card[]): void {
    this.cards = cards;
  }

  private setLastUsedRef(ref: string | undefined): void {
    this.lastUsedRef = ref;
  }
}

/** The same card: its token, or its masked number and expiry (the platform may hand out a new token). */
export function sameCard(a: Card, b: Card): boolean {
  return a.token === b.token || (a.cardNumber === b.cardNumber && a.expiryDate === b.expiryDate);
}

/**
 * The elements that are cards, each once (the first copy kept); anything else could neither be
 * shown nor paid with, and is logged.
 */
export function cardList(values: unknown[], log: Logger): Card[] {
  const cards = checkedList(CardSchema, values, 'CardService - not a card', log) ?? [];
  return cards.filter((card, index) => cards.findIndex((other) => sameCard(other, card)) === index);
}
