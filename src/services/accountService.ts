import type { AxiosInstance } from 'axios';
import { makeAutoObservable } from 'mobx';
import * as v from 'valibot';
import type { Toaster } from '../platform/toast';
import { encodeForm, FORM_REQUEST } from './formEncoding';
import type { Logger } from '../foundation/logger';
import { InvalidResponseError } from '../foundation/serverResponse';
import type { Store } from './store';
import { t } from '../locale';
import { checkedList, looseRecord } from '../foundation/schema';
import { errorText } from '../foundation/errorText';

/** One zone or tariff (an account of the local authority), as "/listcomptepassage" lists it. */
export const AccountRecordSchema = looseRecord({
  id: v.union([v.number(), v.string()]),
  code: v.string(),
  nom: v.string(),
  cp: v.optional(v.string()),
  ville: v.optional(v.string()),
  /** Kilometres from the position the list was asked for. */
  distance: v.optional(v.number()),
  /** The passing users' badge number in this zone. */
  rfid: v.optional(v.string()),
});
export type AccountRecord = v.InferOutput<typeof AccountRecordSchema>;

const ModeSchema = looseRecord({ mode: v.string() });

export const DEFAULT_MODE = 'PROD';
export const DEMO_MODE = 'DEMO';

export interface AccountServiceDeps {
  http: () => AxiosInstance;
  store: Store;
  toaster: Toaster;
  logger: Logger;
}

export class AccountService {
  accounts: AccountRecord[] = [];
  mode: string = DEFAULT_MODE;
  /** The mode's load started at construction. */
  readonly ready: Promise<void>;
  private readonly deps: AccountServiceDeps;

  constructor(deps: AccountServiceDeps) {
    this.deps = deps;
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
    this.ready = this.loadMode();
  }

  async loadMode(): Promise<void> {
    const stored = await this.deps.store.load('modeConf', ModeSchema);
    if (stored !== null) this.applyMode(stored.mode);
  }

  /** Never rejects: a failed write is logged, and the mode holds for this run. */
  async setMode(mode: string): Promise<void> {
    this.applyMode(mode);
    await this.write('modeConf', { mode });
  }

  async switchMode(): Promise<void> {
    const next = this.mode === DEFAULT_MODE ? DEMO_MODE : DEFAULT_MODE;
    this.deps.toaster.show('success', t('account.mode_on').replace('%s', next));
    await this.setMode(next);
    // The list came from the other mode's zones: the next one is asked for in the new mode.
    await this.saveAccounts([]);
  }

  async saveAccounts(accounts: AccountRecord[]): Promise<void> {
    this.accounts = accounts;
    await this.write('accounts', accounts);
  }

  async loadAccounts(): Promise<void> {
    const stored = await this.deps.store.load('accounts');
    this.setAccounts(this.zones(stored, 'AccountService - stored zone') ?? []);
  }

  /** The zones near a position, in the server's order; on any failure the current list. */
  async loadAccountsWithCoords(lat: number, lng: number): Promise<AccountRecord[]> {
    try {
      const response = await this.deps
        .http()
        .post('/listcomptepassage', encodeForm({ lat, lng, Mode: this.mode }), FORM_REQUEST);
      const accounts = this.zones(response.data, 'AccountService - zone left out');
      if (accounts === undefined) throw new InvalidResponseError('/listcomptepassage');
      await this.saveAccounts(accounts);
      return accounts;
    } catch (error) {
      this.deps.logger.w('AccountService - loadAccountsWithCoords failed', errorText(error, 'named'));
      return this.accounts;
    }
  }

  getAccounts(): AccountRecord[] {
    return this.accounts;
  }

  async clearAccounts(): Promise<void> {
    await this.saveAccounts([]);
  }

  private applyMode(mode: string): void {
    this.mode = mode;
  }

  private setAccounts(accounts: AccountRecord[]): void {
    this.accounts = accounts;
  }

  /** The rows the list can show and `setAccount` can use; undefined when the value is not a list. */
  private zones(value: unknown, what: string): AccountRecord[] | undefined {
    return checkedList(AccountRecordSchema, value, what, this.deps.logger);
  }

  private async write(key: string, value: unknown): Promise<void> {
    try {
      await this.deps.store.save(key, value);
    } catch (error) {
      this.deps.logger.w(`AccountService - save failed : ${key}`, errorText(error, 'named'));
    }
  }
}
