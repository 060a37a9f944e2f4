// Builds the client and starts the reference server with demo data on 127.0.0.1 (PORT, default 9090).
import { execFileSync } from 'node:child_process';
import { ensureDeps, run } from './ensure-deps.mjs';

/** The Chinese font families fontconfig knows; `null` when there is no fontconfig to ask. */
function cjkFonts() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return null;
  }
}

/** Says how to get a Chinese font when the machine has none: without one every text shows as boxes. */
function checkCjkFont() {
  if (process.platform !== 'linux') return;
  const found = cjkFonts();
  // No fontconfig to ask, or a Chinese font is there.
  if (found === null || found !== '') return;
  console.warn(
    '\n注意：本机没有中文字体，浏览器里的文字会显示成方框。\n' +
      'No Chinese (CJK) font found: install one, for example\n' +
      '  sudo apt-get install -y fonts-noto-cjk      (Debian/Ubuntu)\n' +
      '  sudo dnf install -y google-noto-sans-cjk-fonts   (Fedora)\n',
  );
}

ensureDeps();
checkCjkFont();
console.log('\nBuilding the app…');
// Warnings and errors only: the list of built files says nothing to someone starting the app.
run('npm run build -w app -- --logLevel warn');
run('npm run start -w server');
