/** One labelled line of a receipt: the label is drawn bold, the value after it. */
export interface ReceiptField {
  label: string;
  value: string;
}

/** What a receipt says, whatever draws it: an HTML fragment on the phone, a PDF page in the preview. */
export interface ReceiptText {
  heading: string;
  /** The document's title when the heading is blank, in the user's language. */
  title?: string;
  fields: readonly ReceiptField[];
  /** A closing line in bold, after a blank line; only an abandoned deposit has one. */
  note?: string;
}

export interface Receipt {
  /** A safe file name ending in ".pdf". */
  fileName: string;
  /** The receipt as the phone's HTML-to-PDF converter reads it. */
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
