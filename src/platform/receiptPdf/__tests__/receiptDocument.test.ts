/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { buildReceiptPdf } from '../receiptDocument';
import type { ReceiptText } from '../types';

/**
 * The label and the 30 digits of the transaction number need about 112 and 167 points, more than
 * the 260 of a line, so the number drops to a second line. readBack folds that line break into a
 * blank, which is why the expected text shows none.
 */
const RECEIPT: ReceiptText = {
  heading: 'Montluçon Centre',
  fields: [
    { label: 'Numéro de transaction:', value: '000000850010000188180000100002' },
    { label: 'Tarif:', value: '1.5€' },
    { label: 'Conteneur:', value: 'PAV-MLU-014' },
    { label: 'Emplacement:', value: 'Place Piquand' },
    { label: 'Transaction du :', value: '14-05-2024 à 18:42:10' },
  ],
  note: 'Opération abandonnée',
};

const PDF_TEXT = join(__dirname, '../../../../scripts/pdf-text.mjs');
const folder = mkdtempSync(join(tmpdir(), 'receipt-'));
// With force, removal does not fail when the folder is already gone.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The text of the PDF as a reader extracts it, lines joined by single blanks. */
async function readBack(text: ReceiptText): Promise<{ text: string; pages: number; size: number[] }> {
  const bytes = await buildReceiptPdf(text);
  const file = join(folder, `r${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  // The script runs in a separate process under the same Node binary; a non-zero exit makes
  // execFileSync throw, so a failed extraction fails the test rather than giving an empty text.
  const extracted = execFileSync(process.execPath, [PDF_TEXT, file], { encoding: 'utf8' });
  const document = await PDFDocument.load(bytes);
  // The size is read from the first page alone, while the page count covers the whole document.
  const { width, height } = document.getPage(0).getSize();
  return {
    text: extracted.replace(/\s+/g, ' ').trim(),
    pages: document.getPageCount(),
    size: [width, height],
  };
}

describe('receipt PDF', () => {
  it('holds the receipt lines in order on a 300 × 300 page, accents and euro sign kept', async () => {
    const { text, pages, size } = await readBack(RECEIPT);
    expect(size).toEqual([300, 300]);
    expect(pages).toBe(1);
    expect(text).toBe(
      'Montluçon Centre Numéro de transaction: 000000850010000188180000100002 Tarif: 1.5€ ' +
        'Conteneur: PAV-MLU-014 Emplacement: Place Piquand Transaction du : 14-05-2024 à 18:42:10 ' +
        'Opération abandonnée',
    );
  });

  it('draws what the standard fonts cannot encode as "?" instead of failing', async () => {
    // The check mark and the two Japanese letters become one question mark each, hence "? ??"; the
    // euro sign is in WinAnsi and stays.
    const { text } = await readBack({ heading: 'Zone ✓ 東京', fields: [{ label: 'Tarif:', value: '2€' }] });
    expect(text).toBe('Zone ? ?? Tarif: 2€');
  });

  it('draws French amounts, whose Intl spaces are no-break ones and one of them outside WinAnsi', async () => {
    // U+202F is turned into U+00A0 before drawing, and readBack then folds it to a plain blank
    // along with the other white space.
    const { text } = await readBack({
      heading: 'Zone',
      fields: [
        { label: 'Tarif:', value: '1\u202f234,50\u00a0€' },
        { label: 'Distance:', value: '0,27\u202fkm' },
      ],
    });
    expect(text.replace(/\u00a0/g, ' ')).toBe('Zone Tarif: 1 234,50 € Distance: 0,27 km');
  });

  it('keeps an amount on one line: a no-break space is not a place to wrap', async () => {
    const bytes = await buildReceiptPdf({
      heading: 'Zone',
      // Forty-one x fill the line up to the amount: a plain blank there would send the euro sign on.
      fields: [{ label: 'Tarif:', value: `${'x'.repeat(41)} 1,50\u00a0€` }],
    });
    const file = join(folder, 'nbsp.pdf');
    writeFileSync(file, bytes);
    const lines = execFileSync(process.execPath, [PDF_TEXT, file], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    // The label and the x run already take about 233 of the 260 points, and the amount needs about
    // 28 more with its sign, so the whole amount moves to the second line. With a plain blank
    // "1,50" would still fit on the first line and the sign alone would move.
    expect(lines.some((line) => /1,50\s€/.test(line))).toBe(true);
  });

  it('wraps long values and goes on to a new page rather than drawing off the page', async () => {
    const long = 'Emplacement très long '.repeat(12).trim();
    // A text line takes 14 points, so a page with its margins holds 18 of them, while each of
    // these 14 values needs about five: several page breaks are certain.
    const fields = Array.from({ length: 14 }, (_, index) => ({ label: `Ligne ${index}:`, value: long }));
    const { text, pages } = await readBack({ heading: 'Zone', fields });
    expect(pages).toBeGreaterThan(1);
    // Finding each value whole shows that no word is lost or reordered where a line or a page
    // breaks.
    for (let index = 0; index < 14; index++) expect(text).toContain(`Ligne ${index}: ${long}`);
  });
});
