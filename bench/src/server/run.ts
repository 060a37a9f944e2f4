// The server at scale. The news list: time per page through the reference server's own operation,
// at 1,000 and 100,000 articles, beside the same reads run bare in better-sqlite3 on the same
// database file. Then every paged list (first page and the page after it) and every details
// operation, through the server's own handlers, with 1,000 and with 100,000 rows in each table they
// read: the time per answer must stay flat (at most 2x). The script fails when a rule is broken.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildAddress, orderedValues } from '@mervane/protocol/address';
import { sign } from '@mervane/protocol/signing';
import { buildApp } from '../../../server/src/app';
import { signInThrottle } from '../../../server/src/auth/throttle';
import { edition } from '../../../server/src/db/edition';
import { operations } from '../../../server/src/ops/index';
import type { OpContext } from '../../../server/src/ops/context';
import { realRequests } from '../../../server/test/real-requests';
import { catalogue, type OpId } from '@mervane/protocol/operations/index';
import type { Operation } from '@mervane/protocol/operation';

const SIZES = (process.env.BENCH_ARTICLES ?? '1000,100000').split(',').map(Number);
/** News items the demo data holds before the extra ones. */
const DEMO_NEWS = 46;
/** Pages timed at the top of the list, and as many from the far end of it. */
const PAGES = 100;
const SALT = 'bench-salt-13';
const MEMBER = '1001';

interface Page { cursors: string[]; ms: number }

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/** Growth allowed from the smallest to the largest size, for every list and details operation. */
const GROWTH_GOAL = 2;
/** Timed answers per operation and size, after as many untimed ones. */
const RUNS = Number(process.env.BENCH_RUNS ?? 300);

/** The paged lists of the catalogue, each with how its next page is asked for from the first page's answer. */
const PAGED: Partial<Record<OpId, (answer: Record<string, unknown>) => Record<string, string> | null>> = {
  'info/801': (a) => last(a, 'InfoS', (r) => ({ Time: r.LinkUrl! })),
  'content/-86': (a) => last(a, 'InfoS', (r) => ({ Time: r.LinkUrl! })),
  'content/-91': (a) => last(a, 'InfoS', (r) => ({ RecordID: r.RecordID!, order: '1' })),
  'content/-17': (a) => last(a, 'InfoS', (r) => ({ RecordID: r.RecordID!, order: '1' })),
  'content/-23': (a) => last(a, 'InfoS', (r) => ({ RecordID: r.RecordID!, order: '1' })),
  'content/-92': (a) => last(a, 'InfoS', (r) => ({ RecordID: r.RecordID!, order: '1' })),
  'content/-93': (a) => last(a, 'InfoS', (r) => ({ RecordID: r.RecordID!, order: '1' })),
  'quanzi/list': (a) => last(a, 'QuanZiList', (r) => ({ quanziid: r.quanzi_id!, order: '1' })),
  'quanzi/pinglun': (a) => last(a, 'PingLunList', (r) => ({ pinglunid: r.operation_id!, order: '1' })),
};
/**
 * The details operations: one item, its parts (steps, answers, rosters, members) or its counts.
 * (The People's Congress edition's steps operation is the same handler as the proposals' one.)
 */
const DETAILS: OpId[] = [
  'info/-10', 'info/-13', 'info/-86', 'content/-104', 'msg/-91', 'content/-19', 'GetProposalStateData',
  'content/-102', 'content/-101', 'content/item', 'content/-38', 'content/-47', 'content/-48',
  'appgroup', 'appgroupuser', 'info/-28', 'singuser', 'GetCMSGroupdata', 'info/800',
];

function last(answer: Record<string, unknown>, member: string, next: (row: Record<string, string>) => Record<string, string>) {
  const rows = answer[member];
  return Array.isArray(rows) && rows.length ? next(rows.at(-1) as Record<string, string>) : null;
}

/** A paged list of the catalogue: a page size and a cursor (`Time`, or `RecordID` with `order`). */
const isPaged = (op: Operation) => op.form !== 'post' && op.keys.includes('pagesize')
  && (op.keys.includes('Time') || (op.keys.includes('RecordID') && op.keys.includes('order')));

/**
 * `size` rows in each table the lists and details read, as members have them: the new rows are
 * items of their own (posts with a picture, a comment and a like; proposals with steps, answers, a
 * co-signer and comments; activities with their rosters; messages between other users; groups with
 * a member), by the seeded users, so that each demo item keeps its own parts while the tables grow.
 */
