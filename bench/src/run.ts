// Signing and store benchmarks: the app's code in Chromium beside Node's own in the same run.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { md5Inputs, RUNS, USER_COLUMNS, userRows } from './inputs';
import type { VariantResult } from './page/variants/compare';
import { serveDist } from './serve-dist';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * The baseline: better-sqlite3's fastest bulk insert, one prepared multi-row statement run over the
 * rows in one transaction, plus one for the remainder. 100 rows a statement was the fastest of 1 to
 * 2,978 (SQLite's parameter limit) on this machine.
 */
function nodeStore(n: number): number[] {
  const db = new Database(':memory:');
  db.exec(`create table user (${USER_COLUMNS.map((c) => `"${c}" text`).join(', ')})`);
  const PER = 100;
  const tuple = `(${USER_COLUMNS.map(() => '?').join(', ')})`;
  const insertOf = (k: number) => db.prepare(`insert into user values ${Array(k).fill(tuple).join(', ')}`);
  const full = insertOf(PER);
  const all = db.transaction((rows: string[][]) => {
    let i = 0;
    for (; i + PER <= rows.length; i += PER) full.run(rows.slice(i, i + PER).flat());
    if (i < rows.length) insertOf(rows.length - i).run(rows.slice(i).flat());
  });
  const rows = userRows(n);
  const ms: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t = performance.now();
    db.prepare('delete from user').run();
    all(rows);
    ms.push(performance.now() - t);
  }
  const count = (db.prepare('select count(*) as c from user').get() as { c: number }).c;
  db.close();
  // The rule of this benchmark: the baseline wrote every row.
  if (count !== n) throw new Error(`better-sqlite3 baseline wrote ${count} of ${n} rows`);
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f = (x: number, d = 1) => x.toFixed(d);

async function main() {
  const { url, close } = await serveDist(DIST);
  // A profile on disk, as a user's browser has. In a private context (--private, for comparison)
  // OPFS lives in memory behind the browser process: every file call is a round trip (about
  // 1.4 ms per 4 KB write here) and nothing persists, so it measures neither OPFS nor persistence.
  const privateContext = process.argv.includes('--private');
  const profile = mkdtempSync(join(tmpdir(), 'mervane-bench-'));
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = privateContext
    ? await (await chromium.launch({ executablePath, args: ['--no-sandbox'] })).newContext()
    : await chromium.launchPersistentContext(profile, { executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    // --variants also times each bulk-insert strategy on its own (about a minute more).
    // --variants=TEXT keeps only the strategies whose name holds TEXT.
    const variants = process.argv.find((a) => a.startsWith('--variants'));
    await page.goto(variants ? `${url}?variants=${encodeURIComponent(variants.split('=')[1] ?? '')}` : url);
    const out = (await page.evaluate(() => (window as unknown as { bench: Promise<unknown> }).bench)) as {
      error?: string; digests: string[]; md5Ms: number; getMd5Ms: number; storage: string; store: { rows: number; ms: number[]; parts: Record<string, number> }[]; variants: VariantResult[];
    };
    if (out.error) throw new Error(out.error);

    const inputs = md5Inputs();
    const t0 = performance.now();
    const nodeDigests = inputs.map((s) => createHash('md5').update(s, 'utf8').digest('hex'));
    const nodeMs = performance.now() - t0;
    const mismatches = nodeDigests.filter((d, i) => d !== out.digests[i]).length;
    console.log(`MD5 on ${inputs.length} inputs: Chromium js-md5 ${f(out.md5Ms)} ms, Node crypto ${f(nodeMs)} ms, ratio ${f(out.md5Ms / nodeMs, 2)}; mismatches ${mismatches}`);
    console.log(`getMd5() in Chromium: ${f((out.getMd5Ms * 1000) / 10_000, 2)} µs per call`);

    console.log(`Store (Chromium storage: ${out.storage}${privateContext ? ', private context' : ''}), replace-all of user rows, median of ${RUNS}:`);
    for (const s of out.store) {
      const web = median(s.ms);
      const node = median(nodeStore(s.rows));
      console.log(`  ${s.rows} rows: Chromium ${f(web)} ms, better-sqlite3 (multi-row statement, one transaction) ${f(node)} ms, ratio ${f(web / node, 2)}`);
      console.log(`    parts: ${Object.entries(s.parts).map(([k, v]) => `${k} ${f(v)} ms`).join(', ')}`);
    }
    if (out.variants.length > 0) {
      console.log(`Bulk-insert strategies in Chromium (OPFS), median of ${RUNS}; total = as the page sees it:`);
      console.log(`  ${'strategy'.padEnd(50)} ${'rows'.padStart(6)} ${'total'.padStart(8)} ${'prepare'.padStart(8)} ${'delete'.padStart(7)} ${'insert'.padStart(8)} ${'transfer'.padStart(9)}`);
      for (const v of out.variants) {
        const transfer = v.totalMs - v.prepareMs - v.deleteMs - v.insertMs;
        console.log(`  ${v.name.padEnd(50)} ${String(v.rows).padStart(6)} ${f(v.totalMs).padStart(8)} ${f(v.prepareMs).padStart(8)} ${f(v.deleteMs).padStart(7)} ${f(v.insertMs).padStart(8)} ${f(transfer).padStart(9)}`);
      }
    }
    if (mismatches > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await browser.browser()?.close();
    rmSync(profile, { recursive: true, force: true });
    close();
  }
}

void main();
