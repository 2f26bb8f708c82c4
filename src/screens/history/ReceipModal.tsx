import type { DepositRecord } from '../../services/transactionService';
import { makeReceiptAlert } from '../../shared/components/ReceiptAlert';
import { transactionToHtml } from './receipt';
import { shareImage } from './shareImage';

export interface ReceipModalProps {
  transaction: DepositRecord;
  onValidate: () => void;
}

/** The receipt of one deposit: "partager" exports it, "FERMER", the backdrop and back close it. */
export function ReceipModal({ transaction, onValidate }: ReceipModalProps) {
  return makeReceiptAlert(
    'Reçu',
    transactionToHtml(transaction),
    'partager',
    'FERMER',
    () => void shareImage(transaction),
    onValidate,
  );
}
