/*
 * Checks the logic of the details screen without mounting it. The functions that build requests,
 * map rows, size fonts and cut speech text are called directly with tables of cases. Loading and
 * read-aloud run as composables whose requests, toasts, window calls and speech engine are passed
 * in as fakes, so a test drives them step by step and reads the effects from arrays. The loading
 * tests use fake timers and the read-aloud tests real ones, so the former must switch back.
 */
import { describe, expect, it, vi } from 'vitest';
import { FAILED_CLOSE_MS } from '@/core/toolkit';
import { createFakeSpeechSynthesis } from '@/platform/speech-synthesis/memory';
import { fakeRequest } from '../../../test/fake-request';
import { chunksOf, detailsRequest, detailsView, fontSizes, speechText } from './details-content';
import { useDetails } from './use-details';
import { speechOptions, useReadAloud } from './use-read-aloud';

/**
 * Without a `Typeid` the key is left out altogether rather than set to undefined.
 */
const p = (InfoType: string, Typeid?: string) => ({ Mtitle: '最新', InfoType, RecordID: '12', ...(Typeid ? { Typeid } : {}) });

describe('details request per content type', () => {
  it.each([
    // The catalogue fills a fixed InfoType itself; only the open details operation is told it.
    ['-10', 'info/-10', { UserID: 'u', RecordID: '12' }, 'InfoS'],
    ['-13', 'info/-13', { UserID: 'u', RecordID: '12', Typeid: '3' }, 'InfoS'],
    ['-104', 'content/-104', { UserID: 'u', RecordID: '12' }, 'InfoS'],
    ['-91', 'msg/-91', { message_id: '12' }, 'messageData'],
    ['-86', 'info/-86', { UserID: 'u', RecordID: '12' }, 'InfoS'],
    ['-17', 'info/item', { InfoType: '-17', UserID: 'u', RecordID: '12' }, 'InfoS'],
  ])('%s', (type, op, values, member) => {
    // Only `-13` is given a `Typeid`, as it is the one type whose request sends it.
    const r = detailsRequest(p(type, type === '-13' ? '3' : undefined), 'u');
    expect(r).toEqual({ op, values, member });
    // `toEqual` ignores the order of object keys, so the order of the request values is compared
    // on its own.
    expect(Object.keys(r.values)).toEqual(Object.keys(values));
  });
});

describe('details members', () => {
  // The four non-breaking spaces stand between source and time even when the time is missing, so
  // the `-86` row expects a line that ends in them.
  const nb = '\u00a0\u00a0\u00a0\u00a0';
  it.each([
    ['-10', { Title: 'T', cms_source: '办', SendTime: 'D', Content: '<p>b</p>' }, 'T', `来源：办${nb}D`, '<p>b</p>'],
    ['-104', { Title: 'T', author: '甲', date: 'D', Content: '<p>b</p>' }, 'T', `来源：甲${nb}D`, '<p>b</p>'],
    // A text message is what its sender typed: shown as those characters, its lines kept.
    ['-91', { send_user: '乙', send_time: 'D', messagee_content: '<img src=x onerror=alert(1)>\n<p>b</p>' }, '无标题', `来源：乙${nb}D`,
      '&lt;img src=x onerror=alert(1)&gt;<br>&lt;p&gt;b&lt;/p&gt;'],
    ['-86', { Content: '<p>b</p>' }, '', `来源：系统${nb}`, '<p>b</p>'],
  ])('%s', (type, row, title, sourceLine, body) => {
    const v = detailsView(type, row);
    expect(v).toMatchObject({ title, sourceLine });
    expect(v.body.html).toBe(body);
  });

  it('lists attachments for every type but news, and only safe targets', () => {
    const Attach = [{ AttachPath: '/f/a.doc', AttachName: 'a' }, { AttachPath: 'javascript:alert(1)', AttachName: 'b' }];
    expect(detailsView('-10', { Attach }).attachments).toEqual([]);
    // A refused address empties the path but keeps the entry, so the name can still be listed.
    expect(detailsView('-13', { Attach }).attachments).toEqual([{ name: 'a', path: '/f/a.doc' }, { name: 'b', path: '' }]);
    // Here a string is not a list of attachments and gives none. Only `-104` reads `Attach` as a
    // single path.
    expect(detailsView('-13', { Attach: 'x' }).attachments).toEqual([]);
  });

  it('social-opinion reports: joint submitters win, jpg/png pictures, other endings links', () => {
    expect(detailsView('-104', { joinuser: '甲', lmjoinuser: '乙丙' }).submitters).toBe('乙丙');
    expect(detailsView('-104', { joinuser: '甲' }).submitters).toBe('甲');
    expect(detailsView('-104', { Attach: '/u/a.png' }).reportAttachment).toEqual({ kind: 'picture', path: '/u/a.png' });
    // The ending is compared with its case kept, so `PNG` is not `png` and the report gets a link
    // instead of a picture.
    expect(detailsView('-104', { Attach: '/u/a.PNG' }).reportAttachment).toEqual({ kind: 'link', path: '/u/a.PNG' });
    expect(detailsView('-104', {}).reportAttachment).toBeNull();
  });

  it.each([
    ['', '20', { body: 20, title: 26, source: 14 }],
    ['16', '20', { body: 16, title: 22, source: 10 }],
    ['', '', { body: 20, title: 26, source: 14 }],
  ])('font sizes from fontSize %j / default %j', (fs, def, sizes) => {
    expect(fontSizes(fs, def)).toEqual(sizes);
  });
});

