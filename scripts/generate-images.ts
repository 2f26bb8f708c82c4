// Draws the app's two plain pictures (background and bin) as PNG files, so that no third-party
// artwork is shipped: `npx tsx scripts/generate-images.ts` writes them into src/assets/images.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Pixel = [number, number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width: number, height: number, pixel: (x: number, y: number) => Pixel): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * (width * 4 + 1) + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

// Dark green at the top to a lighter leaf green at the bottom, with a soft diagonal sheen.
const background = png(360, 640, (x, y) => {
  const t = y / 639;
  const sheen = Math.max(0, 1 - Math.abs(x / 359 - t) * 3) * 0.08;
  return [mix(0x1e, 0x4f, t + sheen), mix(0x4e, 0x8a, t + sheen), mix(0x1f, 0x3c, t + sheen), 255];
});

// A white bin: lid, handle and a body narrowing towards the bottom, with three grooves.
function binPixel(x: number, y: number): Pixel {
  const white: Pixel = [255, 255, 255, 255];
  const clear: Pixel = [0, 0, 0, 0];
  if (y >= 8 && y < 16 && x >= 36 && x < 60 && !(y >= 11 && x >= 40 && x < 56)) return white;
  if (y >= 16 && y < 26 && x >= 8 && x < 88) return white;
  if (y >= 30 && y < 116) {
    const inset = 14 + ((y - 30) / 86) * 8;
    if (x < inset || x >= 96 - inset) return clear;
    const groove = [34, 47, 60].some((gx) => Math.abs(x - gx) < 3) && y > 40 && y < 106;
    return groove ? clear : white;
  }
  return clear;
}
const bin = png(96, 120, binPixel);

// The app icon and favicon: the bin, scaled up, on the app's dark green.
const BIN_WIDTH = 96;
const BIN_HEIGHT = 120;
const icon = png(192, 192, (x, y) => {
  const bx = Math.floor((x - 24) / 1.5);
  const by = Math.floor((y - 6) / 1.5);
  const inside = bx >= 0 && bx < BIN_WIDTH && by >= 0 && by < BIN_HEIGHT;
  return inside && binPixel(bx, by)[3] > 0 ? [255, 255, 255, 255] : [0x1e, 0x4e, 0x1f, 255];
});

const folder = join(__dirname, '..', 'src', 'assets', 'images');
writeFileSync(join(folder, 'icon.png'), icon);
writeFileSync(join(folder, 'background.png'), background);
writeFileSync(join(folder, 'bin.png'), bin);
