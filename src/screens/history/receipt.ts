import type { Receipt, ReceiptText } from '../../platform/receiptPdf';
import type { DepositRecord } from '../../services/transactionService';
import { amountText, isAbandoned } from './depositFormat';
import { depositDateTime, type ZoneOffset } from '../../locale/dates';
import { t } from '../../locale';

/** What the receipt of a deposit says; the dialog, the phone's PDF and the preview's PDF all draw it. */
export function receiptText(transaction: DepositRecord, zoneOffset?: ZoneOffset): ReceiptText {
  const { date, time } = depositDateTime(transaction.dateCreate, zoneOffset);
  return {
    heading: transaction.nomCompte ?? '',
    title: t('history.receipt_title'),
    fields: [
      { label: t('history.receipt_transaction'), value: transaction.identTransaction ?? '' },
      { label: t('history.receipt_price'), value: amountText(transaction) },
      { label: t('history.receipt_container'), value: transaction.codeConteneur ?? '' },
      { label: t('history.receipt_place'), value: transaction.emplacementLibelle ?? '' },
      { label: t('history.receipt_date'), value: time ? date + t('history.receipt_at') + time : date },
    ],
    note: isAbandoned(transaction) ? t('history.abandoned') : undefined,
  };
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// The fields come from the server: they are text, never markup.
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/** The receipt as a fragment of simple HTML: a heading, bold labels and line breaks. */
export function transactionToHtml(transaction: DepositRecord, zoneOffset?: ZoneOffset): string {
  const { heading, fields, note } = receiptText(transaction, zoneOffset);
  const lines = fields.map(({ label, value }) => `<b>${escapeHtml(label)}</b> ${escapeHtml(value)}<br/>`);
  const closing = note ? `<br/><b>${escapeHtml(note)}</b><br/>` : '';
  return `<h3>${escapeHtml(heading)}</h3>${lines.join('')}${closing}`;
}

/**
 * The file name of a deposit's receipt: its transaction number, so that exporting it again
 * writes the same file. The number comes from the server, so anything that could leave the
 * documents folder or trouble a file system (separators, "..", control characters) is replaced.
 */
export function receiptFileName(transaction: DepositRecord): string {
  const safe = (transaction.identTransaction ?? '')
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 120);
  return `${safe || `recu_${String(transaction.id).replace(/[^\p{L}\p{N}_-]+/gu, '_')}`}.pdf`;
}

export function receiptOf(transaction: DepositRecord): Receipt {
  return {
    fileName: receiptFileName(transaction),
    html: transactionToHtml(transaction),
    text: receiptText(transaction),
  };
}
