import type {
  FrameAttr, FrameGroupAttr, FramePlacement, OpenFrameGroupOptions, OpenFrameOptions, OpenWinOptions, PageParam, Side,
} from './types';

// The window stack as plain data. The host wraps one instance in Vue's `reactive`, so every change
// made here re-renders; tests drive it directly without mounting anything.

export interface FrameEntry {
  kind: 'frame';
  /** Unique per opening, so a frame closed and opened again mounts afresh. */
  id: number;
  name: string;
  page: string;
  pageParam: PageParam;
  placement: FramePlacement;
  animation: Side | undefined;
  hidden: boolean;
  touchThrough: boolean;
  /** Long-press text selection is switched off (opened with `allowEdit: false`). */
  noSelect: boolean;
  /** Stacking order inside the window; higher is in front. */
  z: number;
  /** Bumped on reload so the page mounts again. */
  load: number;
}

export interface GroupFrameEntry {
  name: string;
  page: string;
  pageParam: PageParam;
  /** Loaded the first time it is shown, then kept. */
  loaded: boolean;
  load: number;
}

export interface GroupEntry {
  kind: 'group';
  id: number;
  name: string;
  frames: GroupFrameEntry[];
  index: number;
  placement: FramePlacement;
  hidden: boolean;
  scrollEnabled: boolean;
  z: number;
}

export interface DrawerEntry {
  name: string;
  page: string;
  pageParam: PageParam;
  edge: number;
  open: boolean;
  load: number;
}

export interface WindowEntry {
  name: string;
  page: string;
  pageParam: PageParam;
  animation: 'push' | 'cube' | 'none';
  delay: number;
  /** Becomes true after the show delay; the stack order does not wait for it. */
  shown: boolean;
  /** Long-press text selection is switched off (opened with `allowEdit: false`). */
  noSelect: boolean;
  frames: FrameEntry[];
  groups: GroupEntry[];
  drawer: DrawerEntry | undefined;
  load: number;
  /** Unique per opening, so a window closed and opened again under its name mounts afresh. */
  serial: number;
  nextZ: number;
  /** Put up out of sight ahead of its opening (`prepareWin`): not open, not shown, until opened. */
  prepared: boolean;
}

// The screens' own option shapes, with any text for names and pages.
export type WindowSpec = OpenWinOptions<string, string, string>;
export type FrameSpec = OpenFrameOptions<string, string>;
export type GroupSpec = OpenFrameGroupOptions<string, string>;

/** What an open call did, so the host knows which pages must (re)load. */
export type OpenResult = 'opened' | 'front' | 'reloaded' | 'prepared';

export const addressOf = (win: string, frame?: string): string => (frame ? `${win}/${frame}` : win);

export class WindowStack {
  windows: WindowEntry[] = [];
  /** Windows put up ahead of their opening, out of sight; none of them is open. */
  prepared: WindowEntry[] = [];
  private serial = 0;

  get front(): WindowEntry | undefined {
    return this.windows[this.windows.length - 1];
  }

  find(name: string): WindowEntry | undefined {
    return this.windows.find((w) => w.name === name);
  }

  preparedWin(name: string): WindowEntry | undefined {
    return this.prepared.find((w) => w.name === name);
  }

  /** An open or a prepared window: the screens of both place their frames and groups in it. */
  private holder(name: string): WindowEntry | undefined {
    return this.find(name) ?? this.preparedWin(name);
  }

  /**
   * Puts a window up ahead of its opening: its pages mount out of sight, and `openWin` with the same
   * page, parameters and drawer later shows it as it is. Nothing when the name is open or prepared.
   */
  prepareWin(spec: WindowSpec): WindowEntry | undefined {
    if (this.holder(spec.name)) return undefined;
    const w = { ...this.entryOf(spec), shown: false, prepared: true };
    this.prepared.push(w);
    return this.prepared[this.prepared.length - 1];
  }

