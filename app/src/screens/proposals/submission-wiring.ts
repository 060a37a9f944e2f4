// Connects proposal submission to the requests, the draft store and the host.
import { operationFailureText, networkErrorText } from '@/core/messages';
import { request, writeOk } from '@/core/net';
import { draftKeeper, draftStore, openStore } from '@/core/store';
import { currentDateTime, hideProgress, showProgress, toast } from '@/core/toolkit';
import { platform } from '@/platform';
import type { ScreenApi } from '@/platform/host';
import { contactsWindow } from '../contacts/pages-ids';
import type { PostProposalDeps, ProposalDraft } from './use-post-proposal';

export function postProposalDeps(screen: ScreenApi): PostProposalDeps {
  // Passed on as a function, so the preference is read at each call and not fixed when the
  // dependencies are built.
  const userId = () => platform().prefs.get('userid');
  const drafts = draftStore<ProposalDraft>(openStore, userId, 'proposal');
  // Written at once when the app goes to the background: it may be closed there.
  const keeper = draftKeeper(drafts, undefined, (flush) => screen.onHost('pause', flush));
  return {
    post: (values) => request('post/-96', values, { tag: 'sendproposal', label: '提交提案' }),
    writeOk,
    userId,
    now: () => currentDateTime(),
    drafts,
    keep: (v) => keeper.changed(v),
    // Goes through the keeper and not through `drafts`: a write still scheduled there could
    // otherwise put an already submitted draft back.
    clearDraft: () => keeper.clear(),
    showProgress: (t) => showProgress(t, true),
    hideProgress,
    toast: (m) => toast(m),
    messages: { network: networkErrorText, failure: operationFailureText },
    refreshList: () => screen.call('homepage/tab2frame2', 'refresh'),
    // The timer's handle is not kept, so a scheduled close cannot be called off.
    close: (ms) => setTimeout(() => screen.closeWin('post_proposal_win'), ms),
    // Hands the co-signers chosen so far to the contacts window. Its answer comes back through the
    // frame's `getUser`, which replaces both strings and does not add to them.
    openPicker: (alluser, allusername) => screen.openWin(contactsWindow(7, { alluser, allusername })),
  };
}
