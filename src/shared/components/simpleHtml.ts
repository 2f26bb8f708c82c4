/**
 * The little HTML a receipt is written in, read into paragraphs of text runs: headings (h1 to
 * h6), paragraphs, bold (b, strong) and italic (i, em) runs, line breaks, and the character
 * references. Any other tag keeps its text and loses its markup; comments and the content of
 * script and style elements are dropped. White space collapses as a browser collapses it.
 */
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

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  euro: '€',
};

export function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_REFERENCES[body.toLowerCase()] ?? whole;
  });
}

const BLOCK_TAGS = new Set(['p', 'div', 'li', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const HIDDEN_TAGS = new Set(['script', 'style']);
const TOKEN = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b[^>]*?(\/?)>|[^<]+|</g;

export function parseSimpleHtml(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  let block: HtmlBlock | undefined;
  let bold = 0;
  let italic = 0;
  let hidden = 0;
  const lastChar = () => block?.runs[block.runs.length - 1]?.text.slice(-1);
  const push = (text: string) => {
    block ??= { heading: 0, runs: [] };
    const last = block.runs[block.runs.length - 1];
    if (last && last.bold === bold > 0 && last.italic === italic > 0) last.text += text;
    else block.runs.push({ text, bold: bold > 0, italic: italic > 0 });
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
  for (const [token, closing, rawName = '', selfClosing] of html.matchAll(TOKEN)) {
    if (token.startsWith('<!--')) continue;
    const name = rawName.toLowerCase();
    if (!name) {
      if (hidden) continue;
      let text = decodeReferences(token.replace(/[ \t\n\r\f]+/g, ' '));
      const before = lastChar();
      if (before === undefined || before === ' ' || before === '\n') text = text.replace(/^ /, '');
      if (text) push(text);
    } else if (HIDDEN_TAGS.has(name)) {
      if (!selfClosing) hidden = Math.max(0, hidden + (closing ? -1 : 1));
    } else if (name === 'br') {
      dropTrailingBlank();
      push('\n');
    } else if (BLOCK_TAGS.has(name)) {
      endBlock();
      if (!closing && !selfClosing && /^h[1-6]$/.test(name)) block = { heading: Number(name[1]), runs: [] };
    } else if (!selfClosing && (name === 'b' || name === 'strong')) {
      bold = Math.max(0, bold + (closing ? -1 : 1));
    } else if (!selfClosing && (name === 'i' || name === 'em')) {
      italic = Math.max(0, italic + (closing ? -1 : 1));
    }
  }
  endBlock();
  return blocks;
}
