import type { ReceiptPdf } from './types';

// No share sheet in the preview's browser: the receipt is offered as a download.
export const receiptPdf: ReceiptPdf = {
  shareReceipt: async ({ fileName, text }) => {
    // The PDF library is fetched on the first export only: it would otherwise weigh on every launch.
    const { buildReceiptPdf } = await import('./receiptDocument');
    const bytes = await buildReceiptPdf(text);
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = fileName;
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    // The download has taken its copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};
export type { Receipt, ReceiptField, ReceiptPdf, ReceiptText } from './types';
