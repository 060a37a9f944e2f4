/*
 * Keeps the state of one circle post on screen and sends its requests: the post, its comments, the
 * like mark, the comment box and both deletions. `start` refreshes the paged comment list, which
 * is handed `loadPost` to run alongside, so no separate call for the post is needed. Actions send
 * their request first and touch the list or the draft only once the server agrees; the like mark
 * is the exception and turns beforehand. Messages go out through the `toast` and `tip` functions
 * passed in.
 */
import { computed, ref, shallowRef } from 'vue';
import { rowsOf, type RequestFn } from '@/core/net';
import { usePagedList } from '@/ui';
import { commentView, postView, type CommentView, type PostView } from './post-view';
import { DELETE_POST_QUESTION } from './use-feed';

export const COMMENTS_TITLE = '评论';
export const DELETE_COMMENT_QUESTION = '是否删除您这条评论？(删除后将不可恢复)';
export const NO_COMMENTS_NOTE = '沙发空余，快来抢占';

export interface PostDetailsDeps {
  request: RequestFn;
  userId: () => string;
  tip: (text: string) => void;
  toast: (text: string) => void;
  confirm: (msg: string) => Promise<boolean>;
  networkError: string;
  /** After the post is deleted: the feed drops it, the window closes a moment later. */
  deleted: (postId: string) => void;
}

/**
 * Accepts the boolean and the string "true" alike; anything else, such as 1 or "TRUE", counts as a
 * refusal.
 */
const yes = (v: unknown) => v === true || v === 'true';
const none = (v: unknown) => v === null || v === undefined;

/** One circle post with its comments, the like button and the comment box. */
export function usePostDetails(target: { postId: string; authorId: string }, deps: PostDetailsDeps) {
  const post = shallowRef<PostView | null>(null);
  const liked = ref(false);
  const draft = ref('');
  const sending = ref(false);
  const tag = (kind: string) => `info_body_${kind}`;

  async function loadPost(): Promise<void> {
    const answer = await deps.request('quanzi/list', { order: '3', quanziid: target.postId, userid: deps.userId() }, { tag: tag('post'), label: '圈子详情' });
    // Without an answer the post and like mark already shown stay. An answer with no rows does
    // clear them, to null and false.
    if (none(answer)) return;
    const first = rowsOf(answer, 'QuanZiList')[0];
    post.value = first ? postView(first) : null;
    liked.value = post.value?.liked ?? false;
  }

  // Floors count by pages received: the first page is page 0, each further page one more.
  let pagesReceived = 0;
  const page = async (cursor: string, first: boolean): Promise<CommentView[] | null> => {
    const answer = await deps.request('quanzi/pinglun', { order: first ? '2' : '1', quanziid: target.postId, pinglunid: cursor }, { tag: tag('comments'), label: '圈子评论' });
    // Null means no answer and an empty array an answered page without rows. Both leave before
    // `pagesReceived` moves, so a retried page gets the same floor numbers.
    if (none(answer)) return null;
    const rows = rowsOf(answer, 'PingLunList');
    if (rows.length === 0) return [];
    // With ten rows a page, the first gives floors 1 to 10 and the next 11 to 20; the third row of
    // the third page is 2 * 10 + 2 + 1 = 23. A refresh starts again at 0.
    const counter = first ? 0 : pagesReceived + 1;
    pagesReceived = counter;
    return rows.map((r, i) => commentView(r, counter * 10 + i + 1));
  };
  const comments = usePagedList<CommentView>({
    title: COMMENTS_TITLE,
    fetchFirst: () => page('0', true),
    fetchMore: (last) => page(last.id, false),
    showTip: deps.tip,
    alongside: loadPost,
  });

  /** The button turns at once and stays turned whatever the server says. */
  async function toggleLike(): Promise<void> {
    // Must be read before the mark turns: an unliked post sends "yes". The toast below also goes
    // by this value, because another tap may have turned `liked` again during the request.
    const or = liked.value ? 'no' : 'yes';
    liked.value = !liked.value;
    const answer = await deps.request('quanzi/dianzan', { or, quanziid: target.postId, userid: deps.userId() }, { tag: tag('dianzan'), label: '圈子点赞' });
    if (none(answer)) return;
    deps.toast(yes(answer?.result) ? (or === 'yes' ? '点赞成功' : '取消赞成功') : '请勿重复操作');
  }

  const canSubmit = computed(() => draft.value !== '' && !sending.value);

  /** Posts the box's text; only an empty box is refused (spaces alone are a comment). */
  async function sibmit(): Promise<void> {
    if (sending.value) return;
    if (draft.value === '') return deps.toast('评论内容不能为空');
    // Set before the first await, so a second call made meanwhile returns at the top. The
    // `finally` clears it on the early returns and on a throw too.
    sending.value = true;
    try {
      const answer = await deps.request('post/-401', { userid: deps.userId(), content: draft.value, quanziid: target.postId }, { tag: tag('pinglun'), label: '发表圈子评论' });
      if (none(answer)) return deps.toast('网络异常，请重试');
      if (answer?.result !== 'OK') return deps.toast('发表失败，请重试');
      deps.toast('发表成功');
      // Reached only after "OK", so a lost or refused comment keeps its text in the box.
      draft.value = '';
      await comments.refresh();
    } finally {
      sending.value = false;
    }
  }

  async function deleteComment(c: CommentView): Promise<void> {
    if (!(await deps.confirm(DELETE_COMMENT_QUESTION))) return;
    const answer = await deps.request('quanzi/delete', { or: 'pinglun', pinglunid: c.id, userid: deps.userId() }, { tag: tag(`delete_${c.id}`), label: '删除圈子评论' });
    if (none(answer)) return deps.toast('网络异常');
    if (yes(answer?.result)) {
      deps.toast('删除成功');
      // Drops the row locally instead of reloading; the remaining comments keep the floor numbers
      // they were given when loaded.
      comments.rows.value = comments.rows.value.filter((r) => r.id !== c.id);
    } else deps.toast('删除失败，请重试');
  }

  // The test for an empty author keeps a post without one from matching an empty user id.
  const canDeletePost = computed(() => target.authorId !== '' && target.authorId === deps.userId());

  async function deletePost(): Promise<void> {
    // Ownership is checked first, so someone else's post never brings up the question.
    if (!canDeletePost.value || !(await deps.confirm(DELETE_POST_QUESTION))) return;
    const answer = await deps.request('quanzi/delete', { or: 'quanzi', quanziid: target.postId, userid: target.authorId }, { tag: tag('delete'), label: '删除圈子' });
    if (none(answer)) return deps.tip(deps.networkError);
    if (yes(answer?.result)) {
      deps.tip('删除成功');
      deps.deleted(target.postId);
    } else deps.tip('删除失败，请重试');
  }

  return {
    post, liked, draft, sending, canSubmit, comments, canDeletePost,
    start: () => comments.refresh(),
    toggleLike, sibmit, deleteComment, deletePost,
    isOwn: (c: CommentView) => c.userId === deps.userId(),
    newvalue: (text: string) => { draft.value = text; },
  };
}
