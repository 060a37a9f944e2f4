// Draws the app's icon (app/public/favicon.svg, the one the web build shows) into every launcher icon
// and launch picture of the phone projects, at the sizes the projects already have. Run it after the
// icon changes: `node app/tools/capacitor/icons.mjs` (needs Chromium, as the journeys do).
import { readFileSync, readdirSync, writeFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { appDir } from './native-settings.mjs';

const svg = readFileSync(join(appDir, 'public', 'favicon.svg'), 'utf8');
const ICON_RED = '#cd0000';

/** Width and height from a PNG's header. */
function sizeOf(file) {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** A PNG of raw RGBA pixels, written as RGB (or RGBA with `alpha`). */
function encodePng(width, height, rgba, alpha) {
  const channels = alpha ? 4 : 3;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * channels + 1);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) rows[at + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c];
    }
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)),
  ]);
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? filesUnder(join(dir, n)) : [join(dir, n)]));
}

/** Every picture to draw and how: the whole icon, round, the adaptive foreground, or a launch picture. */
function targets() {
  const res = join(appDir, 'android', 'app', 'src', 'main', 'res');
  const ios = join(appDir, 'ios', 'App', 'App', 'Assets.xcassets');
  const list = [];
  for (const f of filesUnder(res)) {
    if (f.endsWith('/ic_launcher.png')) list.push({ file: f, mode: 'square', alpha: true });
    else if (f.endsWith('/ic_launcher_round.png')) list.push({ file: f, mode: 'round', alpha: true });
    else if (f.endsWith('/ic_launcher_foreground.png')) list.push({ file: f, mode: 'foreground', alpha: true });
    else if (f.endsWith('/splash.png')) list.push({ file: f, mode: 'splash', alpha: true });
  }
  for (const f of filesUnder(ios)) {
    // The store refuses an app icon with transparency; iOS rounds the corners itself.
    if (f.includes('AppIcon.appiconset') && f.endsWith('.png')) list.push({ file: f, mode: 'bleed', alpha: false });
    else if (f.includes('Splash.imageset') && f.endsWith('.png')) list.push({ file: f, mode: 'splash', alpha: true });
  }
  return list.map((t) => ({ ...t, ...sizeOf(t.file) }));
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  for (const t of targets()) {
    const pixels = await page.evaluate(async ({ svg, t, red }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = t.width;
      c.height = t.height;
      const g = c.getContext('2d');
      const side = Math.min(t.width, t.height);
      const draw = (x, y, s) => g.drawImage(img, x, y, s, s);
      if (t.mode === 'square') {
        draw(0, 0, side);
      } else if (t.mode === 'round') {
        g.beginPath();
        g.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
        g.clip();
        g.fillStyle = red;
        g.fillRect(0, 0, side, side);
        draw(side * 0.1, side * 0.1, side * 0.8);
      } else if (t.mode === 'bleed') {
        g.fillStyle = red;
        g.fillRect(0, 0, side, side);
        draw(-side * 0.06, -side * 0.06, side * 1.12);
      } else if (t.mode === 'foreground') {
        // The launcher masks the middle 66 of 108 units; the red background comes from the colour.
        g.fillStyle = red;
        g.fillRect(0, 0, side, side);
        draw(side * (21 / 108), side * (21 / 108), side * (66 / 108));
      } else {
        g.fillStyle = '#ffffff';
        g.fillRect(0, 0, t.width, t.height);
        const s = side * 0.22;
        draw((t.width - s) / 2, (t.height - s) / 2, s);
      }
      if (t.alpha) return c.toDataURL('image/png').split(',')[1];
      // Raw pixels, for a PNG without an alpha channel (the browser always writes one).
      const data = g.getImageData(0, 0, t.width, t.height).data;
      let bin = '';
      for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(bin);
    }, { svg, t, red: ICON_RED });
    const bytes = Buffer.from(pixels, 'base64');
    writeFileSync(t.file, t.alpha ? bytes : encodePng(t.width, t.height, bytes, false));
    console.log(`${relative(appDir, t.file)} ${t.width}x${t.height}`);
  }
} finally {
  await browser.close();
}
const colour = join(appDir, 'android', 'app', 'src', 'main', 'res', 'values', 'ic_launcher_background.xml');
writeFileSync(colour, readFileSync(colour, 'utf8').replace(/#[0-9A-Fa-f]{6}/, ICON_RED.toUpperCase()));
