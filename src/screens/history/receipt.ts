import type { Receipt, ReceiptText } from '../../platform/receiptPdf';
import type { DepositRecord } from '../../services/transactionService';
import { amountText, depositDateTime, isAbandoned, type ZoneOffset } from './depositFormat';

const ABANDONED_NOTE = 'Opération abandonnée';

/** What the receipt of a deposit says; the dialog, the phone's PDF and the preview's PDF all draw it. */
export function receiptText(transaction: DepositRecord, zoneOffset?: ZoneOffset): ReceiptText {
  const { date, time } = depositDateTime(transaction.dateCreate, zoneOffset);
  return {
    heading: transaction.nomCompte ?? '',
    fields: [
      { label: 'Numéro de transaction:', value: transaction.identTransaction ?? '' },
      { label: 'Tarif:', value: `${amountText(transaction)}€` },
      { label: 'Conteneur:', value: transaction.codeConteneur ?? '' },
      { label: 'Emplacement:', value: transaction.emplacementLibelle ?? '' },
      { label: 'Transaction du :', value: time ? `${date} à ${time}` : date },
    ],
    note: isAbandoned(transaction) ? ABANDONED_NOTE : undefined,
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
