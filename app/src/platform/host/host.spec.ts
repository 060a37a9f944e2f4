/*
 * Exercises the screen host in jsdom: opening and closing windows, frames and groups, calls,
 * events, the back key and prepared windows. A test mounts its own host into the shared `t`,
 * drives it, and settles it wherever pages have to load and mount before the next check. Probe
 * pages push what happens to them into arrays, so many assertions compare the order of setup,
 * ready and events as well as their presence. The swipe rule is a pure function and is checked
 * without a host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageId } from './names';
import { defineComponent, h } from 'vue';
import { devPages, pages } from '@/screens/common/pages';
import { mountHost, pageOf, type MountedHost } from './testing';
import { swipeOf } from './gestures';
import { useScreen } from './screen-api';
import type { ScreenApi } from './types';

let t: MountedHost | undefined;
afterEach(() => {
  // Optional because the swipe cases never mount a host, so `t` is undefined after them.
  t?.unmount();
  t = undefined;
});

/** A page that hands its screen API to the test at setup. */
function probe(onSetup: (s: ScreenApi) => void) {
  // `useScreen` is called inside setup, so `onSetup` runs once per mounted instance. A page used
  // for both a window and a frame gets a separate API for each, told apart by `frameName`.
  return pageOf(defineComponent({ setup() { onSetup(useScreen()); return () => h('div', 'probe'); } }));
}
// jsdom has no `inert` property, so Vue writes the attribute's text.
const inert = (el: HTMLElement) => ['', 'true'].includes(el.getAttribute('inert') ?? 'false');
/**
 * Reads `t` when called, so a test must mount its host first. The cast lets tests use page and
 * window names outside the typed lists.
 */
const open = (name: string, page: string, extra: Record<string, unknown> = {}) =>
  t!.host.openWin({ name, page, ...extra } as never);

describe('host demo in jsdom', () => {
  it('opens windows, frames and a group, calls across screens, sends events and drives the back key', async () => {
    t = mountHost({ ...pages, ...devPages });
    open('hostdemo', 'html/dev/hostdemo', {
      drawer: { name: 'hostdemo_side', page: 'html/dev/hostdemo_cell', pageParam: { label: 'drawer' }, edge: 0.2 },
    });
    await t.settle();
    const log = () => [...t!.el.querySelectorAll('[data-test=log] li')].map((li) => li.textContent);
    // Checks presence only: the order of these entries, and any others in the log, do not matter
    // here.
    expect(log()).toEqual(expect.arrayContaining(['ready {}', 'index 0', 'loaded hostdemo_frame', 'loaded hostdemo_g0']));
    // The group is at index 0, so its second frame has not been shown and does not count as open
    // yet.
    expect(t.host.stack.isOpen('hostdemo/hostdemo_g1')).toBe(false);

    (t.el.querySelector('[data-test=open-second]') as HTMLElement).click();
    await t.settle();
    expect(t.host.stack.front?.name).toBe('hostdemo_second');
    expect(t.el.querySelector('[data-test=second]')?.textContent).toContain('来自 demo');
    expect(t.el.querySelector('[data-test=cell-frame]')?.textContent).toContain('hello from second');
    expect(log()).toContain('ping from second');

    // No back-key listener in the second window: back closes it and the demo's listener stays quiet.
    t.back();
    await t.settle();
    expect(t.host.stack.windows.map((w) => w.name)).toEqual(['hostdemo']);
    expect(log()).not.toContain('back');

    (t.el.querySelector('[data-test=call-closed]') as HTMLElement).click();
    await t.settle();
    expect(log().at(-1)).toBe('second closed');

    // One window is left and it has a back-key listener, so the key runs that listener and the
    // window stays.
    t.back();
    await t.settle();
    expect(log().at(-1)).toBe('back');

    (t.el.querySelector('[data-test=ping]') as HTMLElement).click();
    await t.settle();
    expect(log().at(-1)).toBe('ping from demo');

    (t.el.querySelector('[data-test=to-g1]') as HTMLElement).click();
    await t.settle();
    expect(log()).toEqual(expect.arrayContaining(['index 1', 'loaded hostdemo_g1']));

    // The drawer takes the back key first.
    (t.el.querySelector('[data-test=drawer]') as HTMLElement).click();
    expect(t.host.stack.front?.drawer?.open).toBe(true);
    const before = log().length;
    t.back();
    expect(t.host.stack.front?.drawer?.open).toBe(false);
    // The host returns right after closing the drawer, so the front window's own back-key listener
    // does not run and adds no entry.
    expect(log().length).toBe(before);

    // A layer over the screens (a dialog, the picture viewer) takes it before everything else.
    let layers = 1;
    // Closes one layer per key press. With `layers` at 1 the first back returns true and leaves 0;
    // the second finds 0, returns false and lets the key go on to the drawer.
    const unguard = t.host.guardBack(() => layers > 0 && layers-- > 0);
    (t.el.querySelector('[data-test=drawer]') as HTMLElement).click();
    t.back();
    expect(layers).toBe(0);
    expect(t.host.stack.front?.drawer?.open).toBe(true);
    t.back();
    expect(t.host.stack.front?.drawer?.open).toBe(false);
    unguard();
  });
});