  /** Whether opening `spec` would show this prepared window as it was put up. */
  fitsPrepared(w: WindowEntry, spec: WindowSpec): boolean {
    const same = (a: PageParam | undefined, b: PageParam | undefined) => JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
    const d = spec.drawer;
    const drawerFits = !d ? !w.drawer : !!w.drawer && w.drawer.name === d.name && w.drawer.page === d.page && same(w.drawer.pageParam, d.pageParam);
    return w.page === spec.page && same(w.pageParam, spec.pageParam) && drawerFits && !spec.reload;
  }

  dropPrepared(name: string): WindowEntry | undefined {
    const w = this.preparedWin(name);
    if (w) this.prepared.splice(this.prepared.indexOf(w), 1);
    return w;
  }

  openWin(spec: WindowSpec): OpenResult {
    const ready = this.preparedWin(spec.name);
    if (ready && this.fitsPrepared(ready, spec)) {
      this.prepared.splice(this.prepared.indexOf(ready), 1);
      ready.prepared = false;
      ready.animation = spec.animation ?? 'push';
      ready.delay = spec.delay ?? 0;
      ready.shown = ready.delay <= 0;
      ready.noSelect = spec.allowEdit === false;
      if (ready.drawer && spec.drawer) ready.drawer.edge = Math.min(Math.max(spec.drawer.edge, 0), 1);
      this.windows.push(ready);
      return 'prepared';
    }
    // A prepared window that does not fit is the caller's to drop first.
    const open = this.find(spec.name);
    if (open) {
      this.windows.splice(this.windows.indexOf(open), 1);
      this.windows.push(open);
      if (!spec.reload) return 'front';
      // A reloaded page builds its own frames again; old ones would sit over the new page.
      open.page = spec.page;
      open.pageParam = spec.pageParam ?? {};
      open.noSelect = spec.allowEdit === false;
      open.frames = [];
      open.groups = [];
      open.drawer = drawerOf(spec);
      open.load += 1;
      return 'reloaded';
    }
    this.windows.push(this.entryOf(spec));
    return 'opened';
  }

  private entryOf(spec: WindowSpec): WindowEntry {
    return {
      name: spec.name,
      page: spec.page,
      pageParam: spec.pageParam ?? {},
      animation: spec.animation ?? 'push',
      delay: spec.delay ?? 0,
      shown: (spec.delay ?? 0) <= 0,
      noSelect: spec.allowEdit === false,
      frames: [],
      groups: [],
      drawer: drawerOf(spec),
      load: 0,
      serial: ++this.serial,
      nextZ: 1,
      prepared: false,
    };
  }

  closeWin(name: string): WindowEntry | undefined {
    const w = this.find(name);
    if (w) this.windows.splice(this.windows.indexOf(w), 1);
    return w;
  }

  /** Names of every screen the window holds (frames, loaded group frames, drawer), for clean-up. */
  screensOf(w: WindowEntry): string[] {
    const out = [addressOf(w.name)];
    for (const f of w.frames) out.push(addressOf(w.name, f.name));
    for (const g of w.groups) for (const f of g.frames) if (f.loaded) out.push(addressOf(w.name, f.name));
    if (w.drawer) out.push(addressOf(w.name, w.drawer.name));
    return out;
  }

  /** Whether "window" or "window/frame" names a screen whose page is (being) loaded. */
  isOpen(address: string): boolean {
    const [winName, frameName] = splitAddress(address);
    const w = this.find(winName);
    if (!w) return false;
    if (frameName === undefined) return true;
    return this.screensOf(w).includes(address);
  }

  openFrame(winName: string, spec: FrameSpec): OpenResult | undefined {
    const w = this.holder(winName);
    if (!w) return undefined;
    const open = w.frames.find((f) => f.name === spec.name);
    if (open) {
      open.z = w.nextZ++;
      open.hidden = spec.hidden ?? false;
      if (!spec.reload) return 'front';
      open.page = spec.page;
      open.pageParam = spec.pageParam ?? {};
      open.placement = placementOf(spec);
      open.noSelect = spec.allowEdit === false;
      open.load += 1;
      return 'reloaded';
    }
    w.frames.push({
      kind: 'frame',
      id: ++this.serial,
      name: spec.name,
      page: spec.page,
      pageParam: spec.pageParam ?? {},
      placement: placementOf(spec),
      animation: spec.animation,
      hidden: spec.hidden ?? false,
      touchThrough: spec.touchThrough ?? false,
      noSelect: spec.allowEdit === false,
      z: w.nextZ++,
      load: 0,
    });
    return 'opened';
  }

