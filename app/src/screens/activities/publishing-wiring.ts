// Connects activity publishing to the requests, the local store, the draft store and the host.
import { networkErrorText, operationFailureText } from '@/core/messages';
import { request, rowsOf, textOf, writeOk } from '@/core/net';
import { configList, draftKeeper, draftStore, openStore, replaceAll } from '@/core/store';
import { hideProgress, showProgress, toast } from '@/core/toolkit';
import { platform } from '@/platform';
import type { ScreenApi } from '@/platform/host';
import { contactsWindow } from '../contacts/pages-ids';
import type { ActivityDraft, PostActiveDeps } from './use-post-active';

/**
 * Builds the model's dependencies for one screen; the draft keeper made here lives as long as they
 * do and is tied to this screen's pause event.
 */
export function postActiveDeps(screen: ScreenApi): PostActiveDeps {
  // Read from the preferences on each call, not once at the start.
  const userId = () => platform().prefs.get('userid');
  const drafts = draftStore<ActivityDraft>(openStore, userId, 'activity');
  // Written at once when the app goes to the background: it may be closed there.
  const keeper = draftKeeper(drafts, undefined, (flush) => screen.onHost('pause', flush));
  return {
    storedTypes: async () => configList(await openStore(), 'activity'),
    fetchTypes: async () => {
      const a = await request('info/-49', {}, { tag: 'activityTypes', label: '获取活动类型' });
      // Null means no answer, while an answer without rows gives an empty list, so the caller can
      // tell the two apart.
      return a ? rowsOf(a, 'InfoS').map((r) => ({ key: textOf(r, 'RecordID'), value: textOf(r, 'Name') })) : null;
    },
    // Each row repeats 'activity' in its first column to match the where clause; a type with key 3
    // and value X becomes ['activity', '3', 'X'].
    storeTypes: async (types) =>
      replaceAll(await openStore(), { table: 'configTable', where: { column: 'type', value: 'activity' }, columns: ['type', 'key', 'value'], rows: types.map((t) => ['activity', t.key, t.value]) }),
    post: (values) => request('post/-40', values, { tag: 'sendactivity', label: '发布活动' }),
    writeOk,
    userId,
    drafts,
    // Goes through the keeper, not the draft store directly, because the keeper's flush is what
    // runs on pause.
    keep: (v) => keeper.changed(v),
    clearDraft: () => keeper.clear(),
    showProgress: (t) => showProgress(t, true),
    hideProgress,
    toast: (m) => toast(m),
    messages: { network: networkErrorText, failure: operationFailureText },
    refreshList: () => screen.call('homepage/tab2frame1', 'refresh'),
    close: (ms) => setTimeout(() => screen.closeWin('post_active_win'), ms),
    // Opens with the present choice; the new one comes back through the frame's getUser routine,
    // not as a result here.
    openPicker: (alluser, allusername) => screen.openWin(contactsWindow(3, { alluser, allusername })),
  };
}
