// Connects the forwarding model to the module, the display cache, the requests and the dialogs.
import { request, rowsOf, textOf } from '@/core/net';
import { settings } from '@/core/settings';
import { displayCache, openStore } from '@/core/store';
import { toast } from '@/core/toolkit';
import { platform } from '@/platform';
import type { ForwardDeps, ForwardKind, ForwardPayload } from './use-forward';

/** The location card's picture in the private file area, as the send flow stores it. */
const LOCATION_THUMBNAIL = 'Location/Location.png';

/**
 * The name and the chat header are read once, when the deps are built; a later change to either
 * reaches only deps built after it.
 */
export function forwardDeps(params: { kind: ForwardKind; payload: ForwardPayload }): ForwardDeps {
  const p = platform();
  const im = p.im;
  const cache = displayCache(openStore);
  return {
    ...params,
    myName: p.prefs.get('myName'),
    chatHeader: settings().chatHeader,
    localCopy: (url) => p.imageCache.get(url),
    // A failed status becomes null, which `loadRecent` shows as an empty list.
    conversations: async () => {
      const r = await im.conversationList();
      return r.status === 'success' ? r.result.map((c) => ({ type: c.conversationType, targetId: c.targetId })) : null;
    },
    cache: { get: (t, id) => cache.get(t, id), save: (t, id, name, img) => cache.save(t, id, name, img) },
    // The two kinds of nothing must stay apart: null is no answer and leaves the row in the list,
    // while 'gone' is an answer without a row and makes `loadRecent` remove the conversation.
    // Returning 'gone' for a null answer would delete conversations whenever the network fails.
    lookup: async (type, id) => {
      if (type === 'PRIVATE') {
        // `loadRecent` looks up all uncached rows at once, so the id in the tag gives each user's
        // request its own.
        const a = await request('singuser', { UserID: id }, { tag: `forwardUser${id}`, label: '获取用户' });
        if (a === null) return null;
        const u = rowsOf(a, 'UserS')[0];
        return u ? { name: textOf(u, 'UserName'), img: textOf(u, 'Appattach') } : 'gone';
      }
      const a = await request('appgroup', { IntGroupID: id }, { tag: `forwardGroup${id}`, label: '获取群组' });
      if (a === null) return null;
      const g = rowsOf(a, 'Groups')[0];
      return g ? { name: textOf(g, 'GroupName'), img: textOf(g, 'Attach') } : 'gone';
    },
    removeConversation: (t, id) => im.removeConversation(t, id),
    // The send's promise is dropped here and in the two below, so `forwardTo` goes on to its toast
    // without waiting for a result.
    sendText: (t, text, extra) => void im.sendText({ type: t.type, targetId: t.targetId, text, extra }),
    sendImage: (t, imagePath, extra) => void im.sendImage({ type: t.type, targetId: t.targetId, imagePath, extra }),
    sendLocation: (t, o, extra) => void im.sendLocation({ type: t.type, targetId: t.targetId, ...o, imagePath: LOCATION_THUMBNAIL, extra }),
    confirm: (o) => p.dialogs.confirm(o),
    toast: (m) => toast(m),
  };
}
