/*
 * Exercises the circle's post views, feed, post details and new-post model without a server or a
 * device. The models take their request, storage and dialog functions as plain arguments, so the
 * tests hand in fakes, call the methods in the order a user would, and then read the refs and the
 * collected tips, toasts or requests. Fakes that hold state, such as the pending likes, the
 * comment pages or the picture files, are built anew for each test, so the tests do not depend on
 * each other's order.
 */
import { describe, expect, it } from 'vitest';
import { buildShareCard } from '@/core/share-card';
import { setSettings, settingsFor } from '@/core/settings';
import { fakeRequest } from '../../../test/fake-request';
import { feedPictures, feedText, floorLabel, postView } from './post-view';
import { useFeed } from './use-feed';
import { usePostDetails } from './use-post-details';
import { pictureName, qualityFor, sizeKb, useNewPost, type NewPostDeps } from './use-new-post';

/**
 * Addresses expected to count as the server's own are built from this constant, so they agree with
 * the settings installed on the next line.
 */
const SERVER = 'http://127.0.0.1:9090';
setSettings(settingsFor(SERVER));

const CARD = buildShareCard('<img src=x onerror=alert(1)>', "javascript:alert('x')", 'javascript:1');

describe('post view', () => {
  // The limit counts stored characters, before decoding: "&nbsp;" takes 6, so 94 letters make
  // exactly 100 and 95 make 101. The decoded no-break space then disappears, because feedText
  // trims white space after the cut.
  it.each([
    ['100 stored characters are shown whole', '&nbsp;' + 'a'.repeat(94), ' '.repeat(0) + 'a'.repeat(94)],
    ['101 are cut to 100 and "..."', '&nbsp;' + 'a'.repeat(95), 'a'.repeat(94) + '...'],
    ['markup shows as typed, white space as one space', '&nbsp;<b onclick="x()">hi</b>\n\n  &lt;i&gt;', '<b onclick="x()">hi</b> <i>'],
  ])('%s', (_, stored, shown) => {
    expect(feedText(postView({ qunazi_content: stored }))).toBe(shown);
  });

  // The text holds 206 stored characters, well over 100, yet stays whole because a card switches
  // the cut off. The title comes back as the literal characters typed, to be shown as text.
  it('never cuts a post with a card, and a card with a script link opens nothing', () => {
    const p = postView({ qunazi_content: '&nbsp;' + 'a'.repeat(200) + CARD });
    expect(feedText(p)).toBe('a'.repeat(200));
    expect(p.card).toEqual({ title: '<img src=x onerror=alert(1)>', url: null, icon: '' });
  });

  it('shows avatars, pictures and card icons only from the server\'s own places', () => {
    const own = `${SERVER}/files/up/0123456789abcdef0123456789abcdef.png`;
    const p = postView({
      qunazi_content: '&nbsp;x' + buildShareCard('标题', `${SERVER}/rongCloud/share.jsp?url=x`, 'https://tracker.example/icon.png'),
      quanzi_userpic: 'https://tracker.example/me.png',
      QuanZiPic: [{ PicAddress: own }, { PicAddress: 'https://tracker.example/p.png' }, { PicAddress: 'data:image/svg+xml,<svg/>' }],
    });
    // A refused address becomes an empty string. For the avatar and the card icon that empty
    // string stays; in the picture list it is filtered out, so three addresses leave one.
    expect([p.avatar, p.card?.icon, p.pictures]).toEqual(['', '', [own]]);
    const icon = postView({ qunazi_content: '&nbsp;x' + buildShareCard('标题', `${SERVER}/a`, settingsFor(SERVER).shareIconUrl.zx) });
    expect(icon.card?.icon).toBe(settingsFor(SERVER).shareIconUrl.zx);
  });

  // With 12 pictures, 9 cells are shown and 12 - 9 = 3 are counted as more. With none, 0 - 9 is
  // raised to 0, so the count cannot go negative.
  it.each([[9, 9, 0], [12, 9, 3], [0, 0, 0]])('%i pictures: %i cells, +%i', (n, shown, more) => {
    const g = feedPictures(Array.from({ length: n }, (_, i) => `p${i}`));
    expect([g.shown.length, g.more]).toEqual([shown, more]);
  });

  it('labels floors', () => {
    expect([1, 2, 3, 4, 11].map(floorLabel)).toEqual(['沙发', '板凳', '地板', '4楼', '11楼']);
  });
});

