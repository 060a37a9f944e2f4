import { rowsOf, type RequestFn } from '@/core/net';
import { asText } from './signin-answer';

export interface SubscribeRow {
  RecordID: string;
  TypeID: string;
  TypeName: string;
  isSub: string;
}

export interface SubscriptionStore {
  replaceSubscriptions(rows: SubscribeRow[]): Promise<void>;
  clearSubscriptions(): Promise<void>;
}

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
  const rows = rowsOf(answer, 'cmsgroup')
    .map((g) => ({
      RecordID: '-86',
      TypeID: asText(g.RecordID),
      TypeName: asText(g.group_name),
      isSub: asText(g.istake) === '1' ? 'true' : 'false',
    }));
  if (rows.length > 0) await d.store.replaceSubscriptions(rows);
}
