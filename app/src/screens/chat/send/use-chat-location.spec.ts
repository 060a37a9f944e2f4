/*
 * Drives the map window's model with fake positioning, address lookup and chat frame, recording
 * what is sent, toasted and closed. Pick mode is followed from locating through naming and tapping
 * to sending, with lookups that answer at once, late or not at all; view mode is checked for
 * ignoring taps.
 */
import { describe, expect, it } from 'vitest';
import type { PlaceName } from '@/platform/ports';
import { useChatLocation, type ChatLocationDeps } from './use-chat-location';

const place: PlaceName = { city: '青禾县', district: '城关镇', address: '青禾县城关镇人民路1号' };

function setup(type: 0 | 1, over: Partial<ChatLocationDeps> = {}, param = { lon: 0, lat: 0 }) {
  const sent: [number, number, string][] = [];
  const toasts: string[] = [];
  let closed = false;
  const m = useChatLocation({ ...param, type }, {
    locate: async () => ({ lat: 30.52, lon: 114.31 }),
    reverseGeocode: async () => place,
    send: (...a) => sent.push(a),
    close: () => (closed = true),
    toast: (t) => toasts.push(t),
    ...over,
  });
  return { m, sent, toasts, closed: () => closed };
}

describe('map window', () => {
  it('pick mode locates, names the point with its marker, moves on a tap, and sends what it remembers', async () => {
    const { m, sent, closed } = setup(0);
    await m.start();
    expect(m.marker.value).toEqual({ lat: 30.52, lon: 114.31, title: '青禾县 城关镇', address: place.address });
    m.tap({ lat: 30.53, lon: 114.32 });
    expect(m.marker.value).toBeNull();
    // `tap` hands back no promise, so a zero-delay timer lets the pending lookup finish. Until
    // then the marker is null, because moving the point clears the old name first.
    await new Promise((r) => setTimeout(r));
    expect(m.marker.value?.lat).toBe(30.53);
    m.send();
    // `send` takes longitude first although points are written latitude first: lat 30.53, lon
    // 114.32 arrives as 114.32, 30.53.
    expect(sent).toEqual([[114.32, 30.53, place.address]]);
    expect(closed()).toBe(true);
  });

  it('a point whose address is not found yet is sent with an empty address, never the previous point\'s', async () => {
    let answer!: (p: PlaceName | null) => void;
    let first = true;
    const { m, sent } = setup(0, {
      // The first lookup names the located point, so a non-empty address exists to be lost; the
      // second stays pending until `answer` is called.
      reverseGeocode: () => (first ? ((first = false), Promise.resolve(place)) : new Promise((r) => (answer = r))),
    });
    await m.start();
    m.tap({ lat: 1, lon: 2 });
    m.send();
    expect(sent).toEqual([[2, 1, '']]);
    answer(null);
  });

  it('when locating fails, taps choose nothing and sending says so', async () => {
    const { m, sent, toasts } = setup(0, { locate: async () => null });
    await m.start();
    expect(m.failed.value).toBe(true);
    m.tap({ lat: 1, lon: 2 });
    // Without a located point the centre is still null, so sending ends at the toast.
    m.send();
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['定位失败，请检查定位权限后重试', '还没有选择位置']);
  });

  it('view mode shows the given point and takes no taps', async () => {
    const { m } = setup(1, {}, { lon: 114.3, lat: 30.5 });
    await m.start();
    expect(m.centre.value).toEqual({ lon: 114.3, lat: 30.5 });
    m.tap({ lat: 1, lon: 2 });
    expect(m.centre.value).toEqual({ lon: 114.3, lat: 30.5 });
  });

  it('an address lookup without answer says so; asking again names the same point', async () => {
    let reachable = false;
    const { m, sent } = setup(0, { reverseGeocode: async () => (reachable ? place : null) });
    await m.start();
    expect(m.nameFailed.value).toBe(true);
    expect(m.marker.value).toBeNull();
    reachable = true;
    m.findAgain();
    // The flag drops before the lookup answers, because `centreOn` resets it ahead of its first
    // await.
    expect(m.nameFailed.value).toBe(false);
    await new Promise((r) => setTimeout(r));
    expect(m.marker.value?.address).toBe(place.address);
    m.send();
    expect(sent).toEqual([[114.31, 30.52, place.address]]);
  });
});
