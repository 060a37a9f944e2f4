// Draws the packaged state pictures as real PNGs: node app/src/ui/pictures/draw.mjs
// Shapes are tested per sub-pixel (4x4) for smooth edges; one colour per picture on transparency.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const out = new URL('./', import.meta.url);

/**
 * Entry n is the CRC remainder of the byte n, worked out by eight shift steps. The XOR gives a
 * signed 32-bit number, so >>> 0 brings it back to the unsigned range.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // PNG takes the checksum over the type and the data, but not over the length before them.
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(w, h, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  // Every row starts with one extra byte, the PNG filter type. The alloc leaves it 0, meaning
  // unfiltered, so the pixels are copied in from the second byte on.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
  ]);
}

const segDist = (px, py, [ax, ay, bx, by]) => {
  const dx = bx - ax, dy = by - ay;
  // Clamping t to 0..1 measures past an end to the end point itself, which gives lines round caps.
  // For a segment of zero length, || 1 avoids dividing by zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
};
const line = (seg, width) => (x, y) => segDist(x, y, seg) <= width / 2;
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
/**
 * Angles come from atan2, so they run from -PI to PI, and negative ones lie above the centre
 * because y grows downwards. A range of -0.78 PI to -0.22 PI is a fan around straight up. An arc
 * cannot cross the left-hand seam at PI.
 */
const arc = (cx, cy, r, width, from, to) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  const a = Math.atan2(y - cy, x - cx);
  return Math.abs(d - r) <= width / 2 && a >= from && a <= to;
};
const roundRectOutline = (x0, y0, x1, y1, r, width) => (x, y) => {
  const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
  const outside = Math.hypot(qx, qy) - r;
  const inner = Math.min(x - x0, x1 - x, y - y0, y1 - y);
  // Near a side or corner the distance is taken from the corner circle's centre line; deeper
  // inside, it is minus the distance to the nearest side.
  const sd = qx > 0 || qy > 0 ? outside : -inner;
  return Math.abs(sd) <= width / 2;
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    // Even-odd rule: each edge crossed to the right of the point flips the result. A horizontal
    // edge fails the first test, so yj - yi is never zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

function draw(file, w, h, [r, g, b], shapes) {
  const buf = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const px = x + (sx + 0.5) / 4, py = y + (sy + 0.5) / 4;
          // A sample counts once however many shapes cover it, so overlaps get no darker. With 8
          // of 16 samples hit, alpha is 128.
          if (shapes.some((s) => s(px, py))) hits++;
        }
      }
      const i = (y * w + x) * 4;
      buf[i] = r; buf[i + 1] = g; buf[i + 2] = b; buf[i + 3] = Math.round((hits / 16) * 255);
    }
  }
  writeFileSync(new URL(file, out), png(w, h, buf));
}

// Nothing here: an empty sheet with faint lines and a small "no" circle.
draw('not_msg.png', 240, 200, [200, 200, 200], [
  roundRectOutline(70, 30, 170, 160, 10, 6),
  line([92, 66, 148, 66], 6), line([92, 90, 148, 90], 6), line([92, 114, 126, 114], 6),
  arc(160, 150, 22, 6, -Math.PI, Math.PI), line([145, 165, 175, 135], 6),
]);
// No network: wireless arcs struck through.
draw('not_net.png', 240, 200, [200, 200, 200], [
  arc(120, 150, 90, 10, -Math.PI * 0.78, -Math.PI * 0.22),
  arc(120, 150, 60, 10, -Math.PI * 0.78, -Math.PI * 0.22),
  arc(120, 150, 30, 10, -Math.PI * 0.78, -Math.PI * 0.22),
  disc(120, 150, 9),
  line([60, 40, 180, 170], 9),
]);
// Pull-to-refresh arrow, pointing down.
draw('refresh.png', 64, 64, [142, 142, 142], [
  line([32, 8, 32, 44], 6),
  polygon([[16, 38], [48, 38], [32, 58]]),
]);
console.log('pictures written');
