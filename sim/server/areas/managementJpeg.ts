/**
 * A tiny baseline JPEG of one plain colour, drawn here so that the simulator ships no picture.
 *
 * One 8×8 block per component with no chroma subsampling: a plain block has a DC coefficient
 * only, so the scan is three DC values, each followed by end-of-block. The quantiser is 8
 * everywhere, which makes the quantised DC simply the level-shifted sample value.
 */

// Annex K's luminance DC table (categories 0 to 11), used for all three components.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// An AC table holding end-of-block alone, coded "0".
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];

/** Code and length of each DC category, generated from the table as Annex C does. */
const DC_CODES: { code: number; length: number }[] = (() => {
  const codes: { code: number; length: number }[] = [];
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < DC_BITS[length - 1]; i++) codes[DC_VALUES[k++]] = { code: code++, length };
    code <<= 1;
  }
  return codes;
})();

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      if (++this.used === 8) this.flushByte();
    }
  }

  /** Pads the last byte with 1-bits, as the format asks. */
  finish(): number[] {
    if (this.used > 0) this.write(0xff, 8 - this.used);
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // A 0xff byte in the scan would read as a marker: it is followed by a stuffed 0x00.
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.used = 0;
  }
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function writeDc(bits: BitWriter, value: number): void {
  const magnitude = Math.abs(value);
  const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
  const { code, length } = DC_CODES[category];
  bits.write(code, length);
  // Negative values are sent as their ones' complement in `category` bits.
  if (category > 0) bits.write(value >= 0 ? value : value + (1 << category) - 1, category);
}

const clampByte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

export function plainJpeg(red: number, green: number, blue: number): Uint8Array {
  const y = clampByte(0.299 * red + 0.587 * green + 0.114 * blue);
  const cb = clampByte(128 - 0.168736 * red - 0.331264 * green + 0.5 * blue);
  const cr = clampByte(128 + 0.5 * red - 0.418688 * green - 0.081312 * blue);

  const bits = new BitWriter();
  for (const sample of [y, cb, cr]) {
    writeDc(bits, sample - 128);
    bits.write(0, 1); // end of block
  }

  const jfif = [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const quantiser = [0x00, ...new Array<number>(64).fill(8)];
  const frame = [8, 0, 8, 0, 8, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0];
  const tables = [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES];
  const scan = [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0];
  return Uint8Array.from([
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, quantiser),
    ...segment(0xc0, frame),
    ...segment(0xc4, tables),
    ...segment(0xda, scan),
    ...bits.finish(),
    0xff,
    0xd9,
  ]);
}
