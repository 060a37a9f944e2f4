// The news tab's first answers, asked for by sign-in as soon as the user is signed in: the news
// frame takes them when it opens instead of asking again (same operations, same values).
import { prefetch } from '@/core/net';
import { CAROUSEL_LABEL, CAROUSEL_TAG, carouselValues, NEWS_LABEL, NEWS_TAG, newsPageValues } from './news-requests';

/** Sends both; settles once both answers (or failures) are in. */
export async function prefetchNewsTab(userId: string): Promise<void> {
  await Promise.allSettled([
    prefetch('info/801', newsPageValues(userId, ''), { tag: NEWS_TAG, label: NEWS_LABEL }),
    prefetch('info/800', carouselValues(userId), { tag: CAROUSEL_TAG, label: CAROUSEL_LABEL }),
  ]);
}
