import { ref } from 'vue';
import { rowsOf, type RequestFn, type ValuesOf } from '@/core/net';
import { usePagedList } from '@/ui';
import { postView, type PostView } from './post-view';

export const FEED_TITLE = '圈子';
export const DELETE_POST_QUESTION = '是否删除您这篇帖子？(删除后将不可恢复)';

export interface FeedDeps {
  request: RequestFn;
  userId: () => string;
  tip: (text: string) => void;
  /** Asks "提示" with "确定" and "取消"; true on "确定". */
  confirm: (msg: string) => Promise<boolean>;
  networkError: string;
}

/** A feed page: the first (cursor "0", order 2) or the one after the cursor (order 1). */
export function feedValues(userId: string, cursor: string): ValuesOf<'quanzi/list'> {
  return { pagesize: '10', order: cursor === '0' ? '2' : '1', quanziid: cursor, userid: userId };
}

/** The circle feed: the paged posts, likes in place and deletion of one's own posts. */
export function useFeed(deps: FeedDeps) {
  const page = async (cursor: string): Promise<PostView[] | null> => {
    const answer = await deps.request('quanzi/list', feedValues(deps.userId(), cursor), { tag: 'index_body_list', label: '圈子' });
    return answer === null || answer === undefined ? null : rowsOf(answer, 'QuanZiList').map(postView);
  };
  const list = usePagedList<PostView>({
    title: FEED_TITLE,
    fetchFirst: () => page('0'),
    fetchMore: (last) => page(last.id),
    showTip: deps.tip,
  });
  /** Posts with a like or delete request on its way, so a second tap waits for the first. */
  const busy = ref(new Set<string>());

  const replace = (id: string, change: (p: PostView) => PostView) => {
    list.rows.value = list.rows.value.map((p) => (p.id === id ? change(p) : p));
  };

  async function toggleLike(post: PostView): Promise<void> {
    if (busy.value.has(post.id)) return;
    busy.value = new Set(busy.value).add(post.id);
    const or = post.liked ? 'no' : 'yes';
    try {
      const answer = await deps.request(
        'quanzi/dianzan',
        { or, quanziid: post.id, userid: deps.userId() },
        // Each post its own tag: a like on one post never cancels the one on its way for another.
        { tag: `index_body_dianzan_${post.id}`, label: '圈子点赞' },
      );
      if (answer === null || answer === undefined) return deps.tip(deps.networkError);
      const done = answer.result === true || answer.result === 'true';
      if (!done) return deps.tip(or === 'yes' ? '勿重复点赞' : '勿重复取消');
      const count = typeof answer.nowDianZan === 'number' || typeof answer.nowDianZan === 'string' ? String(answer.nowDianZan) : post.likes;
      replace(post.id, (p) => ({ ...p, liked: or === 'yes', likes: count }));
      deps.tip(or === 'yes' ? '点赞成功' : '取消成功');
    } finally {
      const next = new Set(busy.value);
      next.delete(post.id);
      busy.value = next;
    }
  }

  /** Takes a post out of the feed (also when its details deleted it). */
  function remove(id: string): void {
    list.rows.value = list.rows.value.filter((p) => p.id !== id);
  }

  async function deletePost(post: PostView): Promise<void> {
    if (!(await deps.confirm(DELETE_POST_QUESTION))) return;
    const answer = await deps.request('quanzi/delete', { or: 'quanzi', quanziid: post.id, userid: deps.userId() }, { tag: `index_body_delete_${post.id}`, label: '删除圈子' });
    if (answer === null || answer === undefined) return deps.tip(deps.networkError);
    if (answer.result === true || answer.result === 'true') {
      deps.tip('删除成功');
      remove(post.id);
    }
  }

  return { list, toggleLike, deletePost, remove, busy, isOwn: (p: PostView) => p.userId === deps.userId() };
}
