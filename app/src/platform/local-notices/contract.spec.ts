/*
 * Checks that the memory, web and native adapters show a notice's title and content and hand its
 * extra text back on a tap. Each factory builds an adapter whose tap callback appends to `tapped`,
 * plus probes for the latest notice: the memory list, the banner element, or a fake plugin's tray.
 * The scenario raises a notice, lets pending promises settle, reads what is shown and then taps.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import type { LocalNotices } from './port';
import { createMemoryLocalNotices } from './memory';
import { createNativeLocalNotices, type LocalNotificationsSource } from './native';
import { createWebLocalNotices } from './web';

/** Each adapter with what the user sees of the latest notice and a tap on it. */
type Rig = { notices: LocalNotices; shown(): { title: string; content: string } | null; tap(): void; tapped: string[] };

function localNoticesContract(name: string, make: () => Promise<Rig>) {
  describe(`${name} local notices`, () => {
    it('shows the title and content, and a tap hands back the notice\'s extra text', async () => {
      const rig = await make();
      rig.notices.notify({ title: '李明华', content: '[图片]', replace: true, extra: 'PRIVATE|mv42' });
      await Promise.resolve();
      // The native adapter schedules only after its permission promise settles. A timer turn runs
      // after the queued microtasks, so the notice has reached the tray by then.
      await new Promise((r) => setTimeout(r, 0));
      expect(rig.shown()).toEqual({ title: '李明华', content: '[图片]' });
      // The tap comes after the check of what is shown, because tapping the web banner removes it
      // from the page.
      rig.tap();
      expect(rig.tapped).toEqual(['PRIVATE|mv42']);
    });
  });
}

localNoticesContract('memory', async () => {
  const tapped: string[] = [];
  const n = createMemoryLocalNotices((e) => tapped.push(e));
  const last = () => n.notices.at(-1) ?? null;
  const shown = () => (last() ? { title: last()!.title, content: last()!.content } : null);
  return { notices: n, tapped, tap: () => n.tap(), shown };
});
// The probes look for the banner, so this rig relies on a run where system notifications are
// absent or not granted. Title and content are read by position, in the order the adapter appends
// them.
localNoticesContract('web', async () => {
  const tapped: string[] = [];
  const banner = () => document.querySelector<HTMLElement>('.mv-notice-banner');
  return {
    notices: createWebLocalNotices((e) => tapped.push(e)),
    tapped,
    tap: () => banner()?.click(),
    shown: () => {
      const b = banner();
      return b ? { title: b.children[0].textContent ?? '', content: b.children[1].textContent ?? '' } : null;
    },
  };
});
localNoticesContract('native', async () => {
  const tapped: string[] = [];
  const tray: LocalNotificationSchema[] = [];
  // Holds the listener the adapter registers while it is being created. The factory awaits that
  // creation, so the listener is in place before a tap.
  let onAction: ((a: { actionId: string; notification: LocalNotificationSchema }) => void) | null = null;
  const plugin: LocalNotificationsSource = {
    requestPermissions: () => Promise.resolve({ display: 'granted' }),
    schedule: ({ notifications }) => {
      tray.push(...notifications);
      return Promise.resolve({ notifications: notifications.map((n) => ({ id: n.id })) });
    },
    addListener: ((_e: string, fn: typeof onAction) => {
      onAction = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }) as LocalNotificationsSource['addListener'],
  };
  const last = () => tray.at(-1) ?? null;
  return {
    notices: await createNativeLocalNotices(plugin, (e) => tapped.push(e)),
    tapped,
    // Passes back the scheduled notice itself, so the adapter has to unwrap the extra text from
    // the `value` field it stored there.
    tap: () => onAction?.({ actionId: 'tap', notification: last()! }),
    shown: () => (last() ? { title: last()!.title, content: last()!.body } : null),
  };
});
