import { computed, reactive, ref } from 'vue';
import { asText, rowsOf, type RequestFn } from '@/core/net';
import { usePagedList } from '@/ui';

/**
 * Comments and likes of one proposal or activity: the comment list, the like mark, the counts and the
 * comment bar's text. The details screens of both kinds share it; each passes the item's module id
 * (the edition's `initLZNUM` for proposals, `initRDZXNUM` for activities) and its record id.
 */

export interface CommentsDeps {
  request: RequestFn;
  writeOk: (answer: unknown) => boolean;
  userId: () => string;
  toast: (msg: string) => void;
  /** The tip strip under the screen's header. */
  tip: (text: string) => void;
  messages: CommentMessages;
}

/** How the outcomes of likes and comments are told; the activity details tell some differently. */
export interface CommentMessages {
  network: string;
  /** A comment answered but refused. */
  failure: string;
  /** A like or unlike answered but refused; without it nothing more is said. */
  likeRefused?: string;
  /** A like or a comment that got no answer says nothing (the comment stays in the field). */
  quietWhenLost?: boolean;
}

export interface CommentsTarget {
  moduleId: string;
  recordId: string;
  /** Prefix of the request tags, one tag per request kind (the owner frame's name). */
  owner: string;
}

export interface CommentRow {
  id: string;
  time: string;
  picture: string;
  name: string;
  content: string;
}


export function commentRow(r: Record<string, unknown>): CommentRow {
  return { id: asText(r.RecordID), time: asText(r.Time), picture: asText(r.Appattach), name: asText(r.UserName), content: asText(r.Content) };
}

/** What a comment is sent as: every line feed becomes a space. */
export function commentText(raw: string): string {
  return raw.replace(/\r\n|\r|\n/g, ' ');
}

/** Whether the bar's "提交"/"发布" may submit: the text holds something other than blanks. */
export function canSubmitComment(raw: string): boolean {
  return raw.trim() !== '';
}

export function useComments(target: CommentsTarget, deps: CommentsDeps) {
  const item = () => ({ UserID: deps.userId(), MoudleID: target.moduleId, RecordID: target.recordId });
  const tag = (kind: string) => `${target.owner}_${kind}`;

  async function page(cursor: string, order: string): Promise<CommentRow[] | null> {
    const values = { UserID: deps.userId(), MoudleID: target.moduleId, RecordID: cursor, DataID: target.recordId, order };
    const answer = await deps.request('content/-93', values, { tag: tag('comments'), label: '评论' });
    return answer === null || answer === undefined ? null : rowsOf(answer, 'InfoS').map(commentRow);
  }

  const list = usePagedList<CommentRow>({
    title: '评论',
    tips: { updated: '评论数据已更新', noMore: '评论已没有数据' },
    fetchFirst: () => page('0', '2'),
    fetchMore: (last) => page(last.id, '1'),
    showTip: deps.tip,
  });

  const counts = reactive({ click: '0', comments: '0' });
  const liked = ref(false);
  const draft = ref('');
  const sending = ref(false);
  const canSubmit = computed(() => canSubmitComment(draft.value) && !sending.value);
  let likeSeq = 0;

  /** Takes the counts and the like mark of the details answer. */
  function start(click: string, comments: string, isClick: boolean): void {
    counts.click = click || '0';
    counts.comments = comments || '0';
    liked.value = isClick;
  }

  async function refreshCounts(): Promise<void> {
    const values = { UserID: deps.userId(), TypeID: target.moduleId, RecordID: target.recordId };
    const row = rowsOf(await deps.request('content/-101', values, { tag: tag('counts') }), 'InfoS')[0];
    if (!row) return;
    counts.click = asText(row.Click) || '0';
    counts.comments = asText(row.Comments) || '0';
  }

  /** The like icon: changes at once and keeps its new state whatever the answer. */
  async function toggleLike(): Promise<void> {
    const like = !liked.value;
    liked.value = like;
    // Likes and unlikes are never cancelled by one another: each gets a tag of its own.
    const answer = await deps.request(like ? 'content/-97' : 'content/-95', item(), { tag: tag(`like${++likeSeq}`), label: like ? '点赞' : '取消赞' });
    if (answer === null || answer === undefined) return lost();
    if (!deps.writeOk(answer)) {
      if (deps.messages.likeRefused) deps.toast(deps.messages.likeRefused);
      return;
    }
    deps.toast(like ? '点赞成功' : '取消赞成功');
    await refreshCounts();
  }

  function lost() {
    if (!deps.messages.quietWhenLost) deps.toast(deps.messages.network);
  }

  /** Puts the comment sheet's text into the bar (`newvalue` of the owner frame). */
  function newvalue(value: string): void {
    draft.value = value;
  }

  /** Posts the bar's text (`sibmit` of the owner frame); the text stays after a failure. */
  async function sibmit(): Promise<void> {
    if (sending.value) return;
    const body = commentText(draft.value);
    if (!canSubmitComment(body)) return deps.toast('评论内容不能为空');
    sending.value = true;
    const answer = await deps.request('content/-94', { ...item(), Content: body }, { tag: tag('comment'), label: '评论' });
    sending.value = false;
    if (answer === null || answer === undefined) return lost();
    if (!deps.writeOk(answer)) return deps.toast(deps.messages.failure);
    deps.toast('评论成功');
    draft.value = '';
    void refreshCounts();
    await list.refresh();
  }

  return { list, counts, liked, draft, sending, canSubmit, start, refreshCounts, toggleLike, newvalue, sibmit };
}

export type Comments = ReturnType<typeof useComments>;
