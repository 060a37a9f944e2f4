import { createApp, defineComponent, h, provide, type App, type Component } from 'vue';
import { createHost, type Host, type PageRegistry } from './host';
import HostRoot from './HostRoot.vue';
import { screenKey } from './screen-api';
import type { PageParam, ScreenApi } from './types';

// Test helpers: drive host events the way the platform would, mount a host in jsdom, or give one
// component a recording stand-in for the host.

export interface HostDriver {
  back(): void;
  menu(): void;
  pause(): void;
  resume(): void;
  appIntent(appParam: unknown): void;
  /** A tapped notice: `type` 0 push, 1 local. */
  noticeClicked(value: unknown, type?: number): void;
  swipe(address: string, dir: 'left' | 'right'): void;
  /** Fires the screen's scroll-to-bottom listeners as if it had been scrolled down. */
  scrollToBottom(address: string): void;
  /** Waits until every page that is loading has loaded and its ready callbacks ran. */
  settle(): Promise<void>;
}

export function driveHost(host: Host): HostDriver {
  return {
    back: () => host.fire('keyback', {}),
    menu: () => host.fire('keymenu', {}),
    pause: () => host.fire('pause', {}),
    resume: () => host.fire('resume', {}),
    appIntent: (appParam) => host.fire('appintent', { appParam }),
    noticeClicked: (value, type = 1) => host.fire('noticeclicked', { type, value }),
    swipe: (address, dir) => host.fire(dir === 'left' ? 'swipeleft' : 'swiperight', {}, address),
    scrollToBottom: (address) => host.fire('scrolltobottom', {}, address),
    settle: () => host.idle(),
  };
}

export interface MountedHost extends HostDriver {
  host: Host;
  app: App;
  el: HTMLElement;
  unmount(): void;
}

/** Mounts a host with its root component into a fresh element (jsdom or a browser). */
export function mountHost(registry: PageRegistry, options: { browserEvents?: boolean } = {}): MountedHost {
  const host = createHost(registry);
  const el = document.createElement('div');
  document.body.appendChild(el);
  const app = createApp(HostRoot, { host, browserEvents: options.browserEvents ?? false });
  app.mount(el);
  return {
    ...driveHost(host),
    host,
    app,
    el,
    unmount: () => {
      app.unmount();
      el.remove();
    },
  };
}

/** A page module for a registry, from a component already in hand. */
export const pageOf = (c: Component) => () => Promise.resolve({ default: c });

export interface FakeScreen extends ScreenApi {
  /** Every call made through the API, in order: [operation, ...arguments]. */
  log: [string, ...unknown[]][];
  /** Runs the ready callbacks (as the host does after mount). */
  ready(): void;
  /** Routines the screen exposed. */
  routines: Record<string, (...args: never[]) => unknown>;
  emitHost(name: string, extra?: unknown): void;
  emitApp(name: string, extra?: unknown): void;
  /** Back-key guards in place, newest last; `back()` runs them as the host does. */
  backGuards: (() => boolean)[];
  /** The back key as the host handles it: the newest guard first, else the screen's keyback listeners. */
  back(): void;
}

/** A recording stand-in for `useScreen()`, for testing a screen or model without a host. */
export function createFakeScreen(init: { winName?: string; frameName?: string; pageParam?: PageParam } = {}): FakeScreen {
  const readyFns: (() => void)[] = [];
  const host = new Map<string, ((x: never) => void)[]>();
  const app = new Map<string, ((x: never) => void)[]>();
  const add = (m: typeof host, k: string, fn: (x: never) => void) => m.set(k, [...(m.get(k) ?? []), fn]);
  const fake: FakeScreen = {
    winName: init.winName ?? 'test_win',
    frameName: init.frameName,
    pageParam: init.pageParam ?? {},
    log: [],
    routines: {},
    backGuards: [],
    back: () => {
      for (const g of [...fake.backGuards].reverse()) if (g()) return;
      fake.emitHost('keyback', {});
    },
    ready: () => readyFns.splice(0).forEach((f) => f()),
    emitHost: (name, extra = {}) => host.get(name)?.forEach((f) => f(extra as never)),
    emitApp: (name, extra = {}) => app.get(name)?.forEach((f) => f(extra as never)),
    onReady: (fn) => void readyFns.push(fn),
    expose: (r) => void Object.assign(fake.routines, r),
    openWin: (o) => void fake.log.push(['openWin', o]),
    prepareWin: (o) => void fake.log.push(['prepareWin', o]),
    closeWin: (n) => void fake.log.push(['closeWin', n]),
    openFrame: (o) => void fake.log.push(['openFrame', o]),
    closeFrame: (n) => void fake.log.push(['closeFrame', n]),
    setFrameAttr: (o) => void fake.log.push(['setFrameAttr', o]),
    scrollToTop: (n) => void fake.log.push(['scrollToTop', n]),
    openFrameGroup: (o) => void fake.log.push(['openFrameGroup', o]),
    closeFrameGroup: (n) => void fake.log.push(['closeFrameGroup', n]),
    setFrameGroupAttr: (o) => void fake.log.push(['setFrameGroupAttr', o]),
    setFrameGroupIndex: (o) => void fake.log.push(['setFrameGroupIndex', o]),
    frameGroupIndex: () => -1,
    openDrawerPane: () => void fake.log.push(['openDrawerPane']),
    closeDrawerPane: () => void fake.log.push(['closeDrawerPane']),
    call: (address, routine, ...args) => void fake.log.push(['call', address, routine, ...args]),
    isOpen: () => false,
    preload: (page) => void fake.log.push(['preload', page]),
    sendEvent: (name, extra) => void fake.log.push(['sendEvent', name, extra]),
    on: (name, fn) => add(app, name, fn as (x: never) => void),
    onHost: (name, fn) => add(host, name, fn as (x: never) => void),
    offHost: (name) => void host.delete(name),
    toBackground: () => void fake.log.push(['toBackground']),
    closeApp: () => void fake.log.push(['closeApp']),
    guardBack: (guard) => {
      fake.backGuards.push(guard);
      return () => void fake.backGuards.splice(fake.backGuards.indexOf(guard), 1);
    },
  };
  return fake;
}

/** Renders `component` with `screen` as what `useScreen()` returns. */
export function withScreen(component: Component, screen: ScreenApi): Component {
  return defineComponent({
    setup() {
      return () => h(ScreenProvider, { screen }, () => h(component));
    },
  });
}

const ScreenProvider = defineComponent({
  props: { screen: { type: Object, required: true } },
  setup(props, { slots }) {

    provideScreen(props.screen as ScreenApi);
    return () => slots.default?.();
  },
});


function provideScreen(s: ScreenApi) {
  provide(screenKey, s);
}
