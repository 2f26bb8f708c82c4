/** One labelled line of a receipt: the label is drawn bold, the value after it. */
export interface ReceiptField {
  label: string;
  value: string;
}

/** What a receipt says, whatever draws it: the dialog, the phone's PDF page, the preview's PDF page. */
export interface ReceiptText {
  /** The document's title, in the user's language. */
  heading: string;
  fields: readonly ReceiptField[];
}

export interface Receipt {
  /** A safe file name ending in ".pdf". */
  fileName: string;
  /** The receipt as the phone's HTML-to-PDF converter reads it: one A4 page. */
  html: string;
  text: ReceiptText;
}

export interface ReceiptPdf {
  /**
   * Writes the receipt as a PDF file and hands it to the user: the share sheet on the phone, a
   * download in the preview. Rejects when the file cannot be made or the share sheet fails.
   */
  shareReceipt(receipt: Receipt): Promise<void>;
}