describe('feed', () => {
  // Answers the list request with one post, id 5 with 2 likes, owned by the signed-in "u"; any
  // other operation gets `answer`. The comma expression records the call before choosing the
  // answer.
  const feedWith = (answer: unknown) => {
    const tips: string[] = [];
    const calls: Record<string, string>[] = [];
    const f = useFeed({
      request: fakeRequest((op, values) => (calls.push({ op, ...values }), op === 'quanzi/list' ? { QuanZiList: [{ quanzi_id: '5', quanzi_userid: 'u', quanzi_zambia: '2' }] } : answer)),
      userId: () => 'u', tip: (t) => tips.push(t), confirm: async () => true, networkError: 'NET',
    });
    return { f, tips, calls };
  };

  it.each([
    ['liked', { result: true, nowDianZan: 3 }, '点赞成功', true, '3'],
    ['already liked', { result: false }, '勿重复点赞', false, '2'],
    ['no answer', null, 'NET', false, '2'],
  ])('like, %s', async (_, answer, tip, liked, likes) => {
    const { f, tips } = feedWith(answer);
    await f.list.refresh();
    await f.toggleLike(f.list.rows.value[0]!);
    expect(tips.at(-1)).toBe(tip);
    // The row is read from the list again because a successful like puts a new object in its
    // place; a reference taken before the like would still show the old values.
    expect([f.list.rows.value[0]!.liked, f.list.rows.value[0]!.likes]).toEqual([liked, likes]);
  });

  it('likes two posts at once: a second post\'s like never cancels the first one on its way', async () => {
    // Requests with one tag behave as the network layer does: the newer cancels the pending one,
    // which never settles.
    const pending = new Map<string, () => void>();
    const f = useFeed({
      request: ((op: string, _values: unknown, o: { tag: string }) => {
        if (op === 'quanzi/list') return Promise.resolve({ QuanZiList: [{ quanzi_id: '5', quanzi_zambia: '2' }, { quanzi_id: '6', quanzi_zambia: '0' }] });
        pending.delete(o.tag);
        // The promise stays open until the test calls the stored function, which keeps both likes
        // on their way at the same time.
        return new Promise((ok) => pending.set(o.tag, () => ok({ result: true, nowDianZan: 9 })));
      }) as never,
      userId: () => 'u', tip: () => {}, confirm: async () => true, networkError: 'NET',
    });
    await f.list.refresh();
    const [a, b] = f.list.rows.value;
    const likes = [f.toggleLike(a!), f.toggleLike(b!)];
    // Both requests are already registered here, as toggleLike runs up to its request without
    // waiting. With one shared tag the size would be 1 and the Promise.all below would never
    // finish.
    expect(pending.size).toBe(2);
    for (const answer of pending.values()) answer();
    await Promise.all(likes);
    // Each answer changes its own row in the list as it stands at that moment, so the second
    // answer does not undo the first.
    expect(f.list.rows.value.map((p) => [p.liked, p.likes])).toEqual([[true, '9'], [true, '9']]);
    expect(f.busy.value.size).toBe(0);
  });

  it('sends lower-case userid, and deletes an own post after "确定"', async () => {
    const { f, tips, calls } = feedWith({ result: true });
    await f.list.refresh();
    // The whole object is compared, so a renamed or additional parameter fails too. Cursor "0"
    // asks for the first page, which goes with order "2".
    expect(calls[0]).toEqual({ op: 'quanzi/list', pagesize: '10', order: '2', quanziid: '0', userid: 'u' });
    expect(f.isOwn(f.list.rows.value[0]!)).toBe(true);
    await f.deletePost(f.list.rows.value[0]!);
    expect(tips.at(-1)).toBe('删除成功');
    expect(f.list.rows.value).toEqual([]);
  });
});

