// The operations both adapters answer from the device's own store alone, the same way.
import type { ImResult, InstantMessaging } from './port';
import type { ResendIds } from './sends';
import type { ImLocalStore } from './store';

/** Runs a read of the store; an adapter's own, as it decides what a failed read answers. */
export type StoreRead = <T>(fn: (s: ImLocalStore) => Promise<T>) => Promise<ImResult<T>>;

type LocalOperations = Pick<InstantMessaging,
  'conversationList' | 'removeConversation' | 'setConversationToTop' | 'totalUnreadCount' |
  'history' | 'latestMessages' | 'deleteMessages' | 'clearMessages'>;

/** A change of the store, answered without a result. */
export function storeAction(read: StoreRead) {
  return async (fn: (s: ImLocalStore) => Promise<unknown>): Promise<ImResult> => {
    const r = await read(fn);
    return r.status === 'success' ? { status: 'success', result: undefined } : r;
  };
}

/** Deleted failed messages are remembered by `resendIds`, so that their resend keeps its client id. */
export function localOperations(read: StoreRead, resendIds: ResendIds): LocalOperations {
  const act = storeAction(read);
  return {
    conversationList: () => read((s) => s.conversations()),
    removeConversation: (type, targetId) => act((s) => s.removeConversation(type, targetId)),
    setConversationToTop: (type, targetId, isTop) => act((s) => s.setTop(type, targetId, isTop)),
    async totalUnreadCount() {
      const r = await read((s) => s.totalUnread());
      return r.status === 'success' ? { status: 'success', count: r.result } : { status: 'error', count: 0 };
    },
    history: (type, targetId, before, count) => read((s) => s.history(type, targetId, before, count)),
    latestMessages: (type, targetId, count) => read((s) => s.history(type, targetId, -1, count)),
    deleteMessages: (ids) => act(async (s) => resendIds.remember(await s.deleteMessages(ids))),
    clearMessages: (type, targetId) => act((s) => s.clearMessages(type, targetId)),
  };
}
