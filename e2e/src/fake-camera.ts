import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

// A video for Chromium's fake camera (`--use-file-for-fake-video-capture`): a picture held still, as a
// YUV4MPEG2 file, which Chromium plays in a loop.

/** The picture (a PNG) centred on white, `side` pixels square, in a `width`×`height` 4:2:0 video. */
export function stillVideo(png: Buffer, path: string, { width = 640, height = 480, side = 360, frames = 5 } = {}): string {
  const pic = PNG.sync.read(png);
  const y = Buffer.alloc(width * height, 235);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let j = 0; j < side; j++) {
    const sy = Math.floor((j * pic.height) / side);
    for (let i = 0; i < side; i++) {
      const sx = Math.floor((i * pic.width) / side);
      const o = (sy * pic.width + sx) * 4;
      const a = pic.data[o + 3] / 255;
      const luma = 0.299 * pic.data[o] + 0.587 * pic.data[o + 1] + 0.114 * pic.data[o + 2];
      // Studio range, as 4:2:0 video carries it: 16 black, 235 white.
      y[(top + j) * width + left + i] = Math.round(16 + ((luma * a + 255 * (1 - a)) * 219) / 255);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return path;
}
