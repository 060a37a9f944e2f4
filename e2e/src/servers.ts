import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import { createConnection, type AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export interface RunningServer {
  url: string;
  /** The server's process, where it runs in one of its own. */
  pid?: number;
  close(): Promise<void>;
  /** Kills the server at once (SIGKILL), as a crash would; its data folder stays. */
  kill?(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg', '.woff2': 'font/woff2', '.ico': 'image/x-icon',
};

/** Serves a built folder on 127.0.0.1 (unknown paths fall back to index.html). */
export async function startStaticServer(dir: string): Promise<RunningServer> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // Nothing outside the served folder.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const { port } = s.address() as AddressInfo;
  await new Promise((ok) => s.close(ok));
  return port;
}

async function waitForPort(port: number, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`reference server exited with ${child.exitCode}`);
    const ok = await new Promise<boolean>((done) => {
      const c = createConnection({ port, host: '127.0.0.1' }, () => { c.end(); done(true); });
      c.on('error', () => done(false));
    });
    if (ok) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('reference server did not start in time');
}

export const referenceServerEntry = join(repoRoot, 'server/src/server.ts');

/**
 * Starts the reference server (`node --import tsx server/src/server.ts`) on a free port, with a fresh
 * data folder of its own (freshly seeded demo data) unless `MERVANE_DATA_DIR` is given.
 */
export async function startReferenceServer(
  env: Record<string, string> = {},
  options: { startTimeoutMs?: number; quiet?: boolean; port?: number } = {},
): Promise<RunningServer> {
  // A given port starts the server again where a page still points (a journey that stops and restarts it).
  const port = options.port ?? (await freePort());
  const dataDir = env.MERVANE_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'mervane-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', referenceServerEntry], {
    cwd: repoRoot,
    env: { ...process.env, MERVANE_LOG: 'warn', ...env, MERVANE_DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  // A server that goes away while a journey still uses it says so, with how it ended.
  let stopping = false;
  child.once('exit', (code, signal) => {
    if (!stopping) console.error(`reference server on port ${port} ended unasked (exit code ${code}, signal ${signal}) at ${new Date().toISOString()}`);
  });
  await waitForPort(port, child, options.startTimeoutMs ?? 30_000);
  const cleanUp = () => {
    if (!env.MERVANE_DATA_DIR) rmSync(dataDir, { recursive: true, force: true });
  };
  const stop = (signal: NodeJS.Signals, clean: boolean) =>
    new Promise<void>((ok) => {
      stopping = true;
      if (child.exitCode !== null || child.signalCode !== null) {
        if (clean) cleanUp();
        return ok();
      }
      child.once('exit', () => {
        if (clean) cleanUp();
        ok();
      });
      child.kill(signal);
    });
  return {
    url: `http://127.0.0.1:${port}/`,
    ...(child.pid === undefined ? {} : { pid: child.pid }),
    close: () => stop('SIGTERM', true),
    kill: () => stop('SIGKILL', false),
  };
}

/** The built app behind the reference server when it exists, else app/dist on a static server. */
export async function startAppServer(): Promise<RunningServer> {
  if (existsSync(referenceServerEntry)) return startReferenceServer();
  const dist = join(repoRoot, 'app/dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build -w app` first');
  return startStaticServer(dist);
}
