// Contacts picker benchmark: opening and searching a directory of 1,000 and 50,000 people in Chromium,
// the picker's model beside the same reads and searches sent bare to the same SQLite worker.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { serveDist } from '../serve-dist';

const DIST = fileURLToPath(new URL('../../dist/contacts', import.meta.url));
const f = (x: number, d = 1) => x.toFixed(d);

/**
 * Mirrors by hand what the page pushes for each directory size. All fields are milliseconds except
 * users, maxRows and sections, which are counts.
 */
interface Result {
  users: number; openMs: number; bareOpenMs: number; bareJsonMs: number; keyP95: number; bareP95: number; keyMedian: number; bareMedian: number;
  initialsMs: number; maxRows: number; sections: number;
}

async function main() {
  const { url, close } = await serveDist(DIST);
  // The browser keeps its storage in this fresh profile, so a run never meets a database left by
  // an earlier one.
  const profile = mkdtempSync(join(tmpdir(), 'mervane-bench-'));
  const browser = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    const out = (await page.evaluate(() => (window as unknown as { bench: Promise<unknown> }).bench)) as { error?: string; results: Result[]; storage: string };
    if (out.error) throw new Error(out.error);
    // The 5 and the 4 in this text are typed in, so they must follow OPENS and ROUNDS in the page
    // script.
    console.log(`Contacts picker in Chromium (storage: ${out.storage}); open = median of 5, search = every keystroke of 4 typing rounds:`);
    for (const r of out.results) {
      console.log(`  ${r.users} users, ${r.sections} sections:`);
      // Ratios divide the picker by the bare read: 30 ms against 20 ms prints 1.50.
      console.log(`    open the picker: ${f(r.openMs)} ms; its JSON read bare: ${f(r.bareJsonMs)} ms, ratio ${f(r.openMs / r.bareJsonMs, 2)};`
        + ` the plain row read bare: ${f(r.bareOpenMs)} ms, ratio ${f(r.openMs / r.bareOpenMs, 2)}`);
      console.log(`    search keystroke p95: ${f(r.keyP95, 2)} ms (median ${f(r.keyMedian, 2)}); the same search bare in SQL p95: ${f(r.bareP95, 2)} ms`
        + ` (median ${f(r.bareMedian, 2)}); ratio ${f(r.keyP95 / r.bareP95, 2)}`);
      console.log(`    pinyin initials, once on the first Latin keystroke: ${f(r.initialsMs)} ms; most rows in one view: ${r.maxRows} (rendered: those in view)`);
    }
  } finally {
    // The browser closes first, since it holds files in the profile that is deleted next.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
    close();
  }
}

// Nothing catches a rejection here, so after the cleanup a page error ends Node with a failure
// code.
void main();
