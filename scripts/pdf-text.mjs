// Prints the text of a PDF file the way a reader extracts it: one output line per line of text,
// the pieces of a line joined by a blank, pages one after the other. The receipt tests read the
// PDFs the app makes with it, through pdf.js, so that they need nothing outside node_modules.
//   node scripts/pdf-text.mjs receipt.pdf
import { readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The lines of text of a PDF, top to bottom and page by page. */
async function pdfLines(bytes) {
  const document = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const lines = [];
  try {
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      const { items } = await page.getTextContent();
      // Pieces drawn on the same baseline belong to one line, read left to right.
      const rows = new Map();
      for (const item of items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        const [, , , , x, y] = item.transform;
        const key = Math.round(y);
        if (!rows.has(key)) rows.set(key, []);
        rows.get(key).push({ x, text: item.str.trim() });
      }
      for (const y of [...rows.keys()].sort((a, b) => b - a)) {
        lines.push(
          rows
            .get(y)
            .sort((a, b) => a.x - b.x)
            .map((piece) => piece.text)
            .join(' '),
        );
      }
    }
  } finally {
    await document.destroy();
  }
  return lines;
}

const file = process.argv[2];
if (file === undefined) {
  console.error('usage: node scripts/pdf-text.mjs <file.pdf>');
  process.exit(2);
}
try {
  process.stdout.write((await pdfLines(readFileSync(file))).join('\n') + '\n');
} catch (error) {
  console.error(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
