import { buildAddress } from '@mervane/protocol/address';
import type { Operation } from '@mervane/protocol/operation';
import { catalogue, type OpId } from '@mervane/protocol/operations/index';
import { sign } from '@mervane/protocol/signing';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { SALT, testApp } from './helpers.ts';

// Every paged list must read an index in cursor order: no sort of the whole table for a page, and
// a later page searches from its cursor instead of stepping over the rows before it.

let b: BuiltApp;
let prepared: string[] = [];
beforeAll(async () => {
  b = await testApp();
  SAMPLE.FRecordID = String(b.db.prepare<[], { id: number }>('SELECT proposal_id AS id FROM proposal_answer GROUP BY proposal_id ORDER BY COUNT(*) DESC LIMIT 1').get()!.id);
  const prepare = b.db.prepare.bind(b.db);
  b.db.prepare = ((sql: string) => { prepared.push(sql); return prepare(sql); }) as typeof b.db.prepare;
});
afterAll(async () => { await b.app.close(); });

const ops = Object.entries(catalogue as Record<OpId, Operation>);
/** Operations that page: a page size and a cursor (`Time`, or `RecordID` with `order`). */
const paged = ops.filter(([, op]) => op.form !== 'post' && op.keys.includes('pagesize')
  && (op.keys.includes('Time') || (op.keys.includes('RecordID') && op.keys.includes('order')))).map(([id]) => id as OpId);

/** Values that name existing rows: the demo member, a column with items, a proposal with answers. */
const SAMPLE: Record<string, string> = { UserID: '1001', TypeID: '19', KeyWord: '' };

async function page(id: OpId, cursor?: Record<string, string>): Promise<{ rows: Record<string, string>[], sql: string[] }> {
  const op: Operation = catalogue[id];
  const values: Record<string, string> = {};
  for (const k of op.keys) values[k] = SAMPLE[k] ?? '';
  Object.assign(values, cursor ?? { RecordID: '0', order: '2', Time: '' });
  prepared = [];
  const url = buildAddress(b.deployment, id, values, sign(SALT));
  const reply = await b.app.inject({ url: url.slice(url.indexOf('/', 'http://'.length)) });
  expect(reply.statusCode).toBe(200);
  const answer = reply.json() as Record<string, unknown>;
  const rows = (Object.values(answer).find(Array.isArray) ?? []) as Record<string, string>[];
  return { rows, sql: prepared.filter(s => /\bORDER BY\b/i.test(s) && /\bLIMIT\b/i.test(s)) };
}

/** The plan with every parameter unbound (null): SQLite plans without looking at the values. */
function planOf(sql: string): string[] {
  const named = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map(m => [m[1], null]));
  const params = Object.keys(named).length ? [named] : sql.split('?').slice(1).map(() => null);
  return (b.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map(p => p.detail);
}

it('finds the paged lists of the catalogue', () => {
  expect(paged).toEqual(expect.arrayContaining(['info/801', 'content/-86', 'content/-91']));
});

it.each(paged)('%s reads its pages from an index in cursor order', async (id) => {
  const first = await page(id);
  expect(first.sql.length, 'the page query').toBeGreaterThan(0);
  expect(first.rows.length, 'demo data for the list').toBeGreaterThan(0);
  const last = first.rows.at(-1)!;
  const op: Operation = catalogue[id];
  const next = await page(id, op.keys.includes('Time') ? { Time: last.LinkUrl } : { RecordID: last.RecordID, order: '1' });
  for (const sql of [...first.sql, ...next.sql]) {
    const plan = planOf(sql);
    expect(plan.join('\n'), sql).not.toMatch(/TEMP B-TREE/);
  }
  // The later page starts its search at the cursor.
  expect(next.sql.map(planOf).flat().join('\n')).toMatch(/^SEARCH .*<\?/m);
});
