import { create } from 'qrcode/lib/core/qrcode';

/** One horizontal stretch of dark modules: row, first column, number of modules. */
export interface DarkRun {
  row: number;
  column: number;
  length: number;
}

export interface QrDrawing {
  /** Modules on a side. */
  size: number;
  runs: DarkRun[];
}

/**
 * The dark modules of a text's QR code (error correction M, no quiet zone), merged into runs so
 * that a row of N dark modules takes one rectangle to draw, not N.
 */
export function qrDrawing(text: string): QrDrawing {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  const runs: DarkRun[] = [];
  for (let row = 0; row < size; row += 1) {
    let start = -1;
    for (let column = 0; column <= size; column += 1) {
      const dark = column < size && data[row * size + column] === 1;
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        runs.push({ row, column: start, length: column - start });
        start = -1;
      }
    }
  }
  return { size, runs };
}
