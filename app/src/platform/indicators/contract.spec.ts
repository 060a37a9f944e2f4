/*
 * Runs one scenario against the memory, web and native indicator adapters. Each factory returns a
 * fresh adapter together with probes that read back its effect: a field, the page title and meta
 * tag, or variables written by fake plugins. The scenario drives the adapter through the port and
 * judges it by the probes alone, so the same expectations fit all three. The web adapter writes to
 * the shared document, which is why cleanup runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Indicators } from './port';
import { createWebLocalNotices } from '../local-notices/web';
import { createMemoryIndicators } from './memory';
import { createNativeIndicators } from './native';
import { createWebIndicators } from './web';

/** Each adapter with what the user sees: the badge count, the status bar's text colour and whether a notice still shows. */
type Rig = { ind: Indicators; badge(): number; textColour(): 'light' | 'dark' | undefined; noticeShown(): boolean; raiseNotice(): void };

function indicatorsContract(name: string, make: () => Rig) {
  describe(`${name} indicators`, () => {
    it('shows the badge count and hides it at 0, sets the status bar text, and clearing takes the notices away', async () => {
      const rig = make();
      rig.ind.setBadge(12);
      expect(rig.badge()).toBe(12);
      rig.ind.setBadge(0);
      expect(rig.badge()).toBe(0);
      rig.ind.setStatusBarStyle('light');
      // The port's calls return nothing to wait on, so the test gives up one microtask turn before
      // reading the result.
      await Promise.resolve();
      expect(rig.textColour()).toBe('light');
      rig.raiseNotice();
      rig.ind.cleanNotification();
      await Promise.resolve();
      expect(rig.noticeShown()).toBe(false);
    });
  });
}

afterEach(() => {
  document.body.innerHTML = '';
  document.head.querySelector('meta[name="theme-color"]')?.remove();
});

indicatorsContract('memory', () => {
  const ind = createMemoryIndicators();
  let shown = false;
  // The adapter's own function is taken out before the property is replaced; calling
  // `ind.cleanNotification` inside the wrapper would recurse without end.
  const clean = ind.cleanNotification;
  ind.cleanNotification = () => { clean(); shown = false; };
  return {
    ind, badge: () => ind.badge, textColour: () => ind.statusBar, noticeShown: () => shown, raiseNotice: () => void (shown = true),
  };
});
indicatorsContract('web', () => {
  // Must come before createWebIndicators, which takes its base title from the document when it is
  // created.
  document.title = '履职通';
  const notices = createWebLocalNotices(() => {});
  return {
    ind: createWebIndicators(),
    // "(12) 履职通" reads as 12; a title without the counter does not match and reads as 0.
    badge: () => Number(/^\((\d+)\)/.exec(document.title)?.[1] ?? 0),
    // The bar goes dark behind light text.
    textColour: () => ({ '#cd0000': 'light', '#ffffff': 'dark' } as const)[document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? ''],
    noticeShown: () => document.querySelector('.mv-notice-banner') !== null,
    raiseNotice: () => notices.notify({ title: 'A', content: 'a', replace: true, extra: '' }),
  };
});
indicatorsContract('native', () => {
  let badge = 0;
  let style: string | undefined;
  // One count for each plugin. noticeShown adds them, so clearing only the local or only the push
  // notices would still fail the contract.
  const tray = { local: 0, push: 0 };
  const ind = createNativeIndicators({
    statusBar: { setStyle: ({ style: s }) => Promise.resolve(void (style = s)) },
    local: { removeAllDeliveredNotifications: () => Promise.resolve(void (tray.local = 0)) },
    push: { removeAllDeliveredNotifications: () => Promise.resolve(void (tray.push = 0)) },
    setBadge: (n) => void (badge = n),
  });
  return {
    ind,
    badge: () => badge,
    // The plugin names the bar: "DARK" carries light text.
    textColour: () => (style === 'DARK' ? 'light' : style === 'LIGHT' ? 'dark' : undefined),
    noticeShown: () => tray.local + tray.push > 0,
    raiseNotice: () => { tray.local = 1; tray.push = 1; },
  };
});