describe('post details', () => {
  it('numbers floors across pages, keeps them when a comment goes, and posts a comment of spaces', async () => {
    const page = (from: number, n: number) => ({ PingLunList: Array.from({ length: n }, (_, i) => ({ operation_id: String(from + i), quanzi_userid: 'u' })) });
    const pages = [page(1, 10), page(11, 2)];
    const toasts: string[] = [];
    // Comment pages are handed out one by one, and once both are used any further request gets an
    // empty list. Posting a comment succeeds with 'OK', deleting with true.
    const d = usePostDetails({ postId: '9', authorId: 'a' }, {
      request: fakeRequest((op) => (op === 'quanzi/pinglun' ? pages.shift() ?? { PingLunList: [] } : op === 'post/-401' ? { result: 'OK' } : op === 'quanzi/delete' ? { result: true } : { QuanZiList: [] })),
      userId: () => 'u', tip: () => {}, toast: (t) => toasts.push(t), confirm: async () => true, networkError: 'NET', deleted: () => {},
    });
    await d.start();
    await d.comments.loadMore();
    // Skipping the first 8 rows leaves the seam between the pages: the second page continues with
    // 1 × 10 + 1 = 11 instead of starting again at 1.
    expect(d.comments.rows.value.map((c) => c.floor).slice(8)).toEqual([9, 10, 11, 12]);
    await d.deleteComment(d.comments.rows.value[0]!);
    // The comment on floor 1 is gone, and the next one keeps its 2 although it is now the first
    // row.
    expect(d.comments.rows.value[0]!.floor).toBe(2);
    expect(d.canDeletePost.value).toBe(false);
    await d.sibmit();
    expect(toasts.at(-1)).toBe('评论内容不能为空');
    // Two spaces count as content; only the untouched, empty box was refused above.
    d.newvalue('  ');
    await d.sibmit();
    expect(toasts.at(-1)).toBe('发表成功');
  });

  // This differs from the feed, where a refused like leaves the row as it was.
  it('turns the like button at once and keeps it turned when refused', async () => {
    const toasts: string[] = [];
    const d = usePostDetails({ postId: '9', authorId: 'a' }, {
      request: fakeRequest(() => ({ result: false })), userId: () => 'u', tip: () => {}, toast: (t) => toasts.push(t),
      confirm: async () => true, networkError: 'NET', deleted: () => {},
    });
    await d.toggleLike();
    expect([d.liked.value, toasts]).toEqual([true, ['请勿重复操作']]);
  });
});

