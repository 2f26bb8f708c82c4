import type { AccountRecord } from '../../services/accountService';

/**
 * The rows the list shows: never the resident's own zone, and with a filter text only the zones
 * whose name, postcode or town contains it as typed (case counts).
 */
export function visibleAccounts(
  accounts: readonly AccountRecord[],
  filter: string | undefined,
  residentCode: string | undefined,
): AccountRecord[] {
  return accounts.filter(
    (account) =>
      (residentCode === undefined || account.code !== residentCode) &&
      (!filter || [account.nom, account.cp, account.ville].some((text) => text?.includes(filter) ?? false)),
  );
}

export function accountKey(account: AccountRecord): string {
  return `${String(account.id)}${account.code}`;
}