describe('host rules', () => {
  it('makes an opened window frontmost before its ready fires, and fires ready again on reload only', async () => {
    const seen: [string | undefined, unknown][] = [];
    // Reads the front window at the moment ready fires, which is what shows that the window was
    // already in front by then.
    t = mountHost({ p: probe((s) => s.onReady(() => seen.push([t!.host.stack.front?.name, s.pageParam]))) });
    open('a', 'p', { pageParam: { n: 1 } });
    await t.settle();
    open('b', 'p');
    await t.settle();
    open('a', 'p', { pageParam: { n: 2 } });
    await t.settle();
    open('b', 'p', { pageParam: { n: 3 }, reload: true });
    await t.settle();
    // Opening a again with n 2 leaves no entry: the mounted screen is kept and its ready does not
    // run twice. The reload of b drops its runtime, so a new screen mounts and sees n 3.
    expect(seen).toEqual([['a', { n: 1 }], ['b', {}], ['b', { n: 3 }]]);
    expect(t.host.stack.windows.map((w) => w.name)).toEqual(['a', 'b']);
  });

  it('switches long-press selection off only for a screen opened with allowEdit false, until reloaded with it on', async () => {
    t = mountHost({ p: probe(() => {}) });
    open('a', 'p', { allowEdit: false });
    open('b', 'p', { allowEdit: true });
    t.host.openFrame('b', { name: 'f' as never, page: 'p' as PageId, allowEdit: false });
    // No `allowEdit` here: selection must stay on by default, unlike in frame f beside it.
    t.host.openFrame('b', { name: 'g' as never, page: 'p' as PageId });
    await t.settle();
    const noSelect = (sel: string) => t!.el.querySelector(sel)!.classList.contains('host-no-select');
    expect(noSelect('[data-address="a"]')).toBe(true);
    expect(noSelect('[data-address="b"]')).toBe(false);
    expect(noSelect('[data-frame="f"]')).toBe(true);
    expect(noSelect('[data-frame="g"]')).toBe(false);
    open('a', 'p', { allowEdit: true, reload: true });
    await t.settle();
    expect(noSelect('[data-address="a"]')).toBe(false);
  });

  it('puts a prepared window up out of sight, and shows the same screens when it is opened', async () => {
    const seen: string[] = [];
    t = mountHost({
      shell: probe((s) => {
        seen.push('setup shell');
        s.openFrame({ name: 'f' as never, page: 'frame' as PageId });
        // These listeners and the routine are registered at setup, before ready, so their silence
        // while prepared comes from the host and not from a late registration.
        s.on('RefreshImg' as never, () => seen.push('event'));
        s.onHost('pause', () => seen.push('pause'));
        s.expose({ go: () => seen.push('call') });
        s.onReady(() => {
          seen.push('ready shell');
          s.onHost('frameloaded', ({ name }) => seen.push(`loaded ${name}`));
        });
      }),
      frame: probe((s) => s.onReady(() => seen.push('ready f'))),
      plain: probe(() => {}),
    });
    open('root', 'plain');
    await t.settle();
    t.host.prepareWin({ name: 'w', page: 'shell' } as never);
    await t.settle();
    const win = () => t!.el.querySelector<HTMLElement>('[data-window="w"]')!;
    expect(win().querySelector('[data-address="w/f"]')).not.toBeNull();
    expect(win().classList.contains('host-window--shown')).toBe(false);
    expect(inert(win())).toBe(true);
    // Not open: no calls, no events, not in front, and the back key is the root's.
    t.host.call('w', 'go', []);
    t.host.bus.sendEvent('RefreshImg', {});
    t.pause();
    expect(t.host.stack.isOpen('w')).toBe(false);
    expect(t.host.stack.front?.name).toBe('root');
    // The call is dropped, not queued, because the window is not open. That is why no "call" entry
    // turns up after the window opens below either.
    expect(seen).toEqual(['setup shell']);

    open('w', 'shell');
    await t.settle();
    // A single "setup shell" shows that the prepared screens were reused. They become ready in
    // mount order, so the shell has added its `frameloaded` listener before frame f reports itself
    // loaded.
    expect(seen).toEqual(['setup shell', 'ready shell', 'ready f', 'loaded f']);
    expect(t.host.stack.front?.name).toBe('w');
    expect(win().classList.contains('host-window--shown')).toBe(true);
    expect(inert(win())).toBe(false);
    t.host.call('w', 'go', []);
    expect(seen.at(-1)).toBe('call');
  });

  it('opens afresh a window prepared with other parameters, and prepares nothing over an open window', async () => {
    const seen: unknown[] = [];
    t = mountHost({ p: probe((s) => { seen.push(['setup', s.pageParam]); s.onReady(() => seen.push(['ready', s.pageParam])); }) });
    t.host.prepareWin({ name: 'w', page: 'p', pageParam: { n: 1 } } as never);
    await t.settle();
    open('w', 'p', { pageParam: { n: 2 } });
    await t.settle();
    // The parameters differ, so the prepared screen is discarded and a second one is set up. The
    // first was never opened, so there is no ready entry for n 1.
    expect(seen).toEqual([['setup', { n: 1 }], ['setup', { n: 2 }], ['ready', { n: 2 }]]);
    expect(t.host.stack.prepared).toEqual([]);
    t.host.prepareWin({ name: 'w', page: 'p' } as never);
    await t.settle();
    expect(t.host.stack.prepared).toEqual([]);
    expect(t.el.querySelectorAll('[data-window="w"]').length).toBe(1);
  });

  it('queues a call to an open screen that is still loading', async () => {
    const got = vi.fn();
    t = mountHost({ p: probe((s) => s.onReady(() => s.expose({ go: got }))) });
    open('a', 'p');
    // There is no settle before this call: a is open but its page has not mounted, so the call
    // waits until `expose` supplies the routine. The call to "nowhere" has no open screen and is
    // dropped.
    t.host.call('a', 'go', [7]);
    t.host.call('nowhere', 'go', [8]);
    await t.settle();
    expect(got).toHaveBeenCalledExactlyOnceWith(7);
  });

  it('closing a window removes its frames and their listeners', async () => {
    const paused: string[] = [];
    t = mountHost({
      p: probe((s) => {
        s.onHost('pause', () => paused.push(s.frameName ?? s.winName));
        s.onReady(() => {
          // Window and frame share this page, so without the check the frame would ask for f again
          // from its own ready.
          if (s.frameName === undefined) s.openFrame({ name: 'f' as never, page: 'p' as PageId });
        });
      }),
    });
    open('a', 'p');
    open('b', 'p');
    await t.settle();
    t.pause();
    expect(paused.sort()).toEqual(['a', 'b', 'f', 'f']);
    // Empties the array in place, since the listeners still push into this same one.
    paused.length = 0;
    t.host.closeWin('a');
    // Fired without settling first: the listeners must be gone as soon as `closeWin` returns,
    // before Vue has removed the elements.
    t.pause();
    expect(paused.sort()).toEqual(['b', 'f']);
    await t.settle();
    expect(t.el.querySelectorAll('[data-window]').length).toBe(1);
    expect(t.el.querySelectorAll('[data-frame]').length).toBe(1);
  });

  it('sends keymenu to the front window only, scrolltobottom and swipes to the one screen', async () => {
    const got: string[] = [];
    t = mountHost({
      p: probe((s) => {
        for (const e of ['keymenu', 'scrolltobottom', 'swiperight'] as const) s.onHost(e, () => got.push(`${s.winName} ${e}`));
      }),
    });
    open('a', 'p');
    open('b', 'p');
    await t.settle();
    t.menu();
    t.scrollToBottom('a');
    t.swipe('b', 'right');
    // The menu key goes to b, the window opened last. The scroll event reaches a although it is
    // behind, because it is aimed at that screen.
    expect(got).toEqual(['b keymenu', 'a scrolltobottom', 'b swiperight']);
  });

  it('after closeApp shows a blank end page and fires nothing more', async () => {
    const got = vi.fn();
    // One mock serves as both the resume listener and the routine, so a single assertion covers
    // events and calls after closing.
    t = mountHost({ p: probe((s) => { s.onHost('resume', got); s.onReady(() => s.expose({ go: got })); }) });
    open('a', 'p');
    await t.settle();
    t.host.closeApp();
    t.resume();
    t.host.call('a', 'go', []);
    open('b', 'p');
    await t.settle();
    expect(got).not.toHaveBeenCalled();
    expect(t.el.querySelector('.host-ended')).not.toBeNull();
    expect(t.el.querySelectorAll('[data-window]').length).toBe(0);
  });

  it('loads a group frame when first shown and reports index changes', async () => {
    const loaded: string[] = [];
    const idx: number[] = [];
    t = mountHost({ p: probe((s) => s.onReady(() => loaded.push(s.frameName ?? s.winName))) });
    open('w', 'p');
    await t.settle();
    t.host.openFrameGroup('w', { name: 'g' as never, frames: ['x', 'y'].map((n) => ({ name: n as never, page: 'p' as PageId })) }, (i) => idx.push(i));
    await t.settle();
    expect(loaded).toEqual(['w', 'x']);
    t.host.setFrameGroupIndex('w', 'g', 1);
    // Setting the same index again reports nothing, so `idx` ends as 0, then 1. The 0 is the
    // starting index, which the host reports in a microtask after the group opens.
    t.host.setFrameGroupIndex('w', 'g', 1);
    await t.settle();
    expect(loaded).toEqual(['w', 'x', 'y']);
    expect(idx).toEqual([0, 1]);
  });
});

describe('swipeOf', () => {
  // The three null rows each break one limit: 40 px is under the 50 px minimum, 100 px across is
  // less than twice the 80 px down, and 2000 ms is over the 800 ms allowed.
  it.each([
    [{ x: 200, y: 0, t: 0 }, { x: 100, y: 10, t: 200 }, 'left'],
    [{ x: 0, y: 0, t: 0 }, { x: 120, y: 0, t: 200 }, 'right'],
    [{ x: 0, y: 0, t: 0 }, { x: 40, y: 0, t: 100 }, null],
    [{ x: 0, y: 0, t: 0 }, { x: 100, y: 80, t: 100 }, null],
    [{ x: 0, y: 0, t: 0 }, { x: 100, y: 0, t: 2000 }, null],
  ])('%j → %j is %s', (a, b, dir) => expect(swipeOf(a, b)).toBe(dir));
});