function fillTables(db: Database.Database, size: number): void {
  const n = (sql: string) => db.prepare<[], { c: number }>(sql).get()!.c;
  const add = (table: string, columns: string, select: string) => {
    const missing = size - n(`SELECT COUNT(*) AS c FROM ${table}`);
    if (missing <= 0) return;
    db.exec(`WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ${missing})
      INSERT INTO ${table} (${columns}) SELECT ${select} FROM k`);
  };
  const F = 10_000_000;
  const user = '1001 + i % 300';
  const other = '1005 + i % 300';
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    add('article', 'id, channel, column_id, title, summary, content, source, send_time, cursor',
      `${F} + i, 'column', 19, '栏目文章' || i, '摘要', '<p>正文</p>', '来源', '2000-01-01 00:00:00', '2000-01-01 00:00:00.' || printf('%09d', i)`);
    add('attachment', 'owner_kind, owner_id, path, name', `'article', ${F} + i, '/files/doc/a.pdf', '附件' || i`);
    add('proposal', 'id, number, title, content, author_id, kind, category_id, term, meeting, meet_kind, status_code, status_text, units, created_at',
      `${F} + i, 'B' || i, '关于第' || i || '项工作的提案', '内容', ${user}, '2', 1, '十四届', '二次', '1', '130', '待审查', '', '2000-01-01 00:00:00'`);
    add('proposal_cosigner', 'proposal_id, user_id, note', `${F} + i, ${other}, ''`);
    add('proposal_step', 'proposal_id, deal_time, state_name, handler, unit_name', `${F} + i, '2000-01-01 00:00', '提交', '经办人', ''`);
    add('proposal_answer', 'proposal_id, unit_name, answer_type, time, content', `${F} + i, '单位', 'A', '2000-01-01', '答复'`);
    add('proposal_rating', 'proposal_id, user_id, phone, letter, face, contacted, attitude, result, opinion', `${F} + i, ${user}, '1', '0', '0', '', '满意', '满意', ''`);
    add('activity', 'id, title, type_id, publisher_id, organizer, plan_date, start_date, end_date, place, content, code, created_at',
      `${F} + i, '活动' || i, 1, ${user}, '办公室', '2000-01-01T08:00', '2000-01-02T08:00', '2000-01-02T12:00', '会议室', '内容', '1234', '2000-01-01 00:00:00'`);
    add('activity_invitee', 'activity_id, user_id', `${F} + i, ${other}`);
    add('activity_signup', 'activity_id, user_id, at', `${F} + i, ${other}, '2000-01-01'`);
    add('activity_checkin', 'activity_id, user_id, at', `${F} + i, ${other}, '2000-01-01'`);
    add('comment', 'module_id, item_id, user_id, content, created_at', `'201', ${F} + i, ${user}, '意见', '2000-01-01 00:00:00'`);
    add('like_mark', 'module_id, item_id, user_id', `'201', ${F} + i, ${user}`);
    add('text_message', 'id, sender_id, title, content, sent_at', `${F} + i, ${other}, '通知' || i, '内容', '2000-01-01 00:00:00'`);
    add('text_message_to', 'message_id, user_id', `${F} + i, 1006 + i % 300`);
    add('social_report', 'id, sort_id, title, author, date, content', `${F} + i, 1, '社情' || i, '作者', '2000-01-01', '内容'`);
    add('circle_post', 'id, user_id, time, address, content', `${F} + i, ${user}, '2000-01-01 00:00:00', '', '动态' || i`);
    add('circle_picture', 'post_id, path', `${F} + i, '/files/pic/news-1.png'`);
    add('circle_comment', 'post_id, user_id, content, time', `${F} + i, ${user}, '评论', '2000-01-01 00:00:00'`);
    add('circle_like', 'post_id, user_id', `${F} + i, ${user}`);
    add('chat_group', 'id, name, avatar, owner_id', `${F} + i, '群' || i, '', ${other}`);
    add('chat_group_member', 'group_id, user_id', `${F} + i, ${other}`);
    add('subscription', 'user_id, column_id', `${F} + i, 19`);
  })();
  db.pragma('foreign_keys = ON');
}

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
  const built = await buildApp({
    dbPath: file, initIsZX: true, signingSalt: SALT, logger: false, sessionCheck: false,
    extraArticles: Math.max(0, size - DEMO_NEWS), extraUsers: Math.max(0, size - 320),
  });
  fillTables(built.db, size);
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
    const answers = sweep(built.db, { ...ctx, db: built.db }, () => built);
    return { size: total, seedMs, server: median(server), operation: median(operation), bare: median(plain), pages: server.length, answers };
  } finally {
    bare.close();
    await built.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The time of one answer of each paged list (its first page and the next) and details operation. */
function sweep(db: Database.Database, ctx: OpContext, app: () => Awaited<ReturnType<typeof buildApp>>): Map<string, number> {
  const handlers = operations(signInThrottle());
  const real = realRequests(app);
  const bump = db.prepare('UPDATE content_version SET version = version + 1 WHERE id = 1');
  const valuesOf = (id: OpId, given: Record<string, string>) => Object.fromEntries(orderedValues(catalogue[id] as Operation, given));
  const answer = (id: OpId, values: Record<string, string>) => handlers[id]!(ctx, values) as Record<string, unknown>;
  const time = (id: OpId, values: Record<string, string>, mayBeEmpty = false): number => {
    const ms: number[] = [];
    for (let r = 0; r < 2 * RUNS; r++) {
      // Answers built from the articles are kept until they change: each timed one is built afresh.
      bump.run();
      const t = performance.now();
      const a = answer(id, values);
      if (r >= RUNS) ms.push(performance.now() - t);
      if (r === 0 && !mayBeEmpty && Object.values(a).every((m) => !Array.isArray(m) || m.length === 0) && !('ReRemark' in a)) throw new Error(`${id} answered no rows`);
    }
    return median(ms);
  };
  const missing = (Object.keys(catalogue) as OpId[]).filter((id) => isPaged(catalogue[id] as Operation) && !(id in PAGED));
  const unhandled = [...Object.keys(PAGED), ...DETAILS].filter((id) => !(id in handlers));
  if (unhandled.length) throw new Error(`operations the server does not handle: ${unhandled.join(', ')}`);
  if (missing.length) throw new Error(`paged lists this bench does not time: ${missing.join(', ')}`);
  const out = new Map<string, number>();
  for (const [id, next] of Object.entries(PAGED) as [OpId, NonNullable<(typeof PAGED)[OpId]>][]) {
    const first = valuesOf(id, real[id]()[0] as Record<string, string>);
    const following = next(answer(id, first));
    if (!following) throw new Error(`${id}: the first page is empty`);
    out.set(`${id} first page`, time(id, first));
    // A demo item with fewer rows than a page has an empty next page: still a search from the cursor.
    out.set(`${id} next page`, time(id, { ...first, ...following }, true));
  }
  for (const id of DETAILS) out.set(id, time(id, valuesOf(id, real[id]()[0] as Record<string, string>)));
  return out;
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
  const broken: string[] = [];
  for (const r of results) if (r.operation / r.bare > 2) broken.push(`news page at ${r.size} articles: ${(r.operation / r.bare).toFixed(2)}x bare`);
  if (results.length > 1) {
    const growth = large.operation / small.operation;
    console.log(`  growth from ${small.size} to ${large.size} articles: operation ${growth.toFixed(2)}x, request ${(large.server / small.server).toFixed(2)}x, bare ${(large.bare / small.bare).toFixed(2)}x (goal: flat, ≤ 2)`);
    if (growth > GROWTH_GOAL) broken.push(`news page grows ${growth.toFixed(2)}x`);
    console.log(`\nEvery paged list and details operation, time per answer through the server's handler (median of ${RUNS}),`);
    console.log(`  with ${small.size} and with ${large.size} rows in each table it reads (goal: growth ≤ ${GROWTH_GOAL}x)`);
    console.log(`  ${'operation'.padEnd(30)}${String(small.size).padStart(10)} ms${String(large.size).padStart(10)} ms    growth`);
    for (const [name, a] of small.answers) {
      const b = large.answers.get(name)!;
      const g = b / a;
      console.log(`  ${name.padEnd(30)}${a.toFixed(4).padStart(13)}${b.toFixed(4).padStart(13)}${(g.toFixed(2) + 'x').padStart(10)}${g > GROWTH_GOAL ? '  over the goal' : ''}`);
      if (g > GROWTH_GOAL) broken.push(`${name} grows ${g.toFixed(2)}x`);
    }
  }
  if (broken.length) {
    console.log(`\nFAILED: ${broken.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log('\nwithin every goal');
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
