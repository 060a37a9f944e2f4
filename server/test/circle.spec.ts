// The members' circle: feed and post, likes, deletion of one's own things, comments in floor order,
// new posts with pictures (pictures only, kept under generated names) and the share page.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PATHS } from '@mervane/protocol/deployment';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { picture } from '../src/files/picture.ts';
import { addr, getJson, postForm, testApp } from './helpers.ts';

/**
 * The upload test sends these same bytes twice, so two equal files must still end up as two stored
 * pictures.
 */
const PNG = picture('icon', 1);
let b: BuiltApp;
let dataDir: string;

// The directory is fresh for this file because the upload test counts what lies in its uploads
// folder. That folder has to exist before the first post, since the count is taken first.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mervane-circle-'));
  b = await testApp({ dataDir });
  await b.app.ready();
});
afterAll(async () => { await b.app.close(); });

const q = (pairs: [string, string][]) => getJson(b, addr.main('quanzi', pairs));
/**
 * Order 2 with id 0 asks for the first page. Order 1 with the id of the last post seen asks for
 * the older ones after it.
 */
const feed = (user = '1001', order = '2', id = '0') => q([['qtype', 'list'], ['pagesize', '10'], ['order', order], ['quanziid', id], ['userid', user]]);
/**
 * Gives the signature as form pairs: the first character of the signed query text is cut off, the
 * rest parsed. Each call takes a new signature, so a post built later does not reuse an earlier
 * timestamp.
 */
const sig = (): [string, string][] => {
  const s = new URLSearchParams(addr.signed().slice(1));
  return [['timestamp', s.get('timestamp')!], ['authid', s.get('authid')!]];
};

/**
 * Builds the request body by hand: a pair becomes a text field, an object becomes a file part, in
 * the order given. Every file is called "a", so the client's name cannot tell two uploads apart.
 */
async function multipart(parts: ([string, string] | { field: string, data: Buffer, type: string })[]) {
  const boundary = 'CIRCLEBOUNDARY';
  const bufs: Buffer[] = [];
  for (const p of parts) {
    if (Array.isArray(p)) bufs.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${p[0]}"\r\n\r\n${p[1]}\r\n`));
    else bufs.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${p.field}"; filename="a"\r\ncontent-type: ${p.type}\r\n\r\n`), p.data, Buffer.from('\r\n'));
  }
  // The closing boundary has two more dashes at its end; without it the body counts as cut short.
  bufs.push(Buffer.from(`--${boundary}--\r\n`));
  // The parts are joined as bytes, not as a string, because decoding a picture as text would
  // damage it.
  const r = await b.app.inject({ method: 'POST', url: PATHS.post, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(bufs) });
  return r.json() as Record<string, unknown>;
}
const newPost = (content: string): [string, string][] =>
  [['InfoType', '-400'], ['userid', '1004'], ['time', ''], ['address', '手机&nbsp;&nbsp;某地'], ['content', content], ['phone', '手机'], ...sig()];

