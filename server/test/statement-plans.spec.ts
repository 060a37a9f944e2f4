import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { buildAddress } from '@mervane/protocol/address';
import { PATHS } from '@mervane/protocol/deployment';
import { mentionAddress } from '@mervane/protocol/mentions';
import { catalogue, type OpId } from '@mervane/protocol/operations/index';
import { IM_WS_PATH } from '@mervane/protocol/realtime';
import { sign } from '@mervane/protocol/signing';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { sessions } from '../src/auth/sessions.ts';
import { dropGroupDeliveries } from '../src/realtime/im-store.ts';
import { issueToken } from '../src/realtime/tokens.ts';
import { SALT, testApp } from './helpers.ts';
import { realRequests, sendOp } from './real-requests.ts';

// Every statement the server prepares, run on tables of 100,000 rows: a lookup by key (a statement
// with bound values) must search an index, never scan a whole table or sort its rows in a temporary
// tree. The statements are recorded while the server answers every operation and its services, and
// a census of the source makes sure none was left unreached.

const ROWS = 100_000;
const SRC = join(import.meta.dirname, '../src');

/** SQL text → the values of its first runs. */
const runs = new Map<string, unknown[][]>();
const prepare = Database.prototype.prepare;
const dir = mkdtempSync(join(tmpdir(), 'mervane-plans-'));
let b: BuiltApp;
/** A statement of this test's own, not recorded. */
const own = <P extends unknown[], R>(db: Database.Database, sql: string) => prepare.call(db, sql) as Database.Statement<P, R>;

/** True when the server's own code prepares the statement, not this test's drive. */
const fromServer = (stack = new Error().stack ?? '') => stack.split('\n').slice(2).some(l => l.includes('/server/src/') && !l.includes('/db/statements.ts'));

function record(this: Database.Database, sql: string) {
  const s = prepare.call(this, sql) as Database.Statement;
  if (!fromServer()) return s;
  if (!runs.has(sql)) runs.set(sql, []);
  const kept = runs.get(sql)!;
  for (const m of ['run', 'get', 'all'] as const) {
    const original = s[m] as (...a: unknown[]) => unknown;
    (s as unknown as Record<string, unknown>)[m] = (...args: unknown[]) => {
      if (kept.length < 3) kept.push(args);
      return original.apply(s, args);
    };
  }
  return s;
}