describe('details loading', () => {
  // All callbacks write to one log, so a test can check their order as well as their presence. The
  // same answer is given to whatever is requested.
  function setup(answer: unknown) {
    const log: string[] = [];
    const d = useDetails(p('-10'), {
      request: fakeRequest(() => answer),
      userId: () => 'u',
      toast: (m) => log.push(`toast ${m}`),
      showProgress: () => log.push('progress'),
      hideProgress: () => log.push('hide'),
      closeWin: () => log.push('close'),
      // The query is built from the values in their own order, so the address expected by the
      // share test also depends on the key order of the request.
      signedUrl: (op, v) => `${op}?${new URLSearchParams(v as Record<string, string>).toString()}&timestamp=1&authid=x`,
      openShare: (pp) => log.push(`share ${JSON.stringify(pp)}`),
      messages: { network: 'NET', interface: 'IF' },
    });
    return { d, log };
  }

  it.each([
    [null, 'NET'],
    [{ InfoS: [] }, 'IF'],
  ])('on %j shows its message and closes once the message has shown for its full time', async (answer, msg) => {
    // Fake timers must be in place before `load`, which starts the countdown to closing. One
    // millisecond short of the full time the toast is still the last entry; the next millisecond
    // adds the close.
    vi.useFakeTimers();
    const { d, log } = setup(answer);
    await d.load();
    expect(log).toEqual(['progress', 'hide', `toast ${msg}`]);
    vi.advanceTimersByTime(FAILED_CLOSE_MS - 1);
    expect(log.at(-1)).toBe(`toast ${msg}`);
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('close');
    vi.useRealTimers();
  });

  it('shares the shown title with a signed address of the item', async () => {
    const { d, log } = setup({ InfoS: [{ Title: '标题', Content: '' }] });
    await d.load();
    d.fenxiang();
    // Cutting six characters drops the "share " prefix and leaves the JSON.
    expect(JSON.parse(log.at(-1)!.slice(6))).toEqual({
      fxtitle: '标题', fxurl: 'info/-10?UserID=u&RecordID=12&timestamp=1&authid=x', InfoType: '-10', RecordID: '12',
    });
  });
});

describe('read-aloud', () => {
  it('cleans the text as it is read', () => {
    // White space goes first, then the tags, and the expected text shows that an escaped
    // `&lt;br/&gt;` is dropped like a real one.
    expect(speechText('<p>甲 乙\n</p>&lt;br/&gt;&nbsp;丙<br/>')).toBe('甲乙丙');
  });

  it('reads 1,001 characters as 500, 500 and 1, one after another, and only taps change the state', async () => {
    // The cuts start at 0, 500 and 1000, which leaves one character for the last piece.
    expect(chunksOf('x'.repeat(1001)).map((c) => c.length)).toEqual([500, 500, 1]);
    const tts = createFakeSpeechSynthesis();
    const toasts: string[] = [];
    const r = useReadAloud({ tts, shared: () => '', toast: (m) => toasts.push(m) }, () => 'x'.repeat(1001));
    expect(r.label.value).toBe('听一听');
    await r.tap();
    expect(r.label.value).toBe('暂停');
    expect(toasts).toEqual(['语音准备中,请稍候...']);
    // Lets pending promise work run before looking at the engine; by then only the first piece may
    // have been handed over.
    await Promise.resolve();
    expect(tts.spoken.map((t) => t.length)).toEqual([500]);
    // Each `finish` ends the piece being spoken, and the timer turn gives the reader time to hand
    // over the next. Two rounds bring the second and third pieces.
    for (let i = 0; i < 2; i++) {
      tts.finish();
      await new Promise((res) => setTimeout(res));
    }
    // Ends the last piece. The label still offers a pause, because the end of the text does not
    // change the state, so the next tap pauses.
    tts.finish();
    expect(tts.spoken.map((t) => t.length)).toEqual([500, 500, 1]);
    expect(r.label.value).toBe('暂停');
    await r.tap();
    expect(r.label.value).toBe('继续听');
    await r.tap();
    expect(r.label.value).toBe('暂停');
    expect(tts.calls.slice(-2).map((c) => c.op)).toEqual(['pause', 'resume']);
  });

  it('a chunk the speech module fails on ends the reading quietly, without the next chunk', async () => {
    const tts = createFakeSpeechSynthesis();
    // Every call fails. With 600 characters there are two pieces, so a second call would show that
    // reading went on after the failure.
    const speak = vi.spyOn(tts, 'speak').mockRejectedValue(new Error('engine gone'));
    const r = useReadAloud({ tts, shared: () => '', toast: () => undefined }, () => 'x'.repeat(600));
    await r.tap();
    await new Promise((res) => setTimeout(res));
    expect(speak).toHaveBeenCalledTimes(1);
    expect(r.label.value).toBe('暂停');
  });

  it('says so when the device cannot read aloud', async () => {
    const tts = createFakeSpeechSynthesis({ available: false });
    const toasts: string[] = [];
    const r = useReadAloud({ tts, shared: () => '', toast: (m) => toasts.push(m) }, () => 'abc');
    await r.tap();
    expect(r.state.value).toBe('idle');
    expect(toasts).toEqual(['本机暂不支持语音朗读']);
  });

  it.each([
    [{ speechSpeed: '60', speechVoice: 'v1', defaultSpeed: '43', defaultVoice: 'xiaoyan' }, { speed: 60, voice: 'v1' }],
    [{ defaultSpeed: '50', defaultVoice: 'v2' }, { speed: 50, voice: 'v2' }],
    [{}, { speed: 43, voice: 'xiaoyan' }],
  ])('speed and voice from %j', (store, opts) => {
    // A missing key reads as an empty string. The stored `speechSpeed` and `speechVoice` win, then
    // the defaults, then 43 and `xiaoyan`; the speed comes out as a number.
    expect(speechOptions((k) => (store as Record<string, string>)[k] ?? '')).toEqual(opts);
  });
});
