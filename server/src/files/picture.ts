/*
 * Draws a small truecolour PNG in memory from a kind and a number, using no image library.
 * `picture` fills raw rows of RGB bytes, then `chunk` frames the header, the compressed rows and
 * the end marker as PNG requires. The pixels depend on the two arguments alone.
 */
import { crc32, deflateSync } from 'node:zlib';

/** Generated demo pictures: flat colour with a lighter band, size by kind. No outside pictures are used. */
const SIZES: Record<string, [number, number]> = {
  avatar: [96, 96], group: [96, 96], news: [240, 160], banner: [540, 360], photo: [320, 320], icon: [64, 64],
};

const PALETTE: [number, number, number][] = [
  [205, 0, 0], [255, 153, 52], [46, 125, 50], [21, 101, 192], [106, 27, 154], [0, 131, 143], [198, 40, 40], [93, 64, 55],
];

export const PICTURE_NAME = /^(avatar|group|news|banner|photo|icon)-(\d{1,6})\.png$/;

export function picture(kind: string, n: number): Buffer {
  const [w, h] = SIZES[kind] ?? [64, 64];
  const [r, g, b] = PALETTE[n % PALETTE.length];
  const band = (y: number) => y > h * 0.55 && y < h * 0.75;
  // Each row starts with a filter byte, 0 for none. An avatar row is 96 * 3 + 1 = 289 bytes,
  // 27,744 in all.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const off = y * (w * 3 + 1);
    raw[off] = 0;
    for (let x = 0; x < w; x++) {
      const light = band(y) || (x + y + n * 7) % 97 < 3;
      raw[off + 1 + x * 3] = light ? Math.min(255, r + 80) : r;
      raw[off + 2 + x * 3] = light ? Math.min(255, g + 80) : g;
      raw[off + 3 + x * 3] = light ? Math.min(255, b + 80) : b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the cut at byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
