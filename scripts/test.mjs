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

function ensureChromium() {
  if (process.env.CHROMIUM_PATH || hasCommand('chromium')) return;
  if (process.getuid?.() === 0) {
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { shell: '/bin/sh' });
    return;
  }
  console.error('Chromium is needed for the browser journeys: install the Debian package "chromium" '
    + '(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.');
  process.exit(1);
}

ensureDeps();
ensureChromium();
run('npm run typecheck');
run('npm run lint');
run('npm run test -w protocol');
run('npm run test -w app');
run('npm run test -w server');
run('npm run build -w app');
run('npm run test -w e2e');
