/**
 * The little HTML a receipt is written in, read into paragraphs of text runs: headings (h1 to
 * h6), paragraphs, bold (b, strong) and italic (i, em) runs, line breaks, and the character
 * references. Any other tag keeps its text and loses its markup; comments and the content of
 * script and style elements are dropped. White space collapses as a browser collapses it.
 */
import { decodeHTMLStrict } from 'entities/decode';
// The parser alone: the package's entry also loads its document tree, its tree queries and its
// serialiser (about 70 kB the receipt would carry and never run).
import { Parser } from 'htmlparser2/dist/Parser.js';

export interface HtmlRun {
  text: string;
  bold: boolean;
  italic: boolean;
}

export interface HtmlBlock {
  /** 1 to 6 for a heading, 0 for a paragraph. */
  heading: number;
  runs: HtmlRun[];
}

const REFERENCE = /&(?:#x([0-9a-f]+)|#(\d+)|[a-z][a-z0-9]*);/gi;

/**
 * The references written in full (with their semicolon) decoded; a number that names no
 * character (0, past U+10FFFF) and an unknown name stay as written, as the receipt showed them.
 */
export function decodeReferences(text: string): string {
  return text.replace(REFERENCE, (whole, hex: string | undefined, decimal: string | undefined) => {
    const number = hex !== undefined ? parseInt(hex, 16) : decimal !== undefined ? parseInt(decimal, 10) : 1;
    return number > 0 && number <= 0x10ffff ? decodeHTMLStrict(whole) : whole;
  });
}

const BLOCK_TAGS = new Set(['p', 'div', 'li', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const HIDDEN_TAGS = new Set(['script', 'style']);
const BOLD_TAGS = new Set(['b', 'strong']);
const ITALIC_TAGS = new Set(['i', 'em']);

export function parseSimpleHtml(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  let block: HtmlBlock | undefined;
  let bold = 0;
  let italic = 0;
  let hidden = 0;
  // The parser may hand one text over in pieces: it is read whole, at the next tag.
  let pending = '';
  const lastChar = () => block?.runs[block.runs.length - 1]?.text.slice(-1);
  const push = (text: string) => {
    block ??= { heading: 0, runs: [] };
    const last = block.runs[block.runs.length - 1];
    if (last && last.bold === bold > 0 && last.italic === italic > 0) last.text += text;
    else block.runs.push({ text, bold: bold > 0, italic: italic > 0 });
  };
  const flushText = () => {
    const raw = pending;
    pending = '';
    if (raw === '') return;
    let text = decodeReferences(raw.replace(/[ \t\n\r\f]+/g, ' '));
    const before = lastChar();
    if (before === undefined || before === ' ' || before === '\n') text = text.replace(/^ /, '');
    if (text) push(text);
  };
  // A blank before a line break or at the end of a block shows nothing.
  const dropTrailingBlank = () => {
    const last = block?.runs[block.runs.length - 1];
    if (!block || !last?.text.endsWith(' ')) return;
    last.text = last.text.slice(0, -1);
    if (last.text === '') block.runs.pop();
  };
  const endBlock = () => {
    dropTrailingBlank();
    // A last line break ends the line it is on; it adds none.
    const last = block?.runs[block.runs.length - 1];
    if (block && last?.text.endsWith('\n')) {
      last.text = last.text.slice(0, -1);
      if (last.text === '') block.runs.pop();
    }
    if (block?.runs.some((run) => run.text.trim() !== '')) blocks.push(block);
    block = undefined;
  };
  const parser = new Parser(
    {
      ontext(text) {
        if (!hidden) pending += text;
      },
      onopentag(name) {
        flushText();
        if (HIDDEN_TAGS.has(name)) hidden++;
        else if (name === 'br') {
          dropTrailingBlank();
          push('\n');
        } else if (BLOCK_TAGS.has(name)) {
          endBlock();
          if (/^h[1-6]$/.test(name)) block = { heading: Number(name[1]), runs: [] };
        } else if (BOLD_TAGS.has(name)) bold++;
        else if (ITALIC_TAGS.has(name)) italic++;
      },
      onclosetag(name) {
        flushText();
        if (HIDDEN_TAGS.has(name)) hidden = Math.max(0, hidden - 1);
        else if (BLOCK_TAGS.has(name)) endBlock();
        else if (BOLD_TAGS.has(name)) bold = Math.max(0, bold - 1);
        else if (ITALIC_TAGS.has(name)) italic = Math.max(0, italic - 1);
      },
      oncomment: flushText,
    },
    // The references are decoded here, where a number that names no character can be kept.
    { decodeEntities: false, lowerCaseTags: true },
  );
  parser.end(html);
  flushText();
  endBlock();
  return blocks;
}
