import { formatMoney } from '../../locale/format';
import type { DepositRecord } from '../../services/transactionService';

/** A deposit counts as abandoned when its amount is 0, as a number or as the text "0". */
export function isAbandoned(transaction: DepositRecord): boolean {
  return transaction.montant === 0 || transaction.montant === '0';
}

/** The amount in the user's language with its currency ("1,50 €", "€1.50"); blank when missing. */
export function amountText(transaction: DepositRecord): string {
  const { montant } = transaction;
  return typeof montant === 'number' || typeof montant === 'string' ? formatMoney(montant) : '';
}
