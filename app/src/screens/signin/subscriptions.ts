import { rowsOf, type RequestFn } from '@/core/net';
import { subscribeRowsFrom, type SubscriptionStore } from '@/core/store';

export interface SubscriptionDeps {
  request: RequestFn;
  store: SubscriptionStore;
}

/**
 * Column subscriptions of the user into `subscribe`. A missing `cmsgroup` means none; an empty one,
 * a malformed one or no answer keeps what is stored.
 */
export async function downloadSubscriptions(d: SubscriptionDeps, userId: string): Promise<void> {
  const answer = await d.request('GetCMSGroupdata', { user_id: userId }, { tag: 'dyUrl', label: '订阅' });
  if (!answer) return;
  const groups = answer.cmsgroup;
  if (groups === undefined || groups === null) {
    await d.store.clearSubscriptions();
    return;
  }
  if (!Array.isArray(groups) || groups.length === 0) return;
  const rows = subscribeRowsFrom(rowsOf(answer, 'cmsgroup'));
  if (rows.length > 0) await d.store.replaceSubscriptions(rows);
}
