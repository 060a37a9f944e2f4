import type { HostEventName } from './types';

// Routines, listeners and ready callbacks of the screens that are up, keyed by address
// ("window" or "window/frame"). Plain TS so the call and event rules can be tested on their own.

type AnyFn = (...args: never[]) => unknown;
type Listener = (extra: never) => void;

export interface ScreenRuntime {
  readonly address: string;
  readonly winName: string;
  readonly frameName: string | undefined;
  ready: boolean;
  disposed: boolean;
  readyFns: (() => void)[];
  routines: Map<string, AnyFn>;
  appListeners: Map<string, Listener[]>;
  hostListeners: Map<HostEventName, { fn: Listener; threshold: number }[]>;
  /** The scroll container the host gave this screen, once mounted. */
  scrollEl: HTMLElement | null;
}

interface PendingCall { routine: string; args: unknown[] }

export class ScreenBus {
  private screens = new Map<string, ScreenRuntime>();
  private pending = new Map<string, PendingCall[]>();
  /** Whether a screen hears events; the host keeps them from screens of windows not yet open. */
  hears: (rt: ScreenRuntime) => boolean = () => true;
  /** Scroll-to-bottom listeners that fired and wait for their screen to leave the bottom. */
  // Listeners that fired at the bottom, with the content height they fired at.
  private atBottom = new WeakMap<object, number>();

  attach(address: string, winName: string, frameName: string | undefined): ScreenRuntime {
    this.dispose(this.screens.get(address));
    const rt: ScreenRuntime = {
      address, winName, frameName, ready: false, disposed: false, readyFns: [], routines: new Map(),
      appListeners: new Map(), hostListeners: new Map(), scrollEl: null,
    };
    this.screens.set(address, rt);
    return rt;
  }

  /** Forgets a runtime (unmount); a newer runtime under the same address is left alone. */
  detach(rt: ScreenRuntime): void {
    if (this.screens.get(rt.address) === rt) this.screens.delete(rt.address);
    this.dispose(rt);
  }

  /** The screen at this address was closed: drop its runtime and any calls waiting for it. */
  closeAddress(address: string): void {
    const rt = this.screens.get(address);
    if (rt) this.detach(rt);
    this.pending.delete(address);
  }

  get(address: string): ScreenRuntime | undefined {
    return this.screens.get(address);
  }

  all(): ScreenRuntime[] {
    return [...this.screens.values()];
  }

  onReady(rt: ScreenRuntime, fn: () => void): void {
    if (rt.disposed) return;
    if (rt.ready) guard(fn);
    else rt.readyFns.push(fn);
  }

  markReady(rt: ScreenRuntime): void {
    if (rt.disposed || rt.ready) return;
    rt.ready = true;
    const fns = rt.readyFns.splice(0);
    for (const fn of fns) guard(fn);
    this.flush(rt);
  }

  expose(rt: ScreenRuntime, routines: Record<string, AnyFn>): void {
    if (rt.disposed) return;
    for (const [k, v] of Object.entries(routines)) rt.routines.set(k, v);
    this.flush(rt);
  }

  /**
   * Runs a routine of the screen at `address`. `open` says whether the host has that screen open;
   * a closed screen gets nothing. An open screen that is still loading gets the call once it exposes
   * the routine or becomes ready; a routine still missing after ready is dropped.
   */
  call(address: string, routine: string, args: unknown[], open: boolean): void {
    if (!open) return;
    const rt = this.screens.get(address);
    const fn = rt?.routines.get(routine);
    if (rt && fn) {
      guard(() => (fn as (...a: unknown[]) => unknown)(...args));
      return;
    }
    if (rt?.ready) return;
    const list = this.pending.get(address) ?? [];
    list.push({ routine, args });
    this.pending.set(address, list);
  }

  on(rt: ScreenRuntime, name: string, fn: Listener): void {
    if (rt.disposed) return;
    const list = rt.appListeners.get(name) ?? [];
    list.push(fn);
    rt.appListeners.set(name, list);
  }

  sendEvent(name: string, extra: unknown): void {
    for (const rt of this.all()) {
      if (!this.hears(rt)) continue;
      for (const fn of [...(rt.appListeners.get(name) ?? [])]) if (!rt.disposed) guard(() => fn(extra as never));
    }
  }

  onHost(rt: ScreenRuntime, name: HostEventName, fn: Listener, threshold = 0): void {
    if (rt.disposed) return;
    const list = rt.hostListeners.get(name) ?? [];
    list.push({ fn, threshold });
    rt.hostListeners.set(name, list);
  }

  offHost(rt: ScreenRuntime, name: HostEventName): void {
    rt.hostListeners.delete(name);
  }

  hasHostListener(name: HostEventName, filter: (rt: ScreenRuntime) => boolean = () => true): boolean {
    return this.all().some((rt) => this.hears(rt) && filter(rt) && (rt.hostListeners.get(name)?.length ?? 0) > 0);
  }

  /** Fires a host event at every screen that passes the filter; returns how many listeners ran. */
  fireHost(name: HostEventName, extra: unknown, filter: (rt: ScreenRuntime) => boolean = () => true): number {
    let ran = 0;
    for (const rt of this.all()) {
      if (!this.hears(rt) || !filter(rt)) continue;
      for (const l of [...(rt.hostListeners.get(name) ?? [])]) {
        if (rt.disposed) break;
        ran += 1;
        guard(() => l.fn(extra as never));
      }
    }
    return ran;
  }

  /**
   * The screen's scroll container is `distance` px from its bottom, its content `height` px high.
   * Each scroll-to-bottom listener whose threshold it is within fires once per arrival, and again
   * after the screen left it or the content grew or shrank (a new page makes a new bottom).
   */
  reachedBottom(rt: ScreenRuntime, distance: number, height = 0): number {
    let ran = 0;
    if (!this.hears(rt)) return ran;
    for (const l of [...(rt.hostListeners.get('scrolltobottom') ?? [])]) {
      if (rt.disposed) break;
      if (distance > l.threshold + 1) {
        this.atBottom.delete(l);
        continue;
      }
      if (this.atBottom.get(l) === height) continue;
      this.atBottom.set(l, height);
      ran += 1;
      guard(() => l.fn({} as never));
    }
    return ran;
  }

  private flush(rt: ScreenRuntime): void {
    const list = this.pending.get(rt.address);
    if (!list) return;
    const keep: PendingCall[] = [];
    for (const c of list) {
      const fn = rt.routines.get(c.routine);
      if (fn) guard(() => (fn as (...a: unknown[]) => unknown)(...c.args));
      else if (!rt.ready) keep.push(c);
    }
    if (keep.length) this.pending.set(rt.address, keep);
    else this.pending.delete(rt.address);
  }

  private dispose(rt: ScreenRuntime | undefined): void {
    if (!rt || rt.disposed) return;
    rt.disposed = true;
    rt.readyFns = [];
    rt.routines.clear();
    rt.appListeners.clear();
    rt.hostListeners.clear();
    rt.scrollEl = null;
  }
}

// One screen's fault must not stop the others from getting the same event.
function guard(fn: () => unknown): void {
  try {
    fn();
  } catch (e) {
    console.error(e);
  }
}
