import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import type { ReceiptText } from './types';

/** An A4 page in PDF points, the size people print and file. */
export const A4: readonly [number, number] = [595.28, 841.89];
const MARGIN = 56;
const WIDTH = A4[0] - 2 * MARGIN;
// The labels in a column of their own, the values beside them.
const LABEL_WIDTH = 170;
const VALUE_X = MARGIN + LABEL_WIDTH;
const VALUE_WIDTH = WIDTH - LABEL_WIDTH;
const HEADING_SIZE = 22;
const TEXT_SIZE = 11;
const LEADING = 1.45;
const ROW_GAP = 8;
const RULE_GREEN = rgb(0x1e / 255, 0x4e / 255, 0x1f / 255);

// The standard fonts encode WinAnsi only: anything else (a symbol or a non-Latin letter from the
// server) would make pdf-lib throw, so it is drawn as "?" instead. French amounts and numbers
// carry no-break spaces, narrow ones among them (U+202F, outside WinAnsi): every no-break space
// becomes the one WinAnsi has, so "1,50 €" neither throws nor breaks across two lines.
const WIN_ANSI_EXTRAS = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
const NO_BREAK_SPACES = /[\u00a0\u2007\u202f\u2060]/g;
function winAnsi(text: string): string {
  const spaced = text
    .normalize('NFC')
    .replace(NO_BREAK_SPACES, '\u00a0')
    .replace(/[^\S\u00a0]+/g, ' ');
  return Array.from(spaced, (char) => {
    const code = char.codePointAt(0) ?? 0;
    return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRAS.has(char)
      ? char
      : '?';
  }).join('');
}

interface Run {
  text: string;
  font: PDFFont;
}

/** Cuts a word wider than its column into pieces that fit. */
function splitWord(word: string, font: PDFFont, size: number, width: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of word) {
    if (piece && font.widthOfTextAtSize(piece + char, size) > width) {
      pieces.push(piece);
      piece = '';
    }
    piece += char;
  }
  return piece ? [...pieces, piece] : pieces;
}

/** Words flowed into lines of a column's width; a line is a list of runs in their fonts. */
function flow(runs: readonly Run[], size: number, width: number): Run[][] {
  const lines: Run[][] = [];
  let line: Run[] = [];
  let lineWidth = 0;
  const space = (font: PDFFont) => font.widthOfTextAtSize(' ', size);
  for (const run of runs) {
    for (const word of run.text.split(' ').filter(Boolean)) {
      for (const piece of splitWord(word, run.font, size, width)) {
        const pieceWidth = run.font.widthOfTextAtSize(piece, size);
        const gap = line.length ? space(run.font) : 0;
        if (line.length && lineWidth + gap + pieceWidth > width) {
          lines.push(line);
          line = [];
          lineWidth = 0;
        }
        line.push({ text: piece, font: run.font });
        lineWidth += (line.length > 1 ? gap : 0) + pieceWidth;
      }
    }
  }
  if (line.length) lines.push(line);
  return lines;
}

/**
 * The receipt as PDF bytes on A4 pages: its title over a rule, then one row per field, the label
 * in bold in its column and the value beside it, wrapped within its own column.
 */
export async function buildReceiptPdf(text: ReceiptText): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  let page: PDFPage = document.addPage([...A4]);
  let y = A4[1] - MARGIN;

  /** Lines of runs from `x`, each `size` high; a line that has no room left starts a new page. */
  const draw = (lines: readonly Run[][], x: number, size: number, top = y): number => {
    let line = top;
    for (const runs of lines) {
      if (line - size < MARGIN) {
        page = document.addPage([...A4]);
        line = A4[1] - MARGIN;
      }
      line -= size;
      let left = x;
      for (const run of runs) {
        page.drawText(run.text, { x: left, y: line, size, font: run.font });
        left += run.font.widthOfTextAtSize(run.text + ' ', size);
      }
      line -= size * (LEADING - 1);
    }
    return line;
  };

  const heading = winAnsi(text.heading);
  y = draw(flow([{ text: heading, font: bold }], HEADING_SIZE, WIDTH), MARGIN, HEADING_SIZE);
  y -= 6;
  page.drawLine({
    start: { x: MARGIN, y },
    end: { x: MARGIN + WIDTH, y },
    thickness: 1.5,
    color: RULE_GREEN,
  });
  y -= 18;
  for (const field of text.fields) {
    const label = flow([{ text: winAnsi(field.label), font: bold }], TEXT_SIZE, LABEL_WIDTH - 12);
    const value = flow([{ text: winAnsi(field.value), font: regular }], TEXT_SIZE, VALUE_WIDTH);
    // A row that would not fit whole starts the next page.
    const rows = Math.max(label.length, value.length, 1);
    if (y - rows * TEXT_SIZE * LEADING < MARGIN) {
      page = document.addPage([...A4]);
      y = A4[1] - MARGIN;
    }
    const pageOfRow = page;
    const labelEnd = draw(label, MARGIN, TEXT_SIZE);
    const valueEnd = page === pageOfRow ? draw(value, VALUE_X, TEXT_SIZE) : labelEnd;
    y = Math.min(labelEnd, valueEnd) - ROW_GAP;
  }
  if (heading) document.setTitle(heading);
  return document.save();
}
