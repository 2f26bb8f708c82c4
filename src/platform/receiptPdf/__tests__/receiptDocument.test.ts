/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { buildReceiptPdf } from '../receiptDocument';
import type { ReceiptText } from '../types';
import { setLocale } from '../../../locale';
import { receiptText } from '../../../screens/history/receipt';
import { GLASS } from '../../../../test/fixtures/deposits';

/**
 * The extractor runs as a separate Node process, started with the same executable as the tests,
 * and what it prints is the extracted text.
 */
const PDF_TEXT = join(__dirname, '../../../../scripts/pdf-text.mjs');
const folder = mkdtempSync(join(tmpdir(), 'receipt-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The text of the PDF as a reader extracts it, lines joined by single blanks. */
async function readBack(text: ReceiptText): Promise<{ text: string; pages: number; size: number[] }> {
  const bytes = await buildReceiptPdf(text);
  // Calls share one folder for the whole suite, so a random name keeps each PDF apart until
  // afterAll removes them together.
  const file = join(folder, `r${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  const extracted = execFileSync(process.execPath, [PDF_TEXT, file], { encoding: 'utf8' });
  const document = await PDFDocument.load(bytes);
  const { width, height } = document.getPage(0).getSize();
  // In JavaScript \s matches U+00A0 as well as line breaks, so this text no longer shows where a
  // line ended; a test about wrapping has to extract its own lines.
  return {
    text: extracted.replace(/\s+/g, ' ').trim(),
    pages: document.getPageCount(),
    size: [width, height],
  };
}

describe('receipt PDF', () => {
  // The locale outlives a single test, so it is put back once the cases are done.
  afterAll(() => setLocale('en-US'));

  it.each([
    ['fr', GLASS],
    ['en-GB', { ...GLASS, montant: 0 }],
  ])(
    'writes the %s receipt on one A4 page: its title, then each field on its line',
    async (language, deposit) => {
      setLocale(language);
      const receipt = receiptText(deposit, () => 120);
      // Pins the number of fields, so the line comparison below cannot pass on a shortened
      // receipt.
      expect(receipt.fields).toHaveLength(9);
      const bytes = await buildReceiptPdf(receipt);
      const file = join(folder, `${language}.pdf`);
      writeFileSync(file, bytes);
      const lines = execFileSync(process.execPath, [PDF_TEXT, file], { encoding: 'utf8' })
        .split('\n')
        .map((line) => line.replace(/\u00a0/g, ' ').trim())
        .filter(Boolean);
      const document = await PDFDocument.load(bytes);
      expect(document.getPageCount()).toBe(1);
      expect(document.getPage(0).getSize()).toEqual({ width: 595.28, height: 841.89 });
      expect(document.getTitle()).toBe(receipt.heading);
      // Label and value are drawn at the same height and come out as one line, so this equality
      // also fails if a field wraps or changes place.
      expect(lines).toEqual([
        receipt.heading,
        ...receipt.fields.map(({ label, value }) => `${label} ${value}`.replace(/\u00a0/g, ' ')),
      ]);
    },
  );

  it('draws what the standard fonts cannot encode as "?" instead of failing', async () => {
    // Replacement goes by code point: the tick gives one "?", the two ideographs give two, and the
    // euro sign stays because WinAnsi has it.
    const { text } = await readBack({ heading: 'Zone ✓ 東京', fields: [{ label: 'Tarif:', value: '2€' }] });
    expect(text).toBe('Zone ? ?? Tarif: 2€');
  });

  it('draws French amounts, whose Intl spaces are no-break ones and one of them outside WinAnsi', async () => {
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
    // The column is 313.28 points wide. At size 11 the x's take 286, a blank about 3 and "1,50"
    // about 21.4, so 310.5 still fits, but the euro sign would not. Joined by U+00A0 the amount is
    // one word and moves down whole.
    const bytes = await buildReceiptPdf({
      heading: 'Zone',
      // Fifty-two x fill the value's column up to the amount: a plain blank there would send the
      // euro sign on.
      fields: [{ label: 'Tarif:', value: `${'x'.repeat(52)} 1,50\u00a0€` }],
    });
    const file = join(folder, 'nbsp.pdf');
    writeFileSync(file, bytes);
    const lines = execFileSync(process.execPath, [PDF_TEXT, file], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    expect(lines.some((line) => /1,50\s€/.test(line))).toBe(true);
  });

  it('wraps long values and goes on to a new page rather than drawing off the page', async () => {
    const long = 'Emplacement très long '.repeat(12).trim();
    const fields = Array.from({ length: 30 }, (_, index) => ({ label: `Ligne ${index}:`, value: long }));
    const { text, pages } = await readBack({ heading: 'Zone', fields });
    expect(pages).toBeGreaterThan(1);
    for (let index = 0; index < 30; index++) expect(text).toContain(`Ligne ${index}:`);
    // Splitting gives one part more than there are matches, so 360 drawn repetitions make 361
    // parts; losing a single one fails the test.
    expect(text.split(long.split(' ')[0] ?? '').length).toBeGreaterThan(30 * 12);
  });
});