  closeFrame(winName: string, name: string): boolean {
    const w = this.holder(winName);
    const i = w ? w.frames.findIndex((f) => f.name === name) : -1;
    if (!w || i < 0) return false;
    w.frames.splice(i, 1);
    return true;
  }

  frame(winName: string, name: string): FrameEntry | undefined {
    return this.holder(winName)?.frames.find((f) => f.name === name);
  }

  setFrameAttr(winName: string, name: string, attr: FrameAttr): void {
    const w = this.holder(winName);
    const f = w?.frames.find((x) => x.name === name);
    if (!w || !f) return;
    if (attr.hidden !== undefined) f.hidden = attr.hidden;
    if (attr.bringToFront) f.z = w.nextZ++;
  }

  openGroup(winName: string, spec: GroupSpec): GroupEntry | undefined {
    const w = this.holder(winName);
    if (!w) return undefined;
    this.closeGroup(winName, spec.name);
    const index = clampIndex(spec.index ?? 0, spec.frames.length);
    const g: GroupEntry = {
      kind: 'group',
      id: ++this.serial,
      name: spec.name,
      frames: spec.frames.map((f, i) => ({
        name: f.name, page: f.page, pageParam: f.pageParam ?? {}, loaded: i === index, load: 0,
      })),
      index,
      placement: placementOf(spec),
      hidden: spec.hidden ?? false,
      scrollEnabled: spec.scrollEnabled ?? true,
      z: w.nextZ++,
    };
    w.groups.push(g);
    return g;
  }

  group(winName: string, name: string): GroupEntry | undefined {
    return this.holder(winName)?.groups.find((g) => g.name === name);
  }

  closeGroup(winName: string, name: string): GroupEntry | undefined {
    const w = this.holder(winName);
    const g = w?.groups.find((x) => x.name === name);
    if (w && g) w.groups.splice(w.groups.indexOf(g), 1);
    return g;
  }

  /** Sets the index; returns true when it changed. The frame shown is loaded if it was not yet. */
  setGroupIndex(winName: string, name: string, index: number): boolean {
    const g = this.group(winName, name);
    if (!g || g.frames.length === 0) return false;
    const next = clampIndex(index, g.frames.length);
    g.frames[next].loaded = true;
    if (next === g.index) return false;
    g.index = next;
    return true;
  }

  setGroupAttr(winName: string, name: string, attr: FrameGroupAttr): void {
    const g = this.group(winName, name);
    if (!g) return;
    if (attr.hidden !== undefined) g.hidden = attr.hidden;
    if (attr.scrollEnabled !== undefined) g.scrollEnabled = attr.scrollEnabled;
  }

  setDrawer(winName: string, open: boolean): void {
    const d = this.holder(winName)?.drawer;
    if (d) d.open = open;
  }
}

export function splitAddress(address: string): [string, string | undefined] {
  const i = address.indexOf('/');
  return i < 0 ? [address, undefined] : [address.slice(0, i), address.slice(i + 1)];
}

function clampIndex(i: number, n: number): number {
  if (n <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(i)), n - 1);
}

function drawerOf(spec: WindowSpec): DrawerEntry | undefined {
  if (!spec.drawer) return undefined;
  const edge = Math.min(Math.max(spec.drawer.edge, 0), 1);
  return { name: spec.drawer.name, page: spec.drawer.page, pageParam: spec.drawer.pageParam ?? {}, edge, open: false, load: 0 };
}

/** Margins (full width) or a rectangle, copied so that the caller's object is not kept. */
function placementOf(o: FramePlacement): FramePlacement {
  if ('rect' in o && o.rect) return { rect: { ...o.rect } };
  const m = o as { marginTop?: number; marginBottom?: number };
  return { marginTop: m.marginTop ?? 0, marginBottom: m.marginBottom ?? 0 };
}
