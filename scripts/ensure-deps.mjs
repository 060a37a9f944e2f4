// Installs the workspace's npm packages when they are missing, so that `npm start` and `npm test`
// work on a fresh clone.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

export function run(command, options = {}) {
  console.log(`\n> ${command}`);
  execSync(command, { cwd: root, stdio: 'inherit', ...options });
}

export function ensureDeps() {
  const marker = `${root}/node_modules/.package-lock.json`;
  if (!existsSync(marker) || !existsSync(`${root}/node_modules/vite`)) {
    run(existsSync(`${root}/package-lock.json`) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
  }
}
