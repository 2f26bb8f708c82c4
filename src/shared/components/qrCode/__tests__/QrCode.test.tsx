/*
 * Renders `QrCode`, turns its rectangles back into a grid of booleans and compares that grid with
 * the matrix of the `qrcode` library. `drawnGrid` does the reading and checks the place, height
 * and colour of each rectangle on the way, while `encoderGrid` supplies the expected answer. Both
 * encode with correction level M, as the drawing does; another level could give a different matrix
 * for the same text.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import QRCode from 'qrcode';
import { QrCode } from '../QrCode';

/** The module grid the drawing shows, read back from its rectangles; a module drawn twice throws. */
function drawnGrid(value: string, size: number): { modules: number; grid: boolean[][]; box: ViewStyle } {
  const { toJSON } = render(<QrCode value={value} size={size} color="#123456" backgroundColor="#fafafa" />);
  const root = toJSON() as unknown as {
    props: { style: ViewStyle };
    children: { props: { style: ViewStyle } }[] | null;
  };
  const rects = (root.children ?? []).map((child) => StyleSheet.flatten(child.props.style));
  const modules = QRCode.create(value, { errorCorrectionLevel: 'M' }).modules.size;
  // The module count depends on the text: nine digits fit a code of 21 modules, so a size of 262.5
  // gives cells of 12.5.
  const cell = size / modules;
  const grid = Array.from({ length: modules }, () => Array<boolean>(modules).fill(false));
  for (const rect of rects) {
    expect(rect).toMatchObject({ position: 'absolute', backgroundColor: '#123456' });
    expect(rect.height).toBeCloseTo(cell, 6);
    const row = Math.round(Number(rect.top) / cell);
    const column = Math.round(Number(rect.left) / cell);
    const length = Math.round(Number(rect.width) / cell);
    // Rounding alone would hide a rectangle that is slightly off, so its sides must also match the
    // rounded cells to about six decimals.
    expect([Number(rect.top), Number(rect.left), Number(rect.width)]).toEqual([
      expect.closeTo(row * cell, 6),
      expect.closeTo(column * cell, 6),
      expect.closeTo(length * cell, 6),
    ]);
    for (let c = column; c < column + length; c += 1) {
      // A free module reads false; true means an earlier rectangle covered it, and undefined that
      // it lies outside the grid.
      if (grid[row]?.[c] !== false) throw new Error(`module ${row},${c} drawn twice or outside`);
      grid[row][c] = true;
    }
  }
  return { modules, grid, box: StyleSheet.flatten(root.props.style) };
}

/** The encoder's own matrix for the text, through the library's public entry. */
function encoderGrid(value: string): boolean[][] {
  const { size, data } = QRCode.create(value, { errorCorrectionLevel: 'M' }).modules;
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (__, column) => data[row * size + column] === 1),
  );
}

describe('QR code drawn with views', () => {
  it.each([
    ['a badge number', 'b4e2917c', 40],
    ['digits only', '004213377', 262.5],
    ['a long text that needs a larger version', 'https://kolma.example/badge/'.repeat(6), 300],
    ['accents', 'Élodie Hébert – badge 7', 120],
  ])('shows exactly the encoder modules for %s', (_, value, size) => {
    const { grid, box } = drawnGrid(value, size);
    expect(grid).toEqual(encoderGrid(value));
    expect(box).toMatchObject({ width: size, height: size, backgroundColor: '#fafafa' });
  });
});
