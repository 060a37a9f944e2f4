// The news tab's first answers, asked for by sign-in as soon as the user is signed in: the news
// frame takes them when it opens instead of asking again (same operations, same values).
import { prefetch } from '@/core/net';
import { carouselValues, CAROUSEL_TAG, NEWS_TAG, newsPageValues } from './use-news';

export function prefetchNewsTab(userId: string): void {
  prefetch('info/801', newsPageValues(userId, ''), { tag: NEWS_TAG, label: '资讯列表' });
  prefetch('info/800', carouselValues(userId), { tag: CAROUSEL_TAG, label: '轮播图' });
}