describe('new post', () => {
  // 1,234,567 bytes are 1234.57 kB, and 800 / 1234.57 = 0.648 gives 0.6. 800,004 bytes round to
  // 800 kB first, which is not above the limit, so the factor stays 1.
  it.each([[1_234_567, 1234.57, 0.6], [700_000, 700, 1], [800_004, 800, 1], [2_000_000, 2000, 0.4]])('%i bytes: %f kB, factor %f', (bytes, kb, q) => {
    expect(sizeKb(bytes)).toBe(kb);
    expect(qualityFor(bytes)).toBe(q);
  });

  it('names pictures "pic" and a number below 100000, never twice', () => {
    // The first two draws both give the taken pic50000, so the name comes from the third.
    const seq = [0.5, 0.5, 0.99999];
    expect(pictureName(new Set(['pic50000']), () => seq.shift()!)).toBe('pic99999');
  });

  // Builds working dependencies with an in-memory file store shared by writeFile, readFile and
  // removeFolder. `over` is spread last, so it replaces any default; a test that passes its own
  // `request` leaves `sent` empty.
  const deps = (over: Partial<NewPostDeps>): { d: NewPostDeps; sent: unknown[]; toasts: string[] } => {
    const sent: unknown[] = [];
    const toasts: string[] = [];
    const files = new Map<string, Blob>();
    const d: NewPostDeps = {
      request: fakeRequest((op, values, options) => (sent.push({ op, values, files: options.files }), { result: 'OK' })),
      userId: () => 'u', model: () => 'Phone', now: () => 'T', toast: (t) => toasts.push(t), progress: () => {},
      chooseSource: async () => 1, camera: async () => null, album: async (max) => Array.from({ length: Math.min(max, 2) }, () => new Blob(['x'])),
      compress: async (b) => b, writeFile: async (p, b) => void files.set(p, b), readFile: async (p) => files.get(p) ?? null,
      removeFolder: async () => files.clear(), previewOf: () => 'blob:', locate: async () => '某地',
      loadDraft: () => null, saveDraft: () => {}, published: () => {}, messages: { network: 'NET', failure: 'FAIL' }, ...over,
    };
    return { d, sent, toasts };
  };

  it('posts the pictures in order with the place, and ends compressing even when a picture fails', async () => {
    let n = 0;
    // The counter makes just the second of three compressions fail, so the test also shows that
    // the third picture is still stored.
    const { d, sent, toasts } = deps({ compress: async (b) => (n++ === 1 ? Promise.reject(new Error('bad')) : b), album: async () => [new Blob(['a']), new Blob(['b']), new Blob(['c'])] });
    const p = useNewPost({ num: 0, card: '' }, d);
    // start has to finish first, since it finds the place that the address field adds at
    // publishing.
    await p.start();
    await p.addPictures();
    expect([p.compressing.value, p.pictures.value.length, toasts]).toEqual([false, 2, ['1张图片处理失败']]);
    p.setText('<b>hi</b>');
    p.setPublishPlace(true);
    await p.publish();
    const [post] = sent as { values: Record<string, string>; files: Record<string, string> }[];
    expect(post!.values).toEqual({ userid: 'u', time: 'T', address: 'Phone&nbsp;&nbsp;某地', content: '&nbsp;<b>hi</b>', phone: 'Phone' });
    // Order can be compared because string keys such as "pic123" keep their insertion order in an
    // object; purely numeric names would be sorted.
    expect(Object.values(post!.files)).toEqual(p.pictures.value.map((x) => x.path));
  });

  it.each([
    ['neither text nor pictures', 0, '', '未选图片，内容不能为空', 0],
    ['a shared post with an empty text', 1, '', '发布成功', 1],
  ])('%s', async (_, num, text, toast, posts) => {
    const { d, sent, toasts } = deps({});
    const p = useNewPost({ num, card: 'CARD' }, d);
    p.setText(text);
    await p.publish();
    expect([toasts.at(-1), sent.length]).toEqual([toast, posts]);
    // The card follows the empty text directly. The address is the model alone, as the place
    // switch was not turned on.
    if (posts) expect((sent[0] as { values: { content: string; address: string } }).values).toMatchObject({ content: '&nbsp;CARD', address: 'Phone' });
  });

  it('restores the draft with its pictures, and keeps everything after a failed post', async () => {
    const saved: unknown[] = [];
    const { d, toasts } = deps({ request: fakeRequest(() => null), saveDraft: (x) => saved.push(x) });
    const p = useNewPost({ num: 0, card: '' }, d);
    await p.addPictures();
    p.setText('草稿');
    // A save follows each stored picture and each text change, so the last one holds the complete
    // draft.
    const draft = saved.at(-1) as { text: string; pictures: unknown[] };
    expect([draft.text, draft.pictures.length]).toEqual(['草稿', 2]);
    await p.publish();
    expect([toasts.at(-1), p.text.value, p.pictures.value.length]).toEqual(['NET', '草稿', 2]);
    // Spreading `d` keeps the same file store. With fresh dependencies readFile would find
    // nothing, and restoring would drop both pictures.
    const again = useNewPost({ num: 0, card: '' }, { ...d, loadDraft: () => draft as never });
    await again.start();
    expect([again.text.value, again.pictures.value.length]).toEqual(['草稿', 2]);
  });
});
