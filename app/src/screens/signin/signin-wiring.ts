// Connects the sign-in model to the app's runtime and to this screen's host.
import { afterFirstRows } from '@/core/first-rows';
import { afterNextPaint } from '@/core/next-paint';
import { hideProgress, showProgress, toast } from '@/core/toolkit';
import { interfaceErrorText, networkErrorText } from '@/core/messages';
import { cancelAjax, describeRequest, request } from '@/core/net';
import { settings } from '@/core/settings';
import { platform } from '@/platform';
import type { OpenWinOptions, ScreenApi } from '@/platform/host';
import { openStore, referenceTables } from '@/core/store';
import { pickUserType } from './pick-user-type';
import type { SigninDeps } from './use-signin';
import { prefetchNewsTab } from '../info/prefetch';

export function signinDeps(screen: ScreenApi): SigninDeps {
  const p = platform();
  return {
    request,
    cancel: cancelAjax,
    addressOf: describeRequest,
    prefs: p.prefs,
    credentials: p.credentials,
    network: p.network,
    push: p.push,
    im: p.im,
    store: referenceTables(openStore),
    chatHeader: settings().chatHeader,
    messages: { interfaceErrorText, networkErrorText },
    showProgress: (title) => showProgress(title, true),
    hideProgress,
    toast: (msg) => toast(msg),
    openGuide: () => screen.openWin({ name: 'launch', page: 'html/Other/launch', animation: 'none' }),
    pickUserType: (types) => pickUserType(screen, types),
    // The progress fades out a frame after the shell is up: its fade-out measures the page, which
    // would otherwise lay out the opening shell ahead of its rows.
    openShell: () => {
      screen.openWin({ ...SHELL_WINDOW, animation: 'push' });
      afterNextPaint(hideProgress);
    },
    runWait: () => screen.call('root', 'runWait'),
    prefetchHome: prefetchNewsTab,
    afterHome: () => afterFirstRows(),
  };
}

/** The main shell with its drawer: what appears right after a successful sign-in. */
export const SHELL_WINDOW = {
  name: 'homepage',
  page: 'html/main/homepage',
  drawer: { name: 'left', page: 'html/main/leftpage', edge: 0.2 },
} as const satisfies OpenWinOptions;
