/*
 * Drives `useComments` with scripted answers in place of a network and checks what it sends,
 * stores and tells the user. The `setup` helper queues answers per operation and records requests,
 * toasts and tips in order; a test then acts through the returned object and compares those
 * records with the reactive state. An operation with no answer left yields null, which the code
 * under test takes as a lost request. Every test calls `setup` or a pure function afresh, so no
 * records carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, deploymentFor, writeOk } from '@mervane/protocol';
import { fakeRequest } from '../../../../test/fake-request';
import { canSubmitComment, useComments, type CommentMessages } from './use-comments';

type Call = { op: string; values: Record<string, string>; tag: string };

/**
 * Each answer is used once: `shift` empties the arrays the test passed in, so a second request for
 * the same operation gets the next entry or null. The default messages set neither `likeRefused`
 * nor `quietWhenLost`, so a refused like is silent and a lost request shows "NET".
 */
function setup(answers: Record<string, unknown[]>, messages: CommentMessages = { network: 'NET', failure: 'FAIL' }) {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const tips: string[] = [];
  const c = useComments({ moduleId: '201', recordId: '7001', owner: 'proposal_details_frame' }, {
    request: fakeRequest((op, values, o) => {
      calls.push({ op, values, tag: o.tag });
      const queue = answers[op] ?? [];
      return queue.length ? queue.shift() : null;
    }),
    writeOk,
    userId: () => '1001',
    toast: (m) => toasts.push(m),
    tip: (t) => tips.push(t),
    messages,
  });
  return { c, calls, toasts, tips };
}

/**
 * A server row with just the id and content varying; the id matters most, because the last row's
 * `RecordID` becomes the cursor of the next page.
 */
const comment = (id: string) => ({ RecordID: id, Time: '10:00', Appattach: '', UserName: '', Content: `c${id}` });

describe('comment bar', () => {
  it.each([['', false], ['   ', false], ['\n \t', false], ['好', true], ['  a ', true]])('%j may be submitted: %s', (text, ok) => {
    expect(canSubmitComment(text)).toBe(ok);
  });

  // The "\r\n" pair must become one space, not two, hence exactly one blank before "末".
  it('sends line feeds as spaces, then clears the field, reads the counts and reloads the first page', async () => {
    const t = setup({ 'content/-94': [{ ReRemark: true }], 'content/-101': [{ InfoS: [{ Click: 3, Comments: '9' }] }], 'content/-93': [{ InfoS: [comment('5')] }] });
    t.c.newvalue('第一行\n第二行\r\n末');
    expect(t.c.canSubmit.value).toBe(true);
    await t.c.sibmit();
    expect(t.calls[0]).toEqual({ op: 'content/-94', values: { UserID: '1001', MoudleID: '201', RecordID: '7001', Content: '第一行 第二行 末' }, tag: 'proposal_details_frame_comment' });
    expect(t.toasts).toEqual(['评论成功']);
    expect(t.c.draft.value).toBe('');
    expect(t.c.canSubmit.value).toBe(false);
    // `sibmit` starts the counts request without awaiting it, so this relies on that answer
    // settling while the list reload is awaited. The numeric 3 also shows that counts are stored
    // as text.
    expect(t.c.counts).toEqual({ click: '3', comments: '9' });
    expect(t.c.list.rows.value.map((r) => r.id)).toEqual(['5']);
    expect(t.tips).toEqual(['评论数据已更新']);
  });

  it.each([
    ['a refusal', { ReRemark: false }, 'FAIL'],
    ['no answer', null, 'NET'],
  ])('keeps the text after %s', async (_, answer, message) => {
    const t = setup({ 'content/-94': [answer] });
    t.c.newvalue('保留我');
    await t.c.sibmit();
    expect(t.toasts).toEqual([message]);
    expect(t.c.draft.value).toBe('保留我');
    // A single request proves that neither counts nor list are reloaded after a failure.
    expect(t.calls.map((c) => c.op)).toEqual(['content/-94']);
  });

  // The line feed turns into a space first, leaving three blanks that trim to nothing, so the call
  // ends before any request.
  it('sends nothing for a blank text', async () => {
    const t = setup({});
    t.c.newvalue(' \n ');
    await t.c.sibmit();
    expect(t.toasts).toEqual(['评论内容不能为空']);
    expect(t.calls).toEqual([]);
  });

  it('a comment with "&", "=", "#", quotes and emoji is one whole value of the address', () => {
    const text = 'a&b=c #话题 "引" \'号\' 😀';
    // Left unescaped, "&" would end the value after "a" and "#" would start the URL's fragment,
    // losing the rest.
    const url = buildAddress(deploymentFor('http://h'), 'content/-94', { UserID: '1', MoudleID: '201', RecordID: '7', Content: text });
    const sent = new URL(url).searchParams;
    expect(sent.get('Content')).toBe(text);
    expect([...sent.keys()].slice(-5)).toEqual(['MoudleID', 'RecordID', 'Content', 'timestamp', 'authid']);
  });
});

