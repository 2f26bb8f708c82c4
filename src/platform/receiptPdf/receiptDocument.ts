import { PDFDocument, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import type { ReceiptText } from './types';

const PAGE_SIZE = 300;
const MARGIN = 20;
const WIDTH = PAGE_SIZE - 2 * MARGIN;
const HEADING_SIZE = 14;
const TEXT_SIZE = 10;
const LEADING = 1.4;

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

/** Cuts a word wider than the page into pieces that fit. */
function splitWord(word: string, font: PDFFont, size: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of word) {
    if (piece && font.widthOfTextAtSize(piece + char, size) > WIDTH) {
      pieces.push(piece);
      piece = '';
    }
    piece += char;
  }
  return piece ? [...pieces, piece] : pieces;
}

/** Words flowed into lines of the page's width; a line is a list of runs in their fonts. */
function flow(runs: readonly Run[], size: number): Run[][] {
  const lines: Run[][] = [];
  let line: Run[] = [];
  let lineWidth = 0;
  const space = (font: PDFFont) => font.widthOfTextAtSize(' ', size);
  for (const run of runs) {
    for (const word of run.text.split(' ').filter(Boolean)) {
      for (const piece of splitWord(word, run.font, size)) {
        const width = run.font.widthOfTextAtSize(piece, size);
        const gap = line.length ? space(run.font) : 0;
        if (line.length && lineWidth + gap + width > WIDTH) {
          lines.push(line);
          line = [];
          lineWidth = 0;
        }
        line.push({ text: piece, font: run.font });
        lineWidth += (line.length > 1 ? gap : 0) + width;
      }
    }
  }
  if (line.length) lines.push(line);
  return lines;
}

/** The receipt as PDF bytes on square pages, with the same lines as the phone's receipt. */
export async function buildReceiptPdf(text: ReceiptText): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  let page: PDFPage = document.addPage([PAGE_SIZE, PAGE_SIZE]);
  let y = PAGE_SIZE - MARGIN;

  const draw = (runs: readonly Run[], size: number) => {
    for (const line of flow(runs, size)) {
      if (y - size < MARGIN) {
        page = document.addPage([PAGE_SIZE, PAGE_SIZE]);
        y = PAGE_SIZE - MARGIN;
      }
      y -= size;
      let x = MARGIN;
      for (const run of line) {
        page.drawText(run.text, { x, y, size, font: run.font });
        x += run.font.widthOfTextAtSize(run.text + ' ', size);
      }
      y -= size * (LEADING - 1);
    }
  };

  draw([{ text: winAnsi(text.heading), font: bold }], HEADING_SIZE);
  y -= TEXT_SIZE * 0.6;
  for (const field of text.fields) {
    draw(
      [
        { text: winAnsi(field.label), font: bold },
        { text: winAnsi(field.value), font: regular },
      ],
      TEXT_SIZE,
    );
  }
  if (text.note) {
    y -= TEXT_SIZE * LEADING;
    draw([{ text: winAnsi(text.note), font: bold }], TEXT_SIZE);
  }
  const title = winAnsi(text.heading) || winAnsi(text.title ?? '');
  if (title) document.setTitle(title);
  return document.save();
}
