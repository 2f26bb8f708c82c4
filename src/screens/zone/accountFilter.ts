import type { AccountRecord } from '../../services/accountService';

/** A text as the filter compares it: without accents, case or surrounding blanks. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase().trim();
}

// Folding is the costly part of a keystroke: each zone's texts are folded once, on first search.
const foldedTexts = new WeakMap<AccountRecord, string[]>();

function searchableTexts(account: AccountRecord): string[] {
  let texts = foldedTexts.get(account);
  if (texts === undefined) {
    texts = [account.nom, account.cp, account.ville].map((text) => foldForSearch(text ?? ''));
    foldedTexts.set(account, texts);
  }
  return texts;
}

/**
 * The rows the list shows: never the resident's own zone, and with a filter text only the zones
 * whose name, postcode or town contains it, whatever the case and the accents: a user typing
 * "montlucon" on a keyboard without a cedilla still finds Montluçon.
 */
export function visibleAccounts(
  accounts: readonly AccountRecord[],
  filter: string | undefined,
  residentCode: string | undefined,
): AccountRecord[] {
  const wanted = filter ? foldForSearch(filter) : '';
  return accounts.filter(
    (account) =>
      (residentCode === undefined || account.code !== residentCode) &&
      (wanted === '' || searchableTexts(account).some((text) => text.includes(wanted))),
  );
}

/**
 * The zones by name, for a list fetched without the phone's position: their order from the
 * server follows a fixed position that is not the user's, so it would mean nothing.
 */
export function byName(accounts: readonly AccountRecord[]): AccountRecord[] {
  const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });
  return [...accounts].sort((a, b) => collator.compare(a.nom, b.nom));
}

export function accountKey(account: AccountRecord): string {
  return `${String(account.id)}${account.code}`;
}
