// Connects the shell and the reference-data download to the app's runtime and this screen's host.
import { hideProgress, showProgress, toast } from '@/core/toolkit';
import { playVoice } from '../voice/play-voice';
import { request, requestIfChanged } from '@/core/net';
import { settings } from '@/core/settings';
import { platform } from '@/platform';
import type { ScreenApi } from '@/platform/host';
import { openStore, referenceTables } from '@/core/store';
import { afterFirstRows } from '@/core/first-rows';
import { resumePendingCheckIns } from '../activities/services';
import { createDownUser, type DownUserDeps } from './use-down-user';
import type { ShellDeps } from './use-shell';

/** Runs `fn` when the page is next idle, and within 300 ms at the latest. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 300 });
  else setTimeout(fn, 0);
}

/** The reference-data download wired to the app's requests, local store and dialogs. */
export function appDownUserDeps(contacts: DownUserDeps['contacts']): DownUserDeps {
  const p = platform();
  return {
    request,
    requestIfChanged,
    store: referenceTables(openStore),
    userid: () => p.prefs.get('userid'),
    initLZ: () => p.shared.get('initLZ'),
    confirm: (o) => p.dialogs.confirm(o),
    showProgress: (title) => showProgress(title, true),
    hideProgress,
    contacts,
  };
}

export function shellDeps(
  screen: ScreenApi,
  measure: { titleHeight: () => number; tabBarHeight: () => number },
): ShellDeps {
  const p = platform();
  const tables = referenceTables(openStore);
  const deps = appDownUserDeps({
    showGroup: () => screen.call('contacts_win/contacts_frame', 'showGroup'),
    stopRefresh: () => screen.call('contacts_win/contacts_frame', 'stopRefresh'),
  });
  // The eight requests go out at once; their answers are parsed and written once the first news
  // rows are on screen, so the directory does not hold them up.
  const send = deps.request;
  const sendIfChanged = deps.requestIfChanged;
  const downUser = createDownUser({
    ...deps,
    request: (op, values, o) => send(op, values, o).then((a) => afterFirstRows().then(() => a)),
    requestIfChanged: (op, values, o, held) => sendIfChanged(op, values, o, held).then((a) => afterFirstRows().then(() => a)),
  });
  // Check-ins kept without a network on an earlier run go out once the first rows are up.
  void afterFirstRows().then(() => resumePendingCheckIns());
  return {
    screen,
    prefs: p.prefs,
    shared: p.shared,
    im: p.im,
    push: p.push,
    indicators: p.indicators,
    chatHeader: settings().chatHeader,
    subscribedColumns: () => tables.subscribedColumns(),
    // The automatic run starts as the news frame loads, at the first idle moment: signing and
    // sending eight requests need not hold up the first news answer, which is on its way by then.
    downUser: (mode) => void (mode === 0 ? whenIdle(() => void downUser(0)) : downUser(mode)),
    afterFirstRows: () => afterFirstRows(),
    toast: (msg) => toast(msg),
    playVoice: (status) =>
      void playVoice(status, {
        asr: p.asr,
        deliver: (to, words) => screen.sendEvent(to === 1 ? 'VoiceContacts' : 'VoiceSeach', { wordStr: words }),
        closeVoiceWin: () => screen.closeWin('voice_win'),
        voiceErr: () => screen.call('voice_win/voice_frame', 'voiceErr'),
        toast: (msg) => toast(msg),
      }),
    ...measure,
  };
}
