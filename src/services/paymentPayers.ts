/**
 * Who the payments still being settled on this phone were made by: a settlement finishes in its
 * payer's name (their credentials, their history), whoever is signed in by then, and after a
 * restart too. The payer's keycontrol is a credential: it is kept in the secure store, in one
 * item, and only for as long as an entry of either journal names the payer.
 */
import type { SecureStore } from '../platform/secureStore/types';
import { textMapOf } from '../foundation/schema';
import { SerialQueue } from '../foundation/serialQueue';
import { writeWithRetries } from './settlements';

export const PAYERS_ITEM = 'paymentPayers';

/** A passing user as the management server knows them. */
export interface Payer {
  uuid: string;
  keycontrol: string;
}

export class PaymentPayers {
  private readonly queue = new SerialQueue();

  constructor(private readonly secureStore: SecureStore) {}

  /** Keeps the payer until `keepOnly` drops them; whether it is stored. Never rejects. */
  remember(payer: Payer): Promise<boolean> {
    return writeWithRetries(() =>
      this.queue.run(async () => {
        const payers = await this.read();
        if (payers[payer.uuid] === payer.keycontrol) return;
        payers[payer.uuid] = payer.keycontrol;
        await this.write(payers);
      }),
    );
  }

  async payer(uuid: string): Promise<Payer | undefined> {
    const keycontrol = (await this.queue.run(() => this.read()))[uuid];
    return keycontrol === undefined ? undefined : { uuid, keycontrol };
  }

  /** Forgets every payer not in `named`. Never rejects: a failed write is tried at the next call. */
  async keepOnly(named: ReadonlySet<string>): Promise<void> {
    try {
      await this.queue.run(async () => {
        const payers = await this.read();
        const gone = Object.keys(payers).filter((uuid) => !named.has(uuid));
        if (gone.length === 0) return;
        for (const uuid of gone) delete payers[uuid];
        await this.write(payers);
      });
    } catch {
      // Left for the next call.
    }
  }

  private async read(): Promise<Record<string, string>> {
    const text = await this.secureStore.getItem(PAYERS_ITEM);
    try {
      return textMapOf(text);
    } catch {
      return {};
    }
  }

  private async write(payers: Record<string, string>): Promise<void> {
    if (Object.keys(payers).length === 0) await this.secureStore.deleteItem(PAYERS_ITEM);
    else await this.secureStore.setItem(PAYERS_ITEM, JSON.stringify(payers));
  }
}
