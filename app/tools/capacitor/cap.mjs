// Runs the Capacitor CLI (`npm run cap -w app -- sync`) on the Node it needs. That Node and the CLI
// are npm packages of this folder, installed from the lock file on first use; the workspace keeps
// its own Node, so its native modules and tools never run on this one.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..', '..');
const nodeBin = join(here, 'node_modules', 'node', 'bin', 'node');
const cliBin = join(here, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function ensureInstalled() {
  if (existsSync(nodeBin) && existsSync(cliBin)) return;
  console.log('> installing the Capacitor CLI and its Node (tools/capacitor)');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: here, stdio: 'inherit' });
  if (r.status !== 0 || !existsSync(nodeBin) || !existsSync(cliBin)) {
    console.error('Could not install the Capacitor CLI in app/tools/capacitor (see the npm output above).');
    process.exit(r.status || 1);
  }
}

ensureInstalled();
const env = {
  ...process.env,
  // Hooks the CLI starts (the native settings after a sync) find this Node first.
  PATH: `${dirname(nodeBin)}${delimiter}${process.env.PATH ?? ''}`,
  // Nothing to ask on a build machine.
  CAPACITOR_TELEMETRY: 'false',
  CI: process.env.CI ?? '1',
};
const r = spawnSync(nodeBin, [cliBin, ...process.argv.slice(2)], { cwd: appDir, stdio: 'inherit', env });
process.exit(r.status ?? 1);
