/*
 * Checks the browser badge, notice banner and system notice against the test page's DOM. The
 * indicators and notices adapters are tested together because clean-up acts on the notice which
 * the other adapter raised and remembers at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLocalNotices } from '../local-notices/web';
import { createWebIndicators } from './web';

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('web indicators', () => {
  it('counts on the document title and clears it at 0', () => {
    // Must come before the adapter is created, as the base title is read once at that point.
    document.title = '履职通';
    const i = createWebIndicators();
    i.setBadge(120);
    expect(document.title).toBe('(120) 履职通');
    i.setBadge(0);
    expect(document.title).toBe('履职通');
  });

  it('without notice permission shows a banner whose tap hands back the extra, and replaces the last one', () => {
    // Any permission other than "granted" sends the notice to the page banner.
    vi.stubGlobal('Notification', { permission: 'denied' });
    const taps: string[] = [];
    const n = createWebLocalNotices((x) => taps.push(x));
    n.notify({ title: 'A', content: 'a', replace: true, extra: 'one' });
    n.notify({ title: 'B', content: 'b', replace: true, extra: 'two' });
    const banners = document.querySelectorAll<HTMLElement>('.mv-notice-banner');
    expect(banners).toHaveLength(1);
    banners[0].click();
    expect(taps).toEqual(['two']);
    expect(document.querySelector('.mv-notice-banner')).toBeNull();
  });

  it('cleanNotification closes the system notice that is shown', () => {
    const close = vi.fn();
    class FakeNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      close = close;
    }
    // The adapter looks the global up on each notify, so stubbing it after import still works.
    vi.stubGlobal('Notification', FakeNotification);
    createWebLocalNotices(() => {}).notify({ title: 'A', content: 'a', replace: true, extra: 'x' });
    createWebIndicators().cleanNotification();
    expect(close).toHaveBeenCalled();
  });
});
