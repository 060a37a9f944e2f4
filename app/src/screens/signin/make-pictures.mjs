// Draws the guide and sign-in pictures as SVG and renders them with the system's Chromium.
// Run from the repository: node app/src/screens/signin/make-pictures.mjs [file …] (only those files)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Paths start from the script's own folder, so the output lands in app/public whatever the working
 * directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
const pub = join(here, '../../../public');
const W = 750;
const H = 1334;

/**
 * Head and shoulders around (cx, cy). With person(-65, -55, 1) the head is centred at y -83 and
 * the shoulders run from x -105 to -25 on a base at y -15.
 */
const person = (cx, cy, s, fill) => `
  <circle cx="${cx}" cy="${cy - 28 * s}" r="${22 * s}" fill="${fill}"/>
  <path d="M${cx - 40 * s} ${cy + 40 * s} q0 -48 ${40 * s} -48 q${40 * s} 0 ${40 * s} 48 z" fill="${fill}"/>`;

/**
 * Builds one full guide page. The art is drawn around its own origin, which the translate moves to
 * (375, 560), so each drawing uses negative and positive coordinates. Texts go into the markup
 * unescaped and must therefore be valid XML. Only a page with last set gets the outlined button,
 * centred by starting at 375 - 150 = 225.
 */
function guide({ top, bottom, title, sub, art, last }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <circle cx="640" cy="160" r="220" fill="#fff" opacity="0.06"/><circle cx="90" cy="1180" r="260" fill="#fff" opacity="0.05"/>
  <g transform="translate(${W / 2} 560)">${art}</g>
  <text x="${W / 2}" y="930" text-anchor="middle" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="64" font-weight="700" fill="#fff">${title}</text>
  <text x="${W / 2}" y="1010" text-anchor="middle" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="32" fill="#fff" opacity="0.85">${sub}</text>
  ${last ? `<rect x="${W / 2 - 150}" y="1090" width="300" height="76" rx="38" fill="none" stroke="#fff" stroke-width="3"/>
  <text x="${W / 2}" y="1140" text-anchor="middle" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="32" fill="#fff">点击进入</text>` : ''}
</svg>`;
}

/**
 * The five dots sit 72 degrees apart on a radius of 110, inside the ring of 150. SVG's y axis
 * points down, so the start at -90 degrees puts the first dot at the top, (0, -110).
 */
const emblem = (word) => `
  <circle r="190" fill="#fff" opacity="0.15"/><circle r="150" fill="none" stroke="#ffd86b" stroke-width="8"/>
  ${Array.from({ length: 5 }, (_, i) => {
    const a = (-90 + i * 72) * Math.PI / 180;
    return `<circle cx="${Math.cos(a) * 110}" cy="${Math.sin(a) * 110}" r="14" fill="#ffd86b"/>`;
  }).join('')}
  <text y="32" text-anchor="middle" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="96" font-weight="700" fill="#ffd86b">${word}</text>`;

/**
 * Text lines are 48 apart, from y -5 to 139, and alternate between widths 260 and 180.
 */
const news = `
  <rect x="-170" y="-190" width="340" height="400" rx="22" fill="#fff"/>
  <rect x="-130" y="-150" width="260" height="120" rx="10" fill="#f2b8b8"/>
  ${[0, 1, 2, 3].map((i) => `<rect x="-130" y="${-5 + i * 48}" width="${i % 2 ? 180 : 260}" height="22" rx="11" fill="#e1e1e1"/>`).join('')}`;

/**
 * Rows are 90 apart. Each bar starts 12 above its dot's centre and is 24 high, so the two line up.
 */
const duty = `
  <rect x="-150" y="-200" width="300" height="380" rx="20" fill="#fff"/>
  <rect x="-60" y="-222" width="120" height="48" rx="12" fill="#ffd86b"/>
  ${[0, 1, 2].map((i) => `<circle cx="-95" cy="${-100 + i * 90}" r="20" fill="#cd0000"/>
  <rect x="-55" y="${-112 + i * 90}" width="170" height="24" rx="12" fill="#e1e1e1"/>`).join('')}`;

/**
 * Later shapes paint over earlier ones: the yellow bubble covers a corner of the white one, and
 * both people come last so that neither bubble hides them.
 */
const talk = `
  <rect x="-200" y="-170" width="270" height="180" rx="40" fill="#fff"/>
  <path d="M-150 0 l-30 60 l80 -50 z" fill="#fff"/>
  <rect x="-60" y="-40" width="260" height="170" rx="40" fill="#ffd86b"/>
  <path d="M150 120 l30 60 l-80 -50 z" fill="#ffd86b"/>
  ${person(-65, -55, 1, '#cd0000')}${person(70, 75, 1, '#fff')}`;

const red = ['#d91f1f', '#9e0a0a'];
/**
 * Each key is the output path under public, the name to give on the command line and, by its
 * extension, the choice of image format. The paths must match those in pictures.ts. The art
 * constants have to be defined above this table, while avatar may follow it because function
 * declarations are hoisted.
 */
const pictures = {
  'launch/i1_ZX.jpg': guide({ top: red[0], bottom: red[1], art: emblem('政协'), title: '政协委员履职平台', sub: '建言资政 凝聚共识' }),
  'launch/i1_RD.jpg': guide({ top: '#c8161d', bottom: '#7d0d12', art: emblem('人大'), title: '人大代表履职平台', sub: '依法履职 服务人民' }),
  'launch/i2.jpg': guide({ top: '#e0452f', bottom: '#a8180f', art: news, title: '权威资讯', sub: '会议动态 一手掌握' }),
  'launch/i3.jpg': guide({ top: '#e8702a', bottom: '#b23a12', art: duty, title: '轻松履职', sub: '提案活动 随时随地' }),
  'launch/i4.jpg': guide({ top: '#cd0000', bottom: '#6f0000', art: talk, title: '沟通交流', sub: '委员之间 畅所欲言', last: true }),
  // The People's Congress edition speaks of suggestions and deputies.
  'launch/i3_RD.jpg': guide({ top: '#e8702a', bottom: '#b23a12', art: duty, title: '轻松履职', sub: '建议活动 随时随地' }),
  'launch/i4_RD.jpg': guide({ top: '#cd0000', bottom: '#6f0000', art: talk, title: '沟通交流', sub: '代表之间 畅所欲言', last: true }),
  'image/signin/member.png': avatar('#cd0000', '委员'),
  'image/signin/staff.png': avatar('#ff9934', '工作'),
};

/**
 * The figure's lower edge is an arc with the disc's own radius of 120, which keeps the shoulders
 * inside the circle.
 */
function avatar(bg) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <circle cx="120" cy="120" r="120" fill="${bg}"/>
  <circle cx="120" cy="92" r="44" fill="#fff"/>
  <path d="M40 206 q0 -76 80 -76 q80 0 80 76 a120 120 0 0 1 -160 0 z" fill="#fff"/>
</svg>`;
}

/**
 * playwright-core brings no browser of its own, so it needs the path of an installed one.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const only = process.argv.slice(2);
for (const [file, svg] of Object.entries(pictures)) {
  // Without arguments all pictures are drawn; otherwise a name must equal its key exactly, such as
  // launch/i2.jpg.
  if (only.length && !only.includes(file)) continue;
  const type = file.endsWith('.png') ? 'image/png' : 'image/jpeg';
  // The callback runs inside the page and cannot see this script's variables, so both values
  // travel as one array argument.
  const dataUrl = await page.evaluate(async ([src, type]) => {
    const img = new Image();
    // Encoding is needed because a raw # from the colour values would end the data URL.
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(src);
    // The natural size and the drawing below need a fully loaded image.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    c.getContext('2d').drawImage(img, 0, 0);
    // The quality of 0.86 affects JPEG only; PNG ignores it.
    return c.toDataURL(type, 0.86);
  }, [svg, type]);
  // The base64 data follows the comma of the data URL. The target folder must already exist, as
  // writeFileSync does not create it.
  writeFileSync(join(pub, file), Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log('wrote', file);
}
await browser.close();