describe('likes', () => {
  it('changes the icon at once, reads the counts again after an accepted like and keeps the icon when refused', async () => {
    const t = setup({ 'content/-97': [{ ReRemark: true }], 'content/-101': [{ InfoS: [{ Click: '4', Comments: '1' }] }], 'content/-95': [{}] });
    t.c.start('3', '1', false);
    const liking = t.c.toggleLike();
    // Checked before awaiting: the mark flips synchronously, ahead of the answer.
    expect(t.c.liked.value).toBe(true);
    await liking;
    expect(t.toasts).toEqual(['点赞成功']);
    expect(t.c.counts.click).toBe('4');
    // The empty object is an answer, but `writeOk` does not accept it: no toast, no new counts
    // request, and the mark stays off.
    await t.c.toggleLike();
    expect(t.c.liked.value).toBe(false);
    expect(t.c.counts.click).toBe('4');
    expect(t.toasts).toEqual(['点赞成功']);
    expect(t.calls.map((c) => [c.op, c.values])).toEqual([
      ['content/-97', { UserID: '1001', MoudleID: '201', RecordID: '7001' }],
      ['content/-101', { UserID: '1001', TypeID: '201', RecordID: '7001' }],
      ['content/-95', { UserID: '1001', MoudleID: '201', RecordID: '7001' }],
    ]);
    // Likes never share a tag, so none cancels another.
    expect(new Set(t.calls.filter((c) => c.op !== 'content/-101').map((c) => c.tag)).size).toBe(2);
  });

  it('no answer shows the network message and keeps the new icon', async () => {
    const t = setup({});
    await t.c.toggleLike();
    expect(t.c.liked.value).toBe(true);
    expect(t.toasts).toEqual(['NET']);
  });
});

describe('comment list', () => {
  it('pages by the last RecordID and words its tips as comments', async () => {
    const t = setup({ 'content/-93': [{ InfoS: [comment('9'), comment('8')] }, { InfoS: [] }] });
    expect(t.c.list.state.value).toBe('loading');
    await t.c.list.refresh();
    await t.c.list.loadMore();
    // The first page asks from cursor "0" with order "2"; the next starts at "8", the last id
    // received, with order "1". Here `RecordID` holds the cursor and `DataID` the commented item.
    expect(t.calls.map((c) => [c.values.RecordID, c.values.order, c.values.DataID])).toEqual([['0', '2', '7001'], ['8', '1', '7001']]);
    expect(t.tips).toEqual(['评论数据已更新', '评论已没有数据']);
  });

  it('an empty first page says so and sends no further page', async () => {
    const t = setup({ 'content/-93': [{ InfoS: [] }] });
    await t.c.list.refresh();
    await t.c.list.loadMore();
    expect(t.c.list.state.value).toBe('no-data');
    // After an empty page there is no last row to continue from, so `loadMore` must not send a
    // request.
    expect(t.calls).toHaveLength(1);
  });
});

describe('as the activity details tell it', () => {
  const activity: CommentMessages = { network: 'NET', failure: '评论失败', likeRefused: '请勿重复操作', quietWhenLost: true };
  it.each([
    ['a refused like', { 'content/-97': [{ ReRemark: false }] }, 'like', ['请勿重复操作']],
    ['a like without answer', {}, 'like', []],
    ['a refused comment', { 'content/-94': [{ ReRemark: false }] }, 'comment', ['评论失败']],
    ['a comment without answer', {}, 'comment', []],
  ] as const)('%s', async (_, answers, action, toasts) => {
    // The cast drops the readonly types of the `as const` table, since `setup` shifts entries off
    // the queues.
    const t = setup({ ...answers } as Record<string, unknown[]>, activity);
    if (action === 'like') await t.c.toggleLike();
    else {
      t.c.newvalue('留着');
      await t.c.sibmit();
      expect(t.c.draft.value).toBe('留着');
    }
    // An empty list means the lost request stayed silent, whereas a refusal still shows its own
    // text.
    expect(t.toasts).toEqual(toasts);
  });
});
