import { useServices } from '../../app/servicesContext';
import type { DepositRecord } from '../../services/transactionService';
import { makeReceiptAlert } from '../../shared/components/ReceiptAlert';
import { transactionToHtml } from './receipt';
import { shareImage } from './shareImage';
import { t } from '../../locale';

export interface ReceipModalProps {
  transaction: DepositRecord;
  /**
   * Runs on closing, not on sharing: the history screen clears its selection here, which unmounts
   * the dialog.
   */
  onValidate: () => void;
}

/**
 * The receipt of one deposit, in the words of its PDF: "Partager" exports it, "Fermer", the
 * backdrop and back close it.
 */
export function ReceipModal({ transaction, onValidate }: ReceipModalProps) {
  const { logger } = useServices();
  return makeReceiptAlert(
    t('history.receipt_title'),
    transactionToHtml(transaction),
    t('history.receipt_share'),
    t('shared.close'),
    () => void shareImage(transaction, logger),
    onValidate,
    logger,
  );
}
