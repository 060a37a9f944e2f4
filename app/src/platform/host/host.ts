import { markRaw, reactive, type Component } from 'vue';
import { appExit } from './app-exit';
import { ScreenBus, type ScreenRuntime } from './bus';
import { addressOf, splitAddress, WindowStack, type GroupEntry, type WindowEntry } from './stack';
import type {
  FrameAttr, FrameGroupAttr, HostEventName, HostEvents, OpenFrameGroupOptions, OpenFrameOptions, OpenWinOptions,
} from './types';

export type PageRegistry = Record<string, () => Promise<{ default: unknown }>>;

/** The screen host: the reactive window stack plus the routing of calls and events between screens. */
export interface Host {
  readonly stack: WindowStack;
  readonly bus: ScreenBus;
  /** True after `closeApp()`: the root shows an end page and nothing fires any more. */
  readonly closed: boolean;
  loadPage(page: string): Promise<Component>;
  /**
   * Puts a window up out of sight ahead of its opening, so that it shows at once when opened: its
   * pages mount, but they are not ready (`onReady` waits), hear no events and are not open to calls
   * until `openWin` opens the window with the same page, parameters and drawer.
   */
  prepareWin(options: OpenWinOptions): void;
  openWin(options: OpenWinOptions): void;
  closeWin(name?: string): void;
  openFrame(winName: string, options: OpenFrameOptions): void;
  closeFrame(winName: string, name: string): void;
  openFrameGroup(winName: string, options: OpenFrameGroupOptions, onIndexChange?: (index: number) => void): void;
  closeFrameGroup(winName: string, name: string): void;
  setFrameGroupIndex(winName: string, name: string, index: number): void;
  setFrameAttr(winName: string, name: string, attr: FrameAttr): void;
  setFrameGroupAttr(winName: string, name: string, attr: FrameGroupAttr): void;
  /** Current index of the frame group, or -1 when it is not open. */
  frameGroupIndex(winName: string, name: string): number;
  setDrawer(winName: string, open: boolean): void;
  /** Whether "window" or "window/frame" names a screen that is open. */
  isOpen(address: string): boolean;
  /** The scroll container of the screen at the address, once it is mounted. */
  scrollElOf(address: string): HTMLElement | null;
  call(address: string, routine: string, args: unknown[]): void;
  /** Runs `fn` once the screen is ready (at once when it already is). */
  onReady(rt: ScreenRuntime, fn: () => void): void;
  /** Makes the screen's routines callable from other screens. */
  expose(rt: ScreenRuntime, routines: Record<string, (...args: never[]) => unknown>): void;
  /** Sends an app-wide event to every screen listening; nothing once the app is closed. */
  sendEvent(name: string, extra: unknown): void;
  /** Listeners of one screen, removed with it: app events, host events, and the host events' removal. */
  listen(rt: ScreenRuntime, name: string, fn: (extra: never) => void): void;
  listenHost(rt: ScreenRuntime, name: HostEventName, fn: (extra: never) => void, threshold?: number): void;
  unlistenHost(rt: ScreenRuntime, name: HostEventName): void;
  /** The screen's scroll container is `distance` px from its bottom: its scroll-to-bottom listeners hear of it. */
  scrolled(rt: ScreenRuntime, distance: number, height?: number): void;
  /** Delivers a host event the way the platform would (back key to the front window, and so on). */
  fire<E extends HostEventName>(name: E, extra: HostEvents[E], target?: string): void;
  /**
   * Back key: the layers over the screens first (each guard closes its topmost layer and returns
   * true, newest guard first), then the drawer, then the front window's listeners, else the front window.
   */
  back(): void;
  /** Adds a back-key guard for layers over the screens (picture viewer, sheets, dialogs); returns its removal. */
  guardBack(guard: () => boolean): () => void;
  /** Called by a host screen once its page has mounted. */
  pageReady(rt: ScreenRuntime): void;
  closeApp(): void;
  /** Resolves when no page is loading any more (tests and journeys). */
  idle(): Promise<void>;
}

