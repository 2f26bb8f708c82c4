import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { qrDrawing } from './qrMatrix';

export interface QrCodeProps {
  value: string;
  /** The side of the drawing, in points. */
  size: number;
  color: string;
  backgroundColor: string;
}

/**
 * A QR code drawn with plain views, one rectangle per run of dark modules: no vector drawing
 * library in the bundle for a few hundred rectangles. Decoration only; whoever shows it names it.
 */
export const QrCode = memo(function QrCode({ value, size, color, backgroundColor }: QrCodeProps) {
  const drawing = useMemo(() => qrDrawing(value), [value]);
  const cell = size / drawing.size;
  return (
    <View style={{ width: size, height: size, backgroundColor }}>
      {drawing.runs.map(({ row, column, length }) => (
        <View
          key={`${row}:${column}`}
          style={{
            position: 'absolute',
            top: row * cell,
            left: column * cell,
            width: length * cell,
            height: cell,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
});
