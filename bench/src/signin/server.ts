// Starts the reference server for one benchmark: free port on 127.0.0.1, its own data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(fileURLToPath(new URL('../../..', import.meta.url)));

export interface ReferenceServer {
  url: string;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const { port } = s.address() as AddressInfo;
  await new Promise((ok) => s.close(ok));
  return port;
}

/** Waits until the server answers /deployment.json (seeding a large directory takes a while). */
async function waitUntilUp(url: string, exited: () => boolean, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (exited()) throw new Error('reference server exited');
    const ok = await fetch(url + 'deployment.json').then((r) => r.ok, () => false);
    if (ok) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('reference server did not start in time');
}

export async function startReferenceServer(env: Record<string, string>): Promise<ReferenceServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'mervane-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/server.ts')], {
    cwd: repoRoot,
    env: { ...process.env, MERVANE_LOG: 'warn', ...env, MERVANE_DATA_DIR: dataDir, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitUntilUp(url, () => child.exitCode !== null, 180_000);
  return {
    url,
    close: () =>
      new Promise((ok) => {
        const done = () => {
          rmSync(dataDir, { recursive: true, force: true });
          ok();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}
