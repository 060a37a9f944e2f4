/*
 * Gives a screen an API already bound to its own window and frame, so page code need not say where
 * it is. A component obtains the API through Vue injection, and its calls go on to the shared
 * host, with the window name or the screen's runtime added where the host needs it. The state
 * itself lives in the host.
 */
import { inject, type InjectionKey } from 'vue';
import { appExit } from './app-exit';
import type { ScreenRuntime } from './bus';
import type { Host } from './host';
import { addressOf } from './stack';
import type { PageParam, ScreenApi } from './types';

export const screenKey: InjectionKey<ScreenApi> = Symbol('screen');

/** The host API of the screen this component belongs to. Call it in `<script setup>`. */
export function useScreen(): ScreenApi {
  const api = inject(screenKey, null);
  if (!api) throw new Error('useScreen() called outside a screen of the host');
  return api;
}

/** Builds the API one mounted screen sees; everything that places frames acts in its own window. */
export function screenApiFor(host: Host, rt: ScreenRuntime, pageParam: PageParam): ScreenApi {
  const win = rt.winName;
  // Without a name this is the screen's own container; in window `homepage`, the name `login`
  // gives the address `homepage/login`.
  const scrollElOf = (name?: string) => host.scrollElOf(name === undefined ? rt.address : addressOf(win, name));

  return {
    winName: win,
    frameName: rt.frameName,
    pageParam,
    onReady: (fn) => host.onReady(rt, fn),
    expose: (routines) => host.expose(rt, routines),
    openWin: (o) => host.openWin(o),
    prepareWin: (o) => host.prepareWin(o),
    // The default matters: the host takes a missing name to mean the front window, which may be a
    // different one.
    closeWin: (name) => host.closeWin(name ?? win),
    openFrame: (o) => host.openFrame(win, o),
    closeFrame: (name) => {
      // A window's own page has no frame name, so there a call without a name does nothing.
      const target = name ?? rt.frameName;
      if (target !== undefined) host.closeFrame(win, target);
    },
    setFrameAttr: (o) => host.setFrameAttr(win, o.name, o),
    scrollToTop: (name) => {
      const el = scrollElOf(name);
      if (!el) return;
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' });
      else el.scrollTop = 0;
    },
    openFrameGroup: (o, cb) => host.openFrameGroup(win, o, cb),
    closeFrameGroup: (name) => host.closeFrameGroup(win, name),
    setFrameGroupAttr: (o) => host.setFrameGroupAttr(win, o.name, o),
    setFrameGroupIndex: (o) => host.setFrameGroupIndex(win, o.name, o.index),
    frameGroupIndex: (name) => host.frameGroupIndex(win, name),
    openDrawerPane: () => host.setDrawer(win, true),
    closeDrawerPane: () => host.setDrawer(win, false),
    call: (address, routine, ...args) => host.call(address, routine, args),
    isOpen: (address) => host.isOpen(address),
    // A failed preload stays silent here; the host drops the failed load from its cache, so
    // opening the page tries again.
    preload: (page) => void host.loadPage(page).catch(() => undefined),
    sendEvent: (name, extra) => host.sendEvent(name, extra),
    on: (name, fn) => host.listen(rt, name, fn as (extra: never) => void),
    onHost: (name, fn, options) => host.listenHost(rt, name, fn as (extra: never) => void, options?.threshold),
    offHost: (name) => host.unlistenHost(rt, name),
    toBackground: () => {
      host.fire('pause', {});
      appExit.background();
    },
    closeApp: () => host.closeApp(),
    // The host does not tie guards to a screen, so the caller has to run the returned removal
    // itself.
    guardBack: (guard) => host.guardBack(guard),
  };
}
