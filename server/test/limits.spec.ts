// Texts over their limit are refused and the refusal names the field and its limit; a text at its
// limit, counted as a person counts it, goes through; nothing is cut on the way.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PATHS } from '@mervane/protocol/deployment';
import { limitMessage, TEXT_LIMITS, type LimitedOp, type TextLimit } from '@mervane/protocol/limits';
import { outcomeOf } from '@mervane/protocol/outcome';
import { sign } from '@mervane/protocol/signing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { picture } from '../src/files/picture.ts';
import { SALT, testApp } from './helpers.ts';
import { realRequests, sendOp } from './real-requests.ts';

let b: BuiltApp;
let dataDir: string;
const lines: string[] = [];
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mervane-limits-'));
  b = await testApp({ dataDir, logger: 'info', logStream: { write: line => { lines.push(line); } } });
  await b.app.ready();
});
afterAll(async () => { await b.app.close(); });

/** A text of `n` graphemes of several kinds, each more than one UTF-16 unit but the first: ideographs, emoji, accented letters. */
const text = (n: number) => Array.from({ length: n }, (_, i) => ['长', '😀', 'e\u0301'][i % 3]).join('');
const stored = (op: LimitedOp, key: string, t: string) => (op === 'post/-400' && key === 'content' ? `&nbsp;${t}` : t);

const cases = (Object.entries(TEXT_LIMITS) as [LimitedOp, Record<string, TextLimit>][])
  .flatMap(([op, keys]) => Object.entries(keys).map(([key, limit]) => [`${op} ${key}`, op, key, limit] as const));

describe.each(cases)('%s', (_name, op, key, limit) => {
  const base = () => realRequests(() => b)[op]()[0] as Record<string, string>;
  const send = async (n: number) => {
    lines.length = 0;
    const { reply } = await sendOp(b, op, { ...base(), [key]: stored(op, key, text(n)) });
    return { answer: reply.json() as Record<string, unknown>, limited: lines.some(l => l.includes('limit refused')) };
  };

  it(`takes ${limit.max} and refuses ${limit.max + 1}, naming "${limitMessage(limit)}"`, async () => {
    expect((await send(limit.max)).limited).toBe(false);
    const over = await send(limit.max + 1);
    expect(over.limited).toBe(true);
    expect(outcomeOf(op, over.answer)).toBe('refused');
    expect(over.answer.Message).toBe(limitMessage(limit));
  });
});

describe('texts at their limit are kept whole', () => {
  it('a rating opinion of 1,999 ideographs and one emoji is stored as sent', async () => {
    b.db.prepare('DELETE FROM proposal_rating WHERE proposal_id = 7006').run();
    const opinion = '长'.repeat(1999) + '😀';
    const { reply } = await sendOp(b, 'post/-103', {
      UserID: '1001', MoudleID: '201', RecordID: '7006', Phone: '1', Letter: '0', Face: '0', NO: '', attitude: '满意', result: '满意', Opinion: opinion,
    });
    expect(reply.json()).toEqual({ ReRemark: true });
    expect(b.db.prepare<[], { opinion: string }>('SELECT opinion FROM proposal_rating WHERE proposal_id = 7006').get()!.opinion).toBe(opinion);
  });

  it('a proposal title of 200 and a text message of 500 arrive whole', async () => {
    const title = '题'.repeat(199) + '😀';
    expect((await sendOp(b, 'post/-96', { Time: '', Title: title, Content: '内容', UserID: '1001', Ids: '' })).reply.json()).toEqual({ ReRemark: true });
    expect(b.db.prepare<[], { title: string }>('SELECT title FROM proposal ORDER BY id DESC LIMIT 1').get()!.title).toBe(title);
    const sms = '信'.repeat(500);
    expect((await sendOp(b, 'content/-100', { UserID: '1002', ids: '1001', Content: sms })).reply.json()).toEqual({ ReRemark: true });
    expect(b.db.prepare<[], { content: string }>('SELECT content FROM text_message ORDER BY id DESC LIMIT 1').get()!.content).toBe(sms);
  });
});

describe('a circle post with a picture', () => {
  const uploads = () => readdirSync(join(dataDir, 'uploads')).filter(n => n !== 'incoming').length;
  const post = async (n: number) => {
    const form = new FormData();
    const s = sign(SALT);
    for (const [k, v] of [['InfoType', '-400'], ['userid', '1001'], ['time', ''], ['address', '手机'], ['content', `&nbsp;${'字'.repeat(n)}`], ['phone', '手机'], ['timestamp', s.timestamp], ['authid', s.authid]]) form.append(k, v);
    // A picture large enough that a server which read it before answering would be seen to.
    form.append('pic0', new Blob([new Uint8Array(picture('photo', 1))], { type: 'image/png' }), 'a.png');
    const req = new Request('http://x/', { method: 'POST', body: form });
    const t = performance.now();
    const r = await b.app.inject({ method: 'POST', url: PATHS.post, headers: { 'content-type': req.headers.get('content-type')! }, payload: Buffer.from(await req.arrayBuffer()) });
    return { answer: r.json() as Record<string, unknown>, ms: performance.now() - t };
  };

  it('of 2,000 characters publishes; of 2,001 is refused at once, naming its limit, and keeps no file', async () => {
    const before = uploads();
    const ok = await post(2000);
    expect(ok.answer).toEqual({ result: 'OK' });
    expect(uploads()).toBe(before + 1);
    const over = await post(2001);
    expect(over.answer).toMatchObject({ Message: '内容不能超过2000字' });
    expect(outcomeOf('post/-400', over.answer)).toBe('refused');
    expect(over.ms).toBeLessThan(1000);
    expect(uploads()).toBe(before + 1);
  });
});