beforeAll(async () => {
  Database.prototype.prepare = record as typeof prepare;
  b = await testApp({ dataDir: dir, dbPath: join(dir, 'plans.db') });
  await b.app.ready();
  await driveEverything(b);
  await driveWithSessions(join(dir, 'plans.db'));
  Database.prototype.prepare = prepare;
  fillTables(b.db, ROWS);
}, 120_000);
afterAll(async () => {
  Database.prototype.prepare = prepare;
  await b?.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every operation with values that reach rows, the chat store, its socket, mentions, shares, files and sessions. */
async function driveEverything(app: BuiltApp): Promise<void> {
  const real = realRequests(() => app);
  for (const id of Object.keys(catalogue) as OpId[]) {
    for (const values of real[id]() as Record<string, string>[]) await sendOp(app, id, values);
  }
  const chat = (id: string | number) => app.deployment.chatHeader + id;
  const group = own<[], { group_id: number }>(app.db, 'SELECT group_id FROM chat_group_member WHERE user_id = 1001 ORDER BY group_id LIMIT 1').get()!.group_id;
  const im = app.imStore;
  im.send(chat(1001), { t: 'send', clientId: 'p1', conversationType: 'PRIVATE', targetId: chat(1002), objectName: 'RC:TxtMsg', content: { text: 'a' } });
  im.send(chat(1001), { t: 'send', clientId: 'p1', conversationType: 'PRIVATE', targetId: chat(1002), objectName: 'RC:TxtMsg', content: { text: 'a' } });
  im.send(chat(1001), { t: 'send', clientId: 'g1', conversationType: 'GROUP', targetId: chat(group), objectName: 'RC:TxtMsg', content: { text: 'b' } });
  im.system(chat(1002), '通知', '');
  im.unreadTotals([chat(1002), chat(1003)]);
  im.setNotification(chat(1002), 'PRIVATE', chat(1001), 'DO_NOT_DISTURB');
  im.notification(chat(1002), 'PRIVATE', chat(1001));
  const waiting = im.pending(chat(1002), 0);
  im.ack(chat(1002), waiting.map(d => d.id));
  im.read(chat(1002), 'PRIVATE', chat(1001));
  im.setNotification(chat(1002), 'PRIVATE', chat(1001), 'NOTIFY');
  im.setBlocked(chat(1002), chat(1001), true);
  im.isBlocked(chat(1002), chat(1001));
  im.setBlocked(chat(1002), chat(1001), false);
  dropGroupDeliveries(app.db, chat(group), [chat(1003)]);
  dropGroupDeliveries(app.db, chat(group), null);
  let frames = 0;
  let heard = () => {};
  const ws = await app.app.injectWS(`${IM_WS_PATH}?token=${encodeURIComponent(issueToken(app.db, chat(1003), 1003))}`, {}, {
    onInit: (w) => w.on('message', () => { frames++; heard(); }),
  });
  const frame = (n: number) => new Promise<void>((res) => { heard = () => { if (frames >= n) res(); }; heard(); });
  await frame(1);
  ws.send(JSON.stringify({ t: 'unread' }));
  await frame(2);
  ws.terminate();

  const base = app.deployment.mentionServerBase;
  const get = (url: string) => app.app.inject({ url: url.slice(url.indexOf('/', 'http://'.length)) });
  await get(mentionAddress(base, { kind: 'save', sendUserId: chat(1001), userIds: [chat(1001)], groupId: chat(group), msgId: '1' }));
  await get(mentionAddress(base, { kind: 'list', userId: chat(1001) }));
  const first = own<[], { id: number }>(app.db, 'SELECT id FROM mention ORDER BY id LIMIT 1').get();
  if (first) await get(mentionAddress(base, { kind: 'deleteOne', id: String(first.id) }));
  await get(mentionAddress(base, { kind: 'deleteGroup', userId: chat(1001), groupId: chat(group) }));

  for (const type of ['-10', '-19', '-23']) await app.app.inject({ url: `${PATHS.sharePage}?url=x?InfoType=${type}@RecordID=1` });
  const upload = own<[], { stored_name: string }>(app.db, 'SELECT stored_name FROM upload LIMIT 1').get();
  if (upload) await app.app.inject({ url: `/files/up/${upload.stored_name}` });
  const s = sessions(app.db);
  s.userOf(s.open(1001));
}

/** What only a server that checks sessions asks: the same database, a signed-in member's requests. */
async function driveWithSessions(dbPath: string): Promise<void> {
  const checked = await testApp({ dbPath, sessionCheck: true });
  try {
    const signIn = await sendOp(checked, 'login', { acount: '13800000001', password: 'demo_2026', UserType: '108' });
    const cookie = signIn.reply.cookies.map(c => `${c.name}=${c.value}`).join('; ');
    const message = own<[], { id: number }>(checked.db, 'SELECT message_id AS id FROM text_message_to WHERE user_id = 1001 LIMIT 1').get();
    const url = buildAddress(checked.deployment, 'msg/-91', { message_id: String(message?.id ?? 1) }, sign(SALT));
    await checked.app.inject({ url: url.slice(url.indexOf('/', 'http://'.length)), headers: { cookie } });
    // A member's text to someone else: the sender's rule asks whether that person joined, and the publisher's invitees.
    const text = buildAddress(checked.deployment, 'info/-100', { ids: '1004', Content: '通知' }, sign(SALT));
    await checked.app.inject({ url: text.slice(text.indexOf('/', 'http://'.length)), headers: { cookie } });
  } finally {
    await checked.app.close();
  }
}

/** `count` rows more in every table, each value its own, ids above the demo data's. */
function fillTables(db: Database.Database, count: number): void {
  db.pragma('foreign_keys = OFF');
  const tables = own<[], { name: string, sql: string }>(db, "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all();
  db.transaction(() => {
    for (const t of tables) {
      if (/CHECK \(id = 1\)/.test(t.sql)) continue;
      const cols = own<[], { name: string, type: string }>(db, `SELECT name, type FROM pragma_table_info('${t.name}')`).all();
      const value = (c: { name: string, type: string }) => {
        const allowed = new RegExp(`\\b${c.name} TEXT NOT NULL CHECK \\(${c.name} IN \\('(\\w+)'`).exec(t.sql);
        if (allowed) return `'${allowed[1]}'`;
        return c.type.toUpperCase().startsWith('INT') ? '10000000 + i' : "'f' || i";
      };
      db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
        INSERT INTO "${t.name}" (${cols.map(c => `"${c.name}"`).join(', ')}) SELECT ${cols.map(value).join(', ')} FROM n`);
    }
  })();
  db.pragma('foreign_keys = ON');
}

/** A statement that reads or writes rows: not the schema, a pragma or a transaction's own. */
const isData = (sql: string) => /^\s*(WITH|SELECT|INSERT|UPDATE|DELETE|REPLACE)\b/i.test(sql) && !/^\s*SELECT\s+\d+\s*$/i.test(sql);
const bindsValues = (sql: string) => /\?|[@:$]\w/.test(sql.replace(/'[^']*'/g, ''));

/** The plan for the values a statement ran with; one never run gets every parameter unbound (null). */
function planOf(db: Database.Database, sql: string, args: unknown[] | undefined): string[] {
  if (!args) {
    const named = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map(m => [m[1], null]));
    args = Object.keys(named).length ? [named] : sql.replace(/'[^']*'/g, '').split('?').slice(1).map(() => null);
  }
  return own<unknown[], { detail: string }>(db, `EXPLAIN QUERY PLAN ${sql}`).all(...args).map(p => p.detail);
}

/** The statement without its alternatives: every parenthesised group with an OR at its own level. */
function withoutAlternatives(sql: string): string {
  let out = '';
  for (let i = 0; i < sql.length; i++) {
    if (sql[i] !== '(') { out += sql[i]; continue; }
    let depth = 0;
    let j = i;
    let top = '';
    for (; j < sql.length; j++) {
      if (sql[j] === '(') depth++;
      else if (sql[j] === ')' && --depth === 0) break;
      else if (depth === 1) top += sql[j];
    }
    const group = sql.slice(i, j + 1);
    out += /\bOR\b/i.test(top) ? '' : '(' + withoutAlternatives(group.slice(1, -1)) + ')';
    i = j;
  }
  return out;
}

/** True when every row must match a bound value on a column of `table` (its name or alias in the plan). */
function keyedBy(sql: string, table: string): boolean {
  const required = withoutAlternatives(sql.replace(/'[^']*'/g, "''"));
  const column = new RegExp(`\\b${table}\\.`).test(required) ? `\\b${table}\\.\\w+` : '(?<![.\\w])\\w+';
  return new RegExp(`${column}\\s*=\\s*(?:\\?|@\\w+)`).test(required);
}

/**
 * What is wrong with a plan: a table read whole, rows sorted in a temporary tree, or, where the
 * statement names a key, a walk along a range of ids that does not use that key.
 */
function faults(sql: string, plan: string[]): string[] {
  return plan.filter(line => /^SCAN (?!json_each\b)\w+(?! VIRTUAL TABLE)(?!.*\bUSING\b)/.test(line)
    || /USE TEMP B-TREE/.test(line)
    || (/^SEARCH \w+ .*\((?:rowid|\w+)[<>]=?\?(?: AND (?:rowid|\w+)[<>]=?\?)?\)$/.test(line) && keyedBy(sql, line.split(' ')[1]!)));
}

it('has seen the statements of the source', () => {
  const missing: string[] = [];
  for (const { file, sql } of literalStatements(SRC)) {
    const pattern = new RegExp('^' + sql.split(/\$\{[^}]*\}/).map(part => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('[\\s\\S]*') + '$');
    if (![...runs.keys()].some(s => pattern.test(s))) missing.push(`${file}: ${sql.slice(0, 120)}`);
  }
  expect(missing, 'statements no request of this test reached: add a request that runs them').toEqual([]);
});

it('fills every table to 100,000 rows', () => {
  expect(own<[], { n: number }>(b.db, 'SELECT COUNT(*) AS n FROM circle_picture').get()!.n).toBeGreaterThan(ROWS);
  expect(own<[], { n: number }>(b.db, 'SELECT COUNT(*) AS n FROM proposal_step').get()!.n).toBeGreaterThan(ROWS);
});

it('looks every key up through an index, never a scan or a temporary sort', () => {
  const statements = [...runs].filter(([sql]) => isData(sql) && bindsValues(sql));
  expect(statements.length).toBeGreaterThan(100);
  const wrong: string[] = [];
  for (const [sql, args] of statements) {
    const found = faults(sql, planOf(b.db, sql, args[0]));
    if (found.length) wrong.push(`${sql.replace(/\s+/g, ' ').trim()}\n    ${found.join('\n    ')}`);
  }
  expect(wrong.length, wrong.join('\n')).toBe(0);
});

it('runs every read with the values it was given on the full tables', () => {
  const failed: string[] = [];
  for (const [sql, args] of runs) {
    if (!isData(sql)) continue;
    const s = own<unknown[], unknown>(b.db, sql);
    // A write already ran once with these values; its plan is checked above.
    if (!s.reader) continue;
    b.db.exec('SAVEPOINT probe');
    try {
      for (const a of args) s.all(...a);
    } catch (e) {
      failed.push(`${sql.slice(0, 100)}: ${(e as Error).message}`);
    } finally {
      b.db.exec('ROLLBACK TO probe; RELEASE probe');
    }
  }
  expect(failed).toEqual([]);
});

/** The SQL literals handed to `prepare` in the source, `${…}` standing for what the code fills in. */
function literalStatements(root: string): { file: string, sql: string }[] {
  const out: { file: string, sql: string }[] = [];
  // Seeding fills an empty database once, before any request; what it prepares is still checked above.
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(f => f.endsWith('.ts') && !/^db\/seed/.test(f));
  for (const f of files) {
    const text = readFileSync(join(root, f), 'utf8');
    for (const m of text.matchAll(/\.prepare(?:<[^()]*?>)?\(\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|`((?:[^`\\]|\\.)*)`)/g)) {
      const quoted = m[1] ?? m[2];
      const sql = (quoted ?? m[3]!).replace(/\\(.)/g, '$1');
      out.push({ file: relative(root, join(root, f)), sql });
    }
  }
  return out;
}
