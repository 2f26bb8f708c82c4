import { makeAutoObservable } from 'mobx';
import * as v from 'valibot';
import { encodeForm, FORM_REQUEST } from './formEncoding';
import type { Logger } from '../foundation/logger';
import type { Profile } from './profile';
import { expectAnswer, InvalidResponseError } from '../foundation/serverResponse';
import { checkedList, looseRecord, optionalText, withoutUndefined } from '../foundation/schema';
import { errorText } from '../foundation/errorText';

/**
 * One recorded deposit, as the management server lists it. The history keys its rows by `id`: a
 * record without one cannot be listed. Any other member of the wrong type is left out.
 */
const DepositRecordSchema = v.pipe(
  looseRecord({
    id: v.union([v.number(), v.string()]),
    /** "YYYY-MM-DDThh:mm:ss+Z". */
    dateCreate: optionalText,
    typeDechet: optionalText,
    /** Euros; 0 or "0" marks an abandoned deposit. */
    montant: v.fallback(v.optional(v.union([v.number(), v.string()])), undefined),
    codeConteneur: optionalText,
    emplacementLibelle: optionalText,
    villeCompte: optionalText,
    nomCompte: optionalText,
    identTransaction: optionalText,
  }),
  v.transform(withoutUndefined),
);
export type DepositRecord = v.InferOutput<typeof DepositRecordSchema>;

/** What a deposit is recorded with from a container's price record. */
export interface DepositPrice {
  /** Euros; 0 for an abandoned deposit. */
  prix: number | string;
  typeDechet?: string;
}

/** What a deposit was made under, when it is recorded after the fact; each defaults to now. */
export interface DepositMade {
  /** Who paid for it: the deposit goes to their history, whoever is signed in now. */
  payer?: { uuid: string; keycontrol: string };
  idCompte?: string;
  rfid?: string;
  /** When it was made, in milliseconds since the epoch. */
  time?: number;
}

export interface FormPoster {
  post(path: string, form: string, config: typeof FORM_REQUEST): Promise<{ data: unknown }>;
}

export interface TransactionServiceDeps {
  /** Only form posts: a test's in-memory server needs no more than this. */
  http: () => FormPoster;
  profile: () => Profile | null;
  now: () => number;
  logger: Logger;
}

/** How long a deposit takes, as the server records it: the app has no measure of its own. */
const DEPOSIT_DURATION = '12';

export class TransactionService {
  transactions: DepositRecord[] = [];
  /** The last load of the list failed: the screen says so rather than showing an empty history. */
  loadFailed = false;
  /** The load started at construction; it never rejects. */
  readonly ready: Promise<void>;
  private readonly deps: TransactionServiceDeps;
  /** Whose deposits `transactions` holds: one person's list is never shown to the next. */
  private owner: string | undefined = undefined;

  constructor(deps: Omit<TransactionServiceDeps, 'now'> & Partial<Pick<TransactionServiceDeps, 'now'>>) {
    this.deps = { now: Date.now, ...deps };
    makeAutoObservable<this, 'deps' | 'owner'>(this, { deps: false, owner: false }, { autoBind: true });
    this.ready = this.loadTransactions().catch((error: unknown) => {
      this.deps.logger.w('TransactionService - first load failed', errorText(error, 'named'));
    });
  }

  /** Replaces the list with the server's. Rejects when it cannot be had; the list then stays. */
  async loadTransactions(): Promise<void> {
    const profile = this.deps.profile();
    const person = profile?.uuid;
    if (person !== this.owner) this.clear(person);
    // Without a passing user there is no history to ask for: the server would only refuse.
    if (!person) return;
    try {
      const response = await this.deps
        .http()
        .post(
          '/mvtlistpassage',
          encodeForm({ uuidpersonne: profile?.uuid, keycontrol: profile?.keycontrol }),
          FORM_REQUEST,
        );
      const list = this.deposits(response.data);
      // An answer for someone who has signed out since belongs to nobody on this phone now.
      if (person !== this.owner) return;
      this.setLoaded(list);
    } catch (error) {
      if (person === this.owner) this.setLoadFailed();
      throw error;
    }
  }

  /**
   * The deposits of `person` (the signed-in passing user when undefined) as the server lists them
   * now, without touching the list shown. Rejects when they cannot be had.
   */
  async recordsOf(person?: { uuid: string; keycontrol: string }): Promise<DepositRecord[]> {
    const profile = this.deps.profile();
    const uuid = person?.uuid ?? profile?.uuid;
    if (!uuid) return [];
    const response = await this.deps
      .http()
      .post(
        '/mvtlistpassage',
        encodeForm({ uuidpersonne: uuid, keycontrol: person?.keycontrol ?? profile?.keycontrol }),
        FORM_REQUEST,
      );
    return this.deposits(response.data);
  }

  /** Forgets the list (sign-out, deletion, another person): it belongs to `owner` from now on. */
  clear(owner?: string): void {
    this.owner = owner;
    this.transactions = [];
    this.loadFailed = false;
  }

  /** Records one deposit and puts the server's record of it at the head of the list. */
  async saveTransaction(
    identtransaction: string,
    price: DepositPrice,
    typeresultat = 'RAS',
    macaddress?: string,
    made: DepositMade = {},
  ): Promise<DepositRecord> {
    const profile = this.deps.profile();
    const payer = made.payer ?? { uuid: profile?.uuid, keycontrol: profile?.keycontrol };
    const response = await this.deps.http().post(
      '/mvtcreatepassage',
      encodeForm([
        ['idcompte', made.idCompte ?? profile?.idCompte],
        ['uuidpersonne', payer.uuid],
        ['keycontrol', payer.keycontrol],
        ['macaddress', macaddress],
        ['rfid', made.rfid ?? profile?.rfid],
        ['timedepot', made.time ?? this.deps.now()],
        ['typeresultat', typeresultat],
        ['dureedepot', DEPOSIT_DURATION],
        ['typedechet', price.typeDechet],
        ['montant', price.prix],
        ['identtransaction', identtransaction],
      ]),
      FORM_REQUEST,
    );
    const data = expectAnswer(DepositRecordSchema, response.data, '/mvtcreatepassage', this.deps.logger);
    // Only the payer's own list shows it: another person may have signed in since the payment,
    // or while it was being recorded.
    const person = this.deps.profile()?.uuid;
    if (person !== undefined && person === payer.uuid) {
      if (person !== this.owner) this.clear(person);
      this.addTransaction(data);
    }
    return data;
  }

  /** The listed deposits; each record that cannot be listed is left out and logged. */
  private deposits(value: unknown): DepositRecord[] {
    const list = checkedList(
      DepositRecordSchema,
      value,
      'TransactionService - deposit left out',
      this.deps.logger,
    );
    if (list === undefined) throw new InvalidResponseError('/mvtlistpassage');
    return list;
  }

  private setLoaded(transactions: DepositRecord[]): void {
    this.transactions = transactions;
    this.loadFailed = false;
  }

  private setLoadFailed(): void {
    this.loadFailed = true;
  }

  private addTransaction(transaction: DepositRecord): void {
    this.transactions = [transaction, ...this.transactions];
  }
}
