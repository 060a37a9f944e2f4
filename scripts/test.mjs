// Runs every test: types, lint, unit and screen tests, server tests, then the browser journeys in Chromium.
import { execSync } from 'node:child_process';
import { ensureDeps, run } from './ensure-deps.mjs';

function hasCommand(name) {
  try {
    execSync(`command -v ${name}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

function hasPackage(name) {
  try {
    execSync(`dpkg -s ${name}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// Chromium drives the journeys; the CJK font keeps Chinese text readable in their screenshots.
function ensureChromium() {
  const browser = Boolean(process.env.CHROMIUM_PATH) || hasCommand('chromium');
  if (process.getuid?.() === 0) {
    const missing = [browser ? '' : 'chromium', hasPackage('fonts-wqy-zenhei') ? '' : 'fonts-wqy-zenhei'].filter(Boolean);
    if (missing.length) {
      run(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { shell: '/bin/sh' });
    }
    return;
  }
  if (browser) return;
  console.error('Chromium is needed for the browser journeys: install the Debian package "chromium" '
    + '(sudo apt-get install chromium fonts-wqy-zenhei) or set CHROMIUM_PATH to a Chromium binary.');
  process.exit(1);
}

ensureDeps();
ensureChromium();
// The workspace scripts run on plain Node: no TypeScript syntax may slip into them.
run('node --check scripts/start.mjs && node --check scripts/test.mjs && node --check scripts/ensure-deps.mjs', { shell: '/bin/sh' });
run('npm run typecheck');
run('npm run lint');
run('npm run test -w protocol');
run('npm run test -w app');
run('npm run test -w server');
run('npm run build -w app');
run('npm run test -w e2e');
