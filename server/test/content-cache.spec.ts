/*
 * Checks that kept answers do not outlive the rows they were built from. Each test reads an
 * answer, changes the tables directly through the database handle and reads again, so no server
 * operation announces the change. The table cases share one database and depend on their order:
 * one adds article 99999 and the next removes it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { buildAddress } from '@mervane/protocol/address';
import { getJson, testApp } from './helpers.ts';

// The news pages and the carousel are built once and kept while the articles and attachments stay as they are.
let b: BuiltApp;
beforeAll(async () => { b = await testApp(); });
afterAll(async () => { await b.app.close(); });

/**
 * Starts looking after the scheme, so the slash found is the first one of the path.
 */
const path = (u: string) => u.slice(u.indexOf('/', 'http://'.length));
const page = () => getJson(b, path(buildAddress(b.deployment, 'info/801', { UserID: '1001', Time: '' })));
const carousel = () => getJson(b, path(buildAddress(b.deployment, 'info/800', { UserID: '1001' })));
const firstId = async () => Number((await page()).InfoS[0].RecordID);

it.each<[string, (id: number) => void, (a: Record<string, any>, id: number) => void]>([
  ['a changed title', (id) => b.db.prepare("UPDATE article SET title = '改过的标题' WHERE id = ?").run(id), (a) => expect(a.InfoS[0].Title).toBe('改过的标题')],
  ['a new attachment', (id) => b.db.prepare("INSERT INTO attachment (owner_kind, owner_id, path, name) VALUES ('article', ?, '/files/doc/1.txt', '新附件.txt')").run(id),
    (a) => expect(a.InfoS[0].Attach.map((x: any) => x.AttachName)).toContain('新附件.txt')],
  ['a removed attachment', (id) => b.db.prepare("DELETE FROM attachment WHERE owner_kind = 'article' AND owner_id = ?").run(id), (a) => expect(a.InfoS[0].Attach).toEqual([])],
  ['a newer article', () => b.db.prepare("INSERT INTO article (id, channel, title, send_time, cursor) VALUES (99999, 'news', '最新的一条', '2099-01-01 00:00:00', '2099-01-01 00:00:00.000001')").run(),
    (a) => expect(a.InfoS[0].Title).toBe('最新的一条')],
  ['a removed article', () => b.db.prepare('DELETE FROM article WHERE id = 99999').run(), (a, id) => expect(a.InfoS[0].RecordID).not.toBe(String(id))],
])('the first page follows %s at once', async (_name, change, check) => {
  // In the last case this is 99999, left by the case before, so the check shows that the deleted
  // article has gone from the first place.
  const id = await firstId();
  // Reads the page once more before the change, so that a kept copy exists which could go stale.
  await page();
  change(id);
  check(await page(), id);
});

it('the carousel follows a change of its pictures', async () => {
  const [first] = (await carousel()).InfoS;
  // RecordID is turned back into a number to match the id column.
  b.db.prepare("UPDATE article SET image = '/files/pic/banner-9.png' WHERE id = ?").run(Number(first.RecordID));
  // Only the end is matched, which leaves room for a host in front of the stored path.
  expect((await carousel()).InfoS[0].Image).toMatch(/banner-9\.png$/);
});
