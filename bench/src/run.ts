// Signing and store benchmarks: the app's code in Chromium beside Node's own in the same run.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { md5Inputs, RUNS, USER_COLUMNS, userRows } from './inputs';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.css': 'text/css' };

function serve(): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(DIST, path === '/' ? 'index.html' : path);
    if (!file.startsWith(DIST) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const a = server.address() as { port: number };
    resolve({ url: `http://127.0.0.1:${a.port}/`, close: () => server.close() });
  }));
}

function nodeStore(n: number): number[] {
  const db = new Database(':memory:');
  db.exec(`create table user (${USER_COLUMNS.map((c) => `"${c}" text`).join(', ')})`);
  const insert = db.prepare(`insert into user values (${USER_COLUMNS.map(() => '?').join(', ')})`);
  const all = db.transaction((rows: string[][]) => { for (const r of rows) insert.run(r); });
  const rows = userRows(n);
  const ms: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t = performance.now();
    db.prepare('delete from user').run();
    all(rows);
    ms.push(performance.now() - t);
  }
  db.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f = (x: number, d = 1) => x.toFixed(d);

async function main() {
  const { url, close } = await serve();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    const out = (await page.evaluate(() => (window as unknown as { bench: Promise<unknown> }).bench)) as {
      error?: string; digests: string[]; md5Ms: number; getMd5Ms: number; storage: string; store: { rows: number; ms: number[]; parts: Record<string, number> }[];
    };
    if (out.error) throw new Error(out.error);

    const inputs = md5Inputs();
    const t0 = performance.now();
    const nodeDigests = inputs.map((s) => createHash('md5').update(s, 'utf8').digest('hex'));
    const nodeMs = performance.now() - t0;
    const mismatches = nodeDigests.filter((d, i) => d !== out.digests[i]).length;
    console.log(`MD5 on ${inputs.length} inputs: Chromium js-md5 ${f(out.md5Ms)} ms, Node crypto ${f(nodeMs)} ms, ratio ${f(out.md5Ms / nodeMs, 2)}; mismatches ${mismatches}`);
    console.log(`getMd5() in Chromium: ${f((out.getMd5Ms * 1000) / 10_000, 2)} µs per call`);

    console.log(`Store (Chromium storage: ${out.storage}), replace-all of user rows, median of ${RUNS}:`);
    for (const s of out.store) {
      const web = median(s.ms);
      const node = median(nodeStore(s.rows));
      console.log(`  ${s.rows} rows: Chromium ${f(web)} ms, better-sqlite3 ${f(node)} ms, ratio ${f(web / node, 2)}`);
      console.log(`    parts: ${Object.entries(s.parts).map(([k, v]) => `${k} ${f(v)} ms`).join(', ')}`);
    }
    if (mismatches > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    close();
  }
}

void main();
