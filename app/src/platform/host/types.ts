import type { AppEventName, AppEvents, FrameName, PageId, Routines, ScreenAddress, WindowName } from './names';

export type PageParam = Record<string, unknown>;
export type Side = 'left' | 'right' | 'top' | 'bottom';

/**
 * A frame's place inside its window: by margins (full width) or by a rectangle; numbers are CSS px.
 * In a rectangle, 'auto' stretches to the window's right (w) or bottom (h) edge.
 */
export type FramePlacement =
  | { marginTop?: number; marginBottom?: number }
  | { rect: { x: number; y: number; w: number | 'auto'; h: number | 'auto' } };

// One shape per open call, from the screen down to the stack: screens see it with the typed names
// (the defaults); the stack, which knows no names, takes it with any text.

export interface OpenWinOptions<W extends string = WindowName, F extends string = FrameName, P extends string = PageId> {
  name: W;
  /** A page id of the registry, for example "html/window/chat/chatAty". */
  page: P;
  pageParam?: PageParam;
  /** Load again with the new page parameters when the name is already open. */
  reload?: boolean;
  allowEdit?: boolean;
  /** "push" (default) or "cube"; "none" shows at once. */
  animation?: 'push' | 'cube' | 'none';
  /** Milliseconds before the window is shown (the host's show delay). */
  delay?: number;
  /** A left drawer pane: `edge` is the share (0..1) of the main pane left visible while it is open. */
  drawer?: { name: F; page: P; pageParam?: PageParam; edge: number };
}

export type OpenFrameOptions<F extends string = FrameName, P extends string = PageId> = {
  name: F;
  page: P;
  pageParam?: PageParam;
  reload?: boolean;
  allowEdit?: boolean;
  /** Pushes in from this side within 300 ms; without it the frame shows at once. */
  animation?: Side;
  hidden?: boolean;
  /** Taps and drags go through to what lies under the frame (short overlays such as the tip strip). */
  touchThrough?: boolean;
} & FramePlacement;

export interface FrameGroupFrame<F extends string = FrameName, P extends string = PageId> {
  name: F;
  page: P;
  pageParam?: PageParam;
}

export type OpenFrameGroupOptions<F extends string = FrameName, P extends string = PageId> = {
  name: F;
  frames: FrameGroupFrame<F, P>[];
  index?: number;
  hidden?: boolean;
  /** Swipe between frames (default true). */
  scrollEnabled?: boolean;
} & FramePlacement;

/** What `setFrameAttr` changes of an open frame. */
export interface FrameAttr {
  hidden?: boolean;
  bringToFront?: boolean;
}

/** What `setFrameGroupAttr` changes of an open frame group; `scrollEnabled` switches swiping. */
export interface FrameGroupAttr {
  hidden?: boolean;
  scrollEnabled?: boolean;
}

/** Host events. `scrolltobottom` fires on the listening screen only; others reach every listener. */
export interface HostEvents {
  keyback: Record<string, never>;
  keymenu: Record<string, never>;
  pause: Record<string, never>;
  resume: Record<string, never>;
  /** The app was opened or brought forward by a tapped notice (parameters of the notice). */
  appintent: { appParam: unknown };
  /** A notice was tapped: `type` 0 for a push notice, 1 for a local notice; `value` its data. */
  noticeclicked: { type: number; value: unknown };
  scrolltobottom: Record<string, never>;
  swipeleft: Record<string, never>;
  swiperight: Record<string, never>;
  /** A frame of this screen's window finished loading. */
  frameloaded: { name: string };
}
export type HostEventName = keyof HostEvents;

type Fn = (...args: never[]) => unknown;
export type RoutineArgs<A extends ScreenAddress, R extends keyof Routines[A]> =
  Routines[A][R] extends Fn ? Parameters<Routines[A][R]> : never;

/**
 * What a screen sees of the host. Obtained in a screen's setup with `useScreen()`; operations that
 * place frames act inside the screen's own window.
 */
export interface ScreenApi {
  /** The window this screen belongs to, and its frame name (undefined for the window's own page). */
  readonly winName: string;
  readonly frameName: string | undefined;
  /** Page parameters from the opener; an empty object by default. Replaced on reload. */
  readonly pageParam: PageParam;

  /** Runs `fn` once the host reports the screen ready (after mount, and again after each reload). */
  onReady(fn: () => void): void;
  /** Exposes named routines for cross-screen calls. */
  expose(routines: Record<string, (...args: never[]) => unknown>): void;

  openWin(options: OpenWinOptions): void;
  /**
   * Puts a window up out of sight ahead of its opening, so that it shows at once when `openWin`
   * opens it with the same page, parameters and drawer: its screens mount, but wait for their
   * `onReady`, hear no events and are not open to calls until then.
   */
  prepareWin(options: OpenWinOptions): void;
  /** Closes the named window, or this screen's window. */
  closeWin(name?: WindowName): void;
  openFrame(options: OpenFrameOptions): void;
  /** Closes the named frame of this window, or this frame. */
  closeFrame(name?: FrameName): void;
  setFrameAttr(options: { name: FrameName } & FrameAttr): void;
  /** Scrolls a frame of this window (or this screen) to its top. */
  scrollToTop(name?: FrameName): void;

  openFrameGroup(options: OpenFrameGroupOptions, onIndexChange?: (index: number) => void): void;
  closeFrameGroup(name: FrameName): void;
  /** Shows or hides a frame group; `scrollEnabled` switches swiping between its frames. */
  setFrameGroupAttr(options: { name: FrameName } & FrameGroupAttr): void;
  setFrameGroupIndex(options: { name: FrameName; index: number; scroll?: boolean }): void;
  /** Current index of a frame group of this window, or -1 when it is not open. */
  frameGroupIndex(name: FrameName): number;

  openDrawerPane(): void;
  closeDrawerPane(): void;

  /** Runs a routine of an open screen; a call to a screen that is not open does nothing. */
  call<A extends ScreenAddress, R extends keyof Routines[A] & string>(
    address: A,
    routine: R,
    ...args: RoutineArgs<A, R>
  ): void;
  /** Whether a window (or "window/frame") is open. */
  isOpen(address: string): boolean;
  /** Loads a page's code ahead of opening it, so that the screen shows without waiting for its chunk. */
  preload(page: PageId): void;

  /** Sends an app-wide event to every screen that listens. */
  sendEvent<E extends AppEventName>(name: E, extra: AppEvents[E]): void;
  /** Listens to an app event; removed when the screen closes. */
  on<E extends AppEventName>(name: E, fn: (extra: AppEvents[E]) => void): void;
  /** Listens to a host event; removed when the screen closes. `threshold` in px for scrolltobottom. */
  onHost<E extends HostEventName>(name: E, fn: (extra: HostEvents[E]) => void, options?: { threshold?: number }): void;
  /** Stops listening to a host event with this screen's listeners. */
  offHost(name: HostEventName): void;
  /** Sends the app to the background (browser: nothing to do but fire `pause`). */
  toBackground(): void;
  /** Closes the whole app. */
  closeApp(): void;
  /**
   * Puts a layer of this screen over the back key: while it is in place the back key calls `guard`
   * (which closes the layer and returns true) before any screen hears it. Returns its removal.
   */
  guardBack(guard: () => boolean): () => void;
}
