import { receiptPdf } from '../../platform/receiptPdf';
import type { Logger } from '../../foundation/logger';
import type { DepositRecord } from '../../services/transactionService';
import { receiptOf } from './receipt';
import { errorText } from '../../foundation/errorText';

/**
 * Writes the deposit's receipt as a PDF file and opens the share sheet for it. Never rejects: a
 * failed conversion or a dismissed share sheet leaves the screen as it was.
 */
export async function shareImage(transaction: DepositRecord, log: Logger, pdf = receiptPdf): Promise<void> {
  try {
    await pdf.shareReceipt(receiptOf(transaction));
  } catch (error) {
    log.w('Receipt export failed', errorText(error));
  }
}
