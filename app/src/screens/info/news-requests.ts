// The news tab's two requests: what the news frame sends and what sign-in asks for ahead of it.
// Kept apart from the list model so that the sign-in screen's code does not carry the list.
import type { ValuesOf } from '@/core/net';

export const NEWS_TAG = 'tab1frame1_news';
export const CAROUSEL_TAG = 'tab1frame1_carousel';
export const NEWS_LABEL = '资讯列表';
export const CAROUSEL_LABEL = '轮播图';

/** A news page after the cursor; the page size and the fixed keys come from the catalogue. */
export function newsPageValues(userId: string, cursor: string): ValuesOf<'info/801'> {
  return { UserID: userId, Time: cursor };
}

export function carouselValues(userId: string): ValuesOf<'info/800'> {
  return { UserID: userId };
}