let active: Host | null = null;

/** The host created last; adapters that raise host events (in-page notices) go through it. */
export function activeHost(): Host | null {
  return active;
}

export function createHost(registry: PageRegistry): Host {
  const stack = reactive(new WindowStack()) as WindowStack;
  const bus = new ScreenBus();
  const groupCallbacks = new Map<string, (index: number) => void>();
  const loads = new Set<Promise<unknown>>();
  const cache = new Map<string, Promise<Component>>();
  const state = reactive({ closed: false });
  const backGuards: (() => boolean)[] = [];
  // Screens of prepared windows that have mounted, in the order they did: ready once their window opens.
  let held: ScreenRuntime[] = [];
  bus.hears = (rt) => stack.preparedWin(rt.winName) === undefined;

  const dropScreens = (addresses: string[]) => addresses.forEach((a) => bus.closeAddress(a));
  const dropWindowScreens = (w: WindowEntry) => {
    dropScreens(stack.screensOf(w));
    for (const g of w.groups) groupCallbacks.delete(addressOf(w.name, g.name));
  };
  const dropGroup = (winName: string, g: GroupEntry) => {
    dropScreens(g.frames.map((f) => addressOf(winName, f.name)));
    groupCallbacks.delete(addressOf(winName, g.name));
  };

  const host: Host = {
    stack,
    bus,
    get closed() {
      return state.closed;
    },

    loadPage(page) {
      let p = cache.get(page);
      if (!p) {
        const loader = registry[page];
        p = loader
          ? loader().then((m) => markRaw(m.default as Component))
          : Promise.reject(new Error(`no page registered as "${page}"`));
        cache.set(page, p);
        // A failed chunk may load on a later try.
        p.catch(() => cache.delete(page));
      }
      const tracked = p.catch(() => undefined);
      loads.add(tracked);
      void tracked.finally(() => loads.delete(tracked));
      return p;
    },

    prepareWin(o) {
      if (state.closed) return;
      stack.prepareWin({ name: o.name, page: o.page, pageParam: o.pageParam, allowEdit: o.allowEdit, drawer: o.drawer });
    },

    openWin(o) {
      if (state.closed) return;
      const ready = stack.preparedWin(o.name);
      if (ready && !stack.fitsPrepared(ready, o)) {
        dropWindowScreens(ready);
        stack.dropPrepared(o.name);
      }
      const before = stack.find(o.name);
      if (before && o.reload) dropWindowScreens(before);
      if (stack.openWin(o) !== 'prepared') return;
      // Its screens become ready in the order they mounted, as if it had been opened just now.
      const now = held.filter((rt) => rt.winName === o.name);
      held = held.filter((rt) => rt.winName !== o.name);
      for (const rt of now) host.pageReady(rt);
    },

    closeWin(name) {
      const w = name === undefined ? stack.front : stack.find(name);
      if (!w) return;
      dropWindowScreens(w);
      stack.closeWin(w.name);
    },

    openFrame(winName, o) {
      if (state.closed) return;
      const open = stack.frame(winName, o.name);
      if (open && o.reload) bus.closeAddress(addressOf(winName, o.name));
      stack.openFrame(winName, o);
    },

    closeFrame(winName, name) {
      if (stack.closeFrame(winName, name)) bus.closeAddress(addressOf(winName, name));
    },

    openFrameGroup(winName, o, onIndexChange) {
      if (state.closed) return;
      const old = stack.group(winName, o.name);
      if (old) dropGroup(winName, old);
      const g = stack.openGroup(winName, o);
      if (!g || !onIndexChange) return;
      const key = addressOf(winName, o.name);
      groupCallbacks.set(key, onIndexChange);
      // Tell the opener the starting index too, after it has finished its own setup step.
      queueMicrotask(() => {
        if (groupCallbacks.get(key) === onIndexChange) onIndexChange(g.index);
      });
    },

    closeFrameGroup(winName, name) {
      const g = stack.closeGroup(winName, name);
      if (g) dropGroup(winName, g);
    },

    setFrameGroupIndex(winName, name, index) {
      if (!stack.setGroupIndex(winName, name, index)) return;
      const cb = groupCallbacks.get(addressOf(winName, name));
      const g = stack.group(winName, name);
      if (cb && g) cb(g.index);
    },

    setFrameAttr(winName, name, attr) {
      stack.setFrameAttr(winName, name, attr);
    },

    setFrameGroupAttr(winName, name, attr) {
      stack.setGroupAttr(winName, name, attr);
    },

    frameGroupIndex(winName, name) {
      return stack.group(winName, name)?.index ?? -1;
    },

    setDrawer(winName, open) {
      stack.setDrawer(winName, open);
    },

    isOpen(address) {
      return stack.isOpen(address);
    },

    scrollElOf(address) {
      return bus.get(address)?.scrollEl ?? null;
    },

    call(address, routine, args) {
      if (state.closed) return;
      bus.call(address, routine, args, stack.isOpen(address));
    },

    onReady(rt, fn) {
      bus.onReady(rt, fn);
    },

    expose(rt, routines) {
      bus.expose(rt, routines);
    },

    sendEvent(name, extra) {
      if (!state.closed) bus.sendEvent(name, extra);
    },

    listen(rt, name, fn) {
      bus.on(rt, name, fn);
    },

    listenHost(rt, name, fn, threshold) {
      bus.onHost(rt, name, fn, threshold);
    },

    unlistenHost(rt, name) {
      bus.offHost(rt, name);
    },

    scrolled(rt, distance, height) {
      if (!state.closed) bus.reachedBottom(rt, distance, height);
    },

    fire(name, extra, target) {
      if (state.closed) return;
      if (target !== undefined) {
        bus.fireHost(name, extra, (rt) => rt.address === target);
        return;
      }
      if (name === 'keyback') {
        host.back();
        return;
      }
      if (name === 'keymenu') {
        const front = stack.front;
        if (front) bus.fireHost(name, extra, (rt) => rt.winName === front.name);
        return;
      }
      bus.fireHost(name, extra);
    },

    back() {
      if (state.closed) return;
      for (const guard of [...backGuards].reverse()) if (guard()) return;
      const front = stack.front;
      if (!front) return;
      if (front.drawer?.open) {
        front.drawer.open = false;
        return;
      }
      const ran = bus.fireHost('keyback', {}, (rt) => rt.winName === front.name);
      // Without a back-key listener the front window closes, the way a phone's host does;
      // the last window stays so the app is never left empty.
      if (ran === 0 && stack.windows.length > 1) host.closeWin(front.name);
    },

    guardBack(guard) {
      backGuards.push(guard);
      return () => {
        const at = backGuards.indexOf(guard);
        if (at >= 0) backGuards.splice(at, 1);
      };
    },

    pageReady(rt) {
      if (state.closed || rt.disposed) return;
      if (stack.preparedWin(rt.winName)) {
        held.push(rt);
        return;
      }
      bus.markReady(rt);
      if (rt.frameName !== undefined) {
        bus.fireHost('frameloaded', { name: rt.frameName }, (x) => x.winName === rt.winName);
      }
    },

    closeApp() {
      state.closed = true;
      for (const w of [...stack.windows, ...stack.prepared]) dropWindowScreens(w);
      stack.windows.splice(0);
      stack.prepared.splice(0);
      held = [];
      appExit.close();
    },

    async idle() {
      // Loads start only after Vue renders, so give the scheduler a turn between checks.
      for (let i = 0; i < 50; i++) {
        await new Promise((r) => setTimeout(r, 0));
        if (loads.size === 0) {
          await new Promise((r) => setTimeout(r, 0));
          if (loads.size === 0) return;
        }
        await Promise.all([...loads]);
      }
    },
  };
  active = host;
  return host;
}

export { addressOf, splitAddress };
