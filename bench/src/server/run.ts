// The news list at scale: time per page through the reference server's own operation, at 1,000 and
// 100,000 articles, beside the same reads run bare in better-sqlite3 on the same database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildAddress } from '@mervane/protocol/address';
import { sign } from '@mervane/protocol/signing';
import { buildApp } from '../../../server/src/app';
import { signInThrottle } from '../../../server/src/auth/throttle';
import { edition } from '../../../server/src/db/edition';
import { operations } from '../../../server/src/ops/index';

const SIZES = (process.env.BENCH_ARTICLES ?? '1000,100000').split(',').map(Number);
/** News items the demo data holds before the extra ones. */
const DEMO_NEWS = 46;
/** Pages timed at the top of the list, and as many from the far end of it. */
const PAGES = 100;
const SALT = 'bench-salt-13';
const MEMBER = '1001';

interface Page { cursors: string[]; ms: number }

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The bare side: the page query and its attachment reads, prepared once, on their own connection. */
function bareReader(file: string) {
  const db = new Database(file, { readonly: true });
  const first = db.prepare<[number], { id: number; cursor: string }>('SELECT * FROM article WHERE channel = \'news\' ORDER BY cursor DESC LIMIT ?');
  const next = db.prepare<[string, number], { id: number; cursor: string }>('SELECT * FROM article WHERE channel = \'news\' AND cursor < ? ORDER BY cursor DESC LIMIT ?');
  const att = db.prepare('SELECT path, name FROM attachment WHERE owner_kind = \'article\' AND owner_id = ? ORDER BY id');
  return {
    page(cursor: string): Page {
      const t = performance.now();
      const rows = cursor === '' ? first.all(10) : next.all(cursor, 10);
      for (const r of rows) att.all(r.id);
      return { ms: performance.now() - t, cursors: rows.map((r) => r.cursor) };
    },
    close: () => db.close(),
  };
}

async function measure(size: number) {
  const dir = mkdtempSync(join(tmpdir(), 'mervane-scale-'));
  const file = join(dir, 'mervane.db');
  const seedStart = performance.now();
  const built = await buildApp({ dbPath: file, initIsZX: true, signingSalt: SALT, logger: false, sessionCheck: false, extraArticles: Math.max(0, size - DEMO_NEWS) });
  const seedMs = performance.now() - seedStart;
  const bare = bareReader(file);
  try {
    const total = built.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM article WHERE channel = \'news\'').get()!.n;
    const url = (cursor: string) => buildAddress(built.deployment, 'info/801', { UserID: MEMBER, Time: cursor }, sign(SALT)).replace(/^https?:\/\/[^/]+/, '');
    // The server's own operation over the server's connection: query and answer rows, without HTTP.
    const newsPage = operations(signInThrottle())['info/801']!;
    const ctx = { db: built.db, files: [], sessionUser: null, clientAddress: '127.0.0.1', ed: edition(true), url: (p: string) => p, chatHeader: built.deployment.chatHeader, now: () => new Date() };
    // The server keeps pages it built until the articles change; every timed page here is built afresh.
    const bump = built.db.prepare('UPDATE content_version SET version = version + 1 WHERE id = 1');
    const operationPage = (cursor: string): Page => {
      bump.run();
      const t = performance.now();
      const answer = newsPage(ctx, { passpic: '0', groupallid: '5', UserID: MEMBER, InfoType: '801', pagesize: '10', Time: cursor, order: '1' }) as { InfoS: { LinkUrl: string }[] };
      return { ms: performance.now() - t, cursors: answer.InfoS.map((r) => r.LinkUrl) };
    };
    const serverPage = async (cursor: string): Promise<Page> => {
      bump.run();
      const t = performance.now();
      const reply = await built.app.inject({ url: url(cursor) });
      const ms = performance.now() - t;
      const rows = (reply.json() as { InfoS?: { LinkUrl: string }[] }).InfoS ?? [];
      return { ms, cursors: rows.map((r) => r.LinkUrl) };
    };
    // Starting points: the top of the list and a cursor near its far end.
    const deep = built.db.prepare<[number], { cursor: string }>('SELECT cursor FROM article WHERE channel = \'news\' ORDER BY cursor ASC LIMIT 1 OFFSET ?')
      .get(Math.min(total - 1, PAGES * 10 + 1))!.cursor;
    const server: number[] = [];
    const operation: number[] = [];
    const plain: number[] = [];
    for (const start of ['', deep]) {
      let cursor = start;
      for (let p = 0; p < PAGES; p++) {
        const a = await serverPage(cursor);
        const o = operationPage(cursor);
        const b = bare.page(cursor);
        // The rule of this benchmark: all sides read the same rows, newest first, ten to a page.
        if (a.cursors.join() !== b.cursors.join() || o.cursors.join() !== b.cursors.join()) throw new Error(`page after "${cursor}" differs between the server and the bare reads`);
        if (a.cursors.length === 0) break;
        if (a.cursors.some((c, i) => (i === 0 ? cursor !== '' && c >= cursor : c >= a.cursors[i - 1]!))) throw new Error('rows out of cursor order');
        if (p > 1) { server.push(a.ms); operation.push(o.ms); plain.push(b.ms); }
        cursor = a.cursors.at(-1)!;
      }
    }
    if (server.length < PAGES) throw new Error(`only ${server.length} pages were read`);
    return { size: total, seedMs, server: median(server), operation: median(operation), bare: median(plain), pages: server.length };
  } finally {
    bare.close();
    await built.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const results = [];
  for (const size of SIZES) results.push(await measure(size));
  console.log('News list at scale: time per page of 10 (median of the pages read at the top and the far end of the list)');
  console.log('  operation: the server\'s news-page handler (query and answer rows); bare: the same reads in better-sqlite3, prepared once;');
  console.log('  request: the whole request through Fastify (signature, parsing, handler, JSON)');
  for (const r of results) {
    console.log(`  ${String(r.size).padStart(7)} articles: operation ${r.operation.toFixed(3)} ms, bare ${r.bare.toFixed(3)} ms, ratio ${(r.operation / r.bare).toFixed(2)} (goal ≤ 2); request ${r.server.toFixed(3)} ms; ${r.pages} pages; seeded in ${(r.seedMs / 1000).toFixed(1)} s`);
  }
  const small = results[0]!;
  const large = results.at(-1)!;
  if (results.length > 1) console.log(`  growth from ${small.size} to ${large.size} articles: operation ${(large.operation / small.operation).toFixed(2)}x, request ${(large.server / small.server).toFixed(2)}x, bare ${(large.bare / small.bare).toFixed(2)}x (goal: flat, ≤ 2)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
