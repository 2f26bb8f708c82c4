import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { SecureStore } from '../platform/secureStore';
import type { Logger } from '../foundation/logger';
import * as v from 'valibot';
import { StoredJournal, type JournalAccess, type JournalStore } from './storedJournal';
import { errorText } from '../foundation/errorText';
import { checkedList, looseRecord, record, textMapOf } from '../foundation/schema';

const CARDS_KEY = 'cards';

/** The card fields the storage needs; every other member is kept as it is. */
export interface StoredCard {
  token: string;
  [member: string]: unknown;
}

type TokenMap = Record<string, string>;

/** The list as stored: whose it is, and each card with its token's reference instead of the token. */
const StoredListSchema = record({ owner: v.string(), cards: v.array(v.unknown()) });
const ListedCardSchema = looseRecord({ tokenRef: v.string() });
/** The list as an earlier version stored it: the cards alone, tokens in the clear. */
const LegacyListSchema = v.array(v.unknown());
const StoredValueSchema = v.union([LegacyListSchema, StoredListSchema]);
type StoredValue = v.InferOutput<typeof StoredValueSchema>;

/** Names a token in the plain list without saying it: the token itself pays. */
export function tokenRef(token: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(token))).slice(0, 24);
}

function secureKey(owner: string): string {
  // Secure-store keys may hold letters, digits, ".", "-" and "_" only.
  return `kolma.cards.${owner.replace(/[^A-Za-z0-9-]/g, '_')}.tokens`;
}

/**
 * Keeps one person's cards on the phone: the list under the plain key "cards", each card without
 * its token, and the tokens in the secure store beside the profile's keycontrol, in one entry
 * named after the person. The list says whose it is, so that the next person to sign in on this
 * phone never reads the previous one's cards.
 *
 * The tokens are written before the list, and a card whose token is missing is dropped when read:
 * whichever write fails, no card is ever paired with a token that is not its own. The list is a
 * stored journal: a list the phone refused to store is still the one this run reads.
 */
export class CardStorage<Card extends StoredCard> {
  private readonly journal: StoredJournal<StoredValue | null>;

  constructor(
    store: JournalStore,
    private readonly secureStore: SecureStore,
    /** Which stored values are cards: anything else could neither be shown nor paid with. */
    private readonly cardList: (values: unknown[], log: Logger) => Card[],
    private readonly log: Logger,
  ) {
    this.journal = new StoredJournal(store, CARDS_KEY, {
      read: (journalStore, key) => journalStore.load(key, StoredValueSchema),
      written: (value) => value,
    });
  }

  /** The person's stored list, or null when none is stored for them. Never rejects. */
  async read(owner: string | undefined): Promise<Card[] | null> {
    const stored = await this.journal.list();
    if (owner === undefined || owner === '' || stored === null) return null;
    if (Array.isArray(stored)) {
      // A list written before the tokens moved to the secure store, with its tokens in the clear:
      // it belonged to whoever was signed in, the person now loading it.
      const cards = this.cardList(stored, this.log);
      void this.write(owner, cards);
      return cards;
    }
    if (stored.owner !== owner) return null;
    const tokens = await this.readTokens(owner);
    const listed = checkedList(ListedCardSchema, stored.cards, 'CardStorage - not a card', this.log) ?? [];
    const withTokens = listed.flatMap(({ tokenRef: ref, ...rest }) => {
      const token = tokens[ref];
      return token === undefined ? [] : [{ ...rest, token }];
    });
    return this.cardList(withTokens, this.log);
  }

  /** Stores the person's list (undefined: nothing, so that the next load asks the server). */
  write(owner: string | undefined, cards: Card[] | undefined): Promise<void> {
    const snapshot = cards === undefined ? undefined : (JSON.parse(JSON.stringify(cards)) as Card[]);
    return this.journal.run((journal) => this.persist(journal, owner, snapshot));
  }

  private async persist(
    journal: JournalAccess<StoredValue | null>,
    owner: string | undefined,
    cards: Card[] | undefined,
  ): Promise<void> {
    const previous = await journal.read();
    const previousOwner = previous === null || Array.isArray(previous) ? undefined : previous.owner;
    if (cards === undefined || !owner) {
      await journal.change(() => null);
      if (previousOwner) await this.removeTokens(previousOwner);
      if (owner && owner !== previousOwner) await this.removeTokens(owner);
      return;
    }
    const tokens: TokenMap = {};
    const listed = cards.map(({ token, ...rest }) => {
      const ref = tokenRef(token);
      tokens[ref] = token;
      return { ...rest, tokenRef: ref };
    });
    await this.secureStore.setItem(secureKey(owner), JSON.stringify(tokens));
    await journal.change(() => ({ owner, cards: listed }));
    if (previousOwner && previousOwner !== owner) await this.removeTokens(previousOwner);
  }

  private async readTokens(owner: string): Promise<TokenMap> {
    try {
      return textMapOf(await this.secureStore.getItem(secureKey(owner)));
    } catch (error) {
      this.log.w('CardStorage - secure read failed', errorText(error, 'named'));
      return {};
    }
  }

  private async removeTokens(owner: string): Promise<void> {
    try {
      await this.secureStore.deleteItem(secureKey(owner));
    } catch (error) {
      this.log.w('CardStorage - secure removal failed', errorText(error, 'named'));
    }
  }
}