describe('circle', () => {
  it('pages the feed newest first by the cursor', async () => {
    const first = (await feed()).QuanZiList;
    expect(first).toHaveLength(10);
    // The tenth post is the cursor, so the next page must start below its id. Ids arrive as
    // strings and are compared as numbers.
    const next = (await feed('1001', '1', first[9].quanzi_id)).QuanZiList;
    expect(Number(next[0].quanzi_id)).toBeLessThan(Number(first[9].quanzi_id));
    // The seeded posts are dated as they are listed: newest first.
    const times = [...first, ...next].map((p: { quanzi_time: string }) => p.quanzi_time);
    // The copy matters: sort and reverse change an array in place, and would otherwise reorder the
    // very list being checked.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('dates the seeded text messages as their list shows them: newest first', () => {
    const times = b.db.prepare<[], { sent_at: string }>('SELECT sent_at FROM text_message ORDER BY id DESC').all().map((m) => m.sent_at);
    expect(times.length).toBeGreaterThan(10);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('likes once, unlikes once, and reports the new count', async () => {
    const like = (or: string) => q([['qtype', 'dianzan'], ['or', or], ['quanziid', '9703'], ['userid', '1004']]);
    // Takes back a like that may already be there, so the count read next is without this user's
    // like. The answer is ignored, as either outcome will do.
    await like('no');
    const base = Number((await q([['qtype', 'list'], ['order', '3'], ['quanziid', '9703'], ['userid', '1004']])).QuanZiList[0].quanzi_zambia);
    // With a base of 5 the four calls give 6, 6 refused, 5, and a last refusal: a repeated call
    // leaves the count alone.
    expect(await like('yes')).toEqual({ result: true, nowDianZan: base + 1 });
    expect(await like('yes')).toEqual({ result: false, nowDianZan: base + 1 });
    expect(await like('no')).toEqual({ result: true, nowDianZan: base });
    expect((await like('no')).result).toBe(false);
  });

  it('deletes only the user\'s own post and comment', async () => {
    // Picks a post by somebody else, so the deletion that follows must be refused and the post is
    // still there to comment on.
    const post = (await feed()).QuanZiList.find((p: { quanzi_userid: string }) => p.quanzi_userid !== '1004');
    expect(await q([['qtype', 'delete'], ['or', 'quanzi'], ['quanziid', post.quanzi_id], ['userid', '1004']])).toEqual({ result: false });
    // Two blanks are a valid comment and must come back as two blanks, neither trimmed nor
    // refused.
    expect((await postForm(b, [['InfoType', '-401'], ['userid', '1004'], ['content', '  '], ['quanziid', post.quanzi_id], ...sig()])).result).toBe('OK');
    const comments = (await q([['qtype', 'pinglun'], ['pagesize', '10'], ['order', '2'], ['quanziid', post.quanzi_id], ['pinglunid', '0']])).PingLunList;
    const mine = comments.find((c: { quanzi_userid: string }) => c.quanzi_userid === '1004');
    expect(mine.qunazi_content).toBe('  ');
    const del = (user: string) => q([['qtype', 'delete'], ['or', 'pinglun'], ['pinglunid', mine.operation_id], ['userid', user]]);
    // The stranger has to try first: once the owner's call succeeds, the comment is gone and a
    // refusal would prove nothing about ownership.
    expect(await del('1001')).toEqual({ result: false });
    expect(await del('1004')).toEqual({ result: true });
  });

  it('gives comments oldest first, the next page after the cursor', async () => {
    const page = (order: string, id: string) => q([['qtype', 'pinglun'], ['pagesize', '10'], ['order', order], ['quanziid', '9701'], ['pinglunid', id]]);
    const first = (await page('2', '0')).PingLunList;
    // Order 1 goes on after the cursor in the list's own direction, so here it leads to newer
    // comments, while in the feed it leads to older posts.
    const next = (await page('1', first[9].operation_id)).PingLunList;
    const ids = [...first, ...next].map((c: { operation_id: string }) => Number(c.operation_id));
    expect(ids).toEqual([...ids].sort((a, c) => a - c));
    expect(next.length).toBeGreaterThan(0);
  });

  it('stores a post with its pictures in order under generated names, and refuses anything but pictures', async () => {
    const before = readdirSync(join(dataDir, 'uploads')).length;
    // The text holds markup and an entity, which the feed must return as they were sent.
    const ok = await multipart([...newPost('&nbsp;<b>两张</b>'), { field: 'pic12', data: PNG, type: 'image/png' }, { field: 'pic7', data: PNG, type: 'image/png' }]);
    expect(ok.result).toBe('OK');
    const [top] = (await feed('1004')).QuanZiList;
    expect(top.qunazi_content).toBe('&nbsp;<b>两张</b>');
    expect(top.quanzi_address).toBe('手机&nbsp;&nbsp;某地');
    expect(top.QuanZiPic).toHaveLength(2);
    expect(readdirSync(join(dataDir, 'uploads')).length).toBe(before + 2);
    // The part is declared as image/png, but its bytes begin like an AMR sound file. The refusal
    // must therefore come from the content, not from the declared type.
    const bad = await multipart([...newPost('&nbsp;x'), { field: 'pic1', data: Buffer.from('#!AMR\n' + '<'.repeat(64)), type: 'image/png' }]);
    expect(bad.result).not.toBe('OK');
    // A lone non-breaking space without pictures counts as an empty post.
    expect((await postForm(b, newPost('&nbsp;'))).result).not.toBe('OK');
  });

  it('renders a shared article on the share page from its "@" address, with the parts the viewer removes', async () => {
    // The inner address uses "@" where a query has "&". It is encoded as a whole so that its own
    // "?" and "=" stay inside the one url parameter.
    const r = await b.app.inject({ url: `${PATHS.sharePage}?url=${encodeURIComponent('http://h/zx/interface?type=info@InfoType=-10@UserID=1@RecordID=5001@timestamp=1@authid=x')}` });
    expect(r.body).toContain('<section');
    expect(r.body).toContain('id="news_check"');
    expect(r.body).not.toContain('内容不存在');
  });
});
