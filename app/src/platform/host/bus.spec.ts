/*
 * Checks when ScreenBus delivers, holds back or drops routine calls, app events and host events.
 * Each test drives a fresh bus directly, with runtimes from attach standing for screens and no DOM
 * involved. The order of attach, expose, markReady and call is what most cases vary, since it
 * decides between running at once, waiting and dropping.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenBus } from './bus';

describe('ScreenBus calls', () => {
  it.each([
    ['a closed screen gets nothing, even once it comes up', false, 'expose-later', 0],
    ['an open, loading screen gets the call when it exposes', true, 'expose-later', 1],
    ['an open screen that exposed already runs it at once', true, 'expose-first', 1],
    ['a routine still missing once ready is dropped', true, 'ready-without', 0],
  ] as const)('%s', (_, open, order, expected) => {
    const bus = new ScreenBus();
    const fn = vi.fn();
    const rt = bus.attach('w/f', 'w', 'f');
    if (order === 'expose-first') bus.expose(rt, { go: fn });
    if (order === 'ready-without') bus.markReady(rt);
    bus.call('w/f', 'go', [1, 'x'], open);
    if (order === 'expose-later') bus.expose(rt, { go: fn });
    if (order === 'ready-without') bus.expose(rt, { go: fn });
    expect(fn).toHaveBeenCalledTimes(expected);
    if (expected) expect(fn).toHaveBeenCalledWith(1, 'x');
  });

  it('runs routines exposed in a ready callback for calls made while loading', () => {
    const bus = new ScreenBus();
    const fn = vi.fn();
    // The call comes before attach; it waits under the address, not in a runtime, so the screen
    // attached next receives it.
    bus.call('w', 'go', [], true);
    const rt = bus.attach('w', 'w', undefined);
    // markReady runs this callback before its own flush. The expose inside already empties the
    // queue, so the later flush finds nothing and go runs once.
    bus.onReady(rt, () => bus.expose(rt, { go: fn }));
    bus.markReady(rt);
    expect(fn).toHaveBeenCalledOnce();
  });

  it('forgets listeners, routines and waiting calls of a closed screen', () => {
    const bus = new ScreenBus();
    const rt = bus.attach('w', 'w', undefined);
    const ev = vi.fn();
    const go = vi.fn();
    bus.on(rt, 'E', ev);
    bus.onHost(rt, 'pause', ev);
    bus.call('w', 'go', [], true);
    bus.closeAddress('w');
    bus.sendEvent('E', {});
    bus.fireHost('pause', {});
    const again = bus.attach('w', 'w', undefined);
    // Exposing would flush a waiting call, so go staying silent shows that closeAddress cleared
    // the queue as well as the runtime.
    bus.expose(again, { go });
    expect(ev).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it('keeps delivering an event when one listener throws', () => {
    const bus = new ScreenBus();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = bus.attach('a', 'a', undefined);
    const b = bus.attach('b', 'b', undefined);
    const got = vi.fn();
    // Screen a was attached first and is visited first, so its error comes before b's turn.
    bus.on(a, 'E', () => { throw new Error('boom'); });
    bus.on(b, 'E', got);
    bus.sendEvent('E', { k: 1 });
    expect(got).toHaveBeenCalledWith({ k: 1 });
    spy.mockRestore();
  });
});

it('fires scroll-to-bottom once per arrival within each threshold, past a listener that throws', () => {
  const bus = new ScreenBus();
  const rt = bus.attach('w', 'w', undefined);
  const got: string[] = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
  bus.onHost(rt, 'scrolltobottom', () => { throw new Error('boom'); });
  bus.onHost(rt, 'scrolltobottom', () => got.push('near'), 0);
  bus.onHost(rt, 'scrolltobottom', () => got.push('far'), 200);
  // With 1 px of tolerance the limits are 1 and 201. 150 fires far, the first 0 fires near, 300
  // re-arms both, and 1 fires both in registration order.
  for (const distance of [500, 150, 100, 0, 0, 300, 1]) bus.reachedBottom(rt, distance);
  expect(got).toEqual(['far', 'near', 'near', 'far']);
});

it('fires scroll-to-bottom again at the same bottom once the content grew (a jump to the end after a page)', () => {
  const bus = new ScreenBus();
  const rt = bus.attach('w', 'w', undefined);
  let n = 0;
  bus.onHost(rt, 'scrolltobottom', () => n++, 300);
  bus.reachedBottom(rt, 0, 1000);
  bus.reachedBottom(rt, 0, 1000);
  // The distance is still 0, but the height differs from the 1000 remembered, so the listener
  // fires a second time.
  bus.reachedBottom(rt, 0, 1800);
  expect(n).toBe(2);
});
