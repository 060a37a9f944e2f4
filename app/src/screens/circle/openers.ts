import type { ScreenApi } from '@/platform/host';
import { NEW_POST_WIN_PAGE, POST_WIN_PAGE } from './page-ids';

/** The new-post screen: `num` 0 and no text for an ordinary post, 1 with the card for a shared one. */
export function openNewPost(s: Pick<ScreenApi, 'openWin'>, num: 0 | 1, text: string): void {
  s.openWin({ name: 'add_head', page: NEW_POST_WIN_PAGE, pageParam: { num, text }, reload: true, allowEdit: true });
}

/** A post's details. */
export function openPost(s: Pick<ScreenApi, 'openWin'>, postId: string, authorId: string): void {
  s.openWin({ name: 'quanzi_info', page: POST_WIN_PAGE, pageParam: { quanziid: postId, userid: authorId }, reload: true, allowEdit: true });
}
