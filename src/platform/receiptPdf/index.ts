import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import type { ReceiptPdf } from './types';

// An A4 page in the converter's units (points), the size people print and file.
const A4_WIDTH = 595;
const A4_HEIGHT = 842;

// The preview's type settings resolve expo-file-system to its web build, whose classes declare no
// members; this module only runs on the phone, where they are the native ones. These are the
// members it uses, so that both type checks agree.
interface PhoneFile {
  readonly uri: string;
  move(destination: PhoneFile, options?: { overwrite?: boolean }): Promise<void>;
}
interface PhoneDirectory {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean }): void;
}
const asPhoneFile = (file: File) => file as unknown as PhoneFile;

export const receiptPdf: ReceiptPdf = {
  shareReceipt: async ({ fileName, html }) => {
    const { uri } = await printToFileAsync({ html, width: A4_WIDTH, height: A4_HEIGHT });
    const documents = Paths.document;
    const folder = documents as unknown as PhoneDirectory;
    if (!folder.exists) folder.create({ intermediates: true });
    // The converter writes to a temporary name; the receipt keeps its transaction's name, and a
    // second export of the same deposit replaces the first file instead of failing.
    const target = asPhoneFile(new File(documents, fileName));
    await asPhoneFile(new File(uri)).move(target, { overwrite: true });
    await shareAsync(target.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: fileName,
    });
  },
};
export type { Receipt, ReceiptField, ReceiptPdf, ReceiptText } from './types';
