import type { Receipt, ReceiptText } from '../../platform/receiptPdf';
import type { DepositRecord } from '../../services/transactionService';
import { amountText, isAbandoned } from './depositFormat';
import { depositDateTime, type ZoneOffset } from '../../foundation/dates';
import { t } from '../../locale';

/**
 * What the receipt of a deposit says, from what the deposit record holds (its zone's name and
 * town among them); the dialog, the phone's PDF and the preview's PDF all draw it. A field the
 * server left blank is left out.
 */
export function receiptText(transaction: DepositRecord, zoneOffset?: ZoneOffset): ReceiptText {
  const { date, time } = depositDateTime(transaction.dateCreate, zoneOffset);
  const fields = [
    { label: t('history.receipt_operator'), value: transaction.villeCompte ?? '' },
    { label: t('history.receipt_zone'), value: transaction.nomCompte ?? '' },
    { label: t('history.receipt_container'), value: transaction.codeConteneur ?? '' },
    { label: t('history.receipt_place'), value: transaction.emplacementLibelle ?? '' },
    {
      label: t('history.receipt_waste'),
      value: transaction.typeDechet ? t(`trash.${transaction.typeDechet}`) : '',
    },
    { label: t('history.receipt_date'), value: time ? date + t('history.receipt_at') + time : date },
    { label: t('history.receipt_price'), value: amountText(transaction) },
    {
      label: t('history.receipt_status'),
      value: t(isAbandoned(transaction) ? 'history.receipt_cancelled' : 'history.receipt_paid'),
    },
    { label: t('history.receipt_transaction'), value: transaction.identTransaction ?? '' },
  ];
  return {
    heading: t('history.receipt_title'),
    fields: fields.filter((field) => field.value.trim() !== ''),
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

/** The receipt's fields as the dialog shows them under its title: bold labels and line breaks. */
export function transactionToHtml(transaction: DepositRecord, zoneOffset?: ZoneOffset): string {
  const { fields } = receiptText(transaction, zoneOffset);
  return fields.map(({ label, value }) => `<b>${escapeHtml(label)}</b> ${escapeHtml(value)}<br/>`).join('');
}

/** The receipt as one A4 page for the phone's HTML-to-PDF converter: the title, then a table. */
export function receiptPageHtml(text: ReceiptText): string {
  const rows = text.fields
    .map(({ label, value }) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"/><style>' +
    '@page{size:A4;margin:20mm}' +
    'body{font-family:Helvetica,Arial,sans-serif;font-size:11pt;color:#222}' +
    'h1{font-size:22pt;margin:0 0 6pt;padding-bottom:6pt;border-bottom:1.5pt solid #1e4e1f}' +
    'table{border-collapse:collapse;width:100%;margin-top:12pt}' +
    'th{text-align:left;vertical-align:top;width:170pt;padding:4pt 12pt 4pt 0}' +
    'td{vertical-align:top;padding:4pt 0;word-break:break-word}' +
    `</style><title>${escapeHtml(text.heading)}</title></head><body>` +
    `<h1>${escapeHtml(text.heading)}</h1><table>${rows}</table></body></html>`
  );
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
  const text = receiptText(transaction);
  return { fileName: receiptFileName(transaction), html: receiptPageHtml(text), text };
}
