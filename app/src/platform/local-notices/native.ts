import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotices } from './port';

export type LocalNotificationsSource = Pick<LocalNotificationsPlugin, 'schedule' | 'addListener' | 'requestPermissions'>;

/** The id of the notice that a replacing notice takes the place of. */
export const REPLACED_NOTICE_ID = 1;

/**
 * Local notices in the phone's tray through the LocalNotifications plugin; a tap hands the
 * notice's extra text to `onTap` (the host event "noticeclicked").
 */
export async function createNativeLocalNotices(
  plugin: LocalNotificationsSource, onTap: (extra: string) => void,
): Promise<LocalNotices> {
  await plugin.addListener('localNotificationActionPerformed', (a) => {
    const extra = (a.notification.extra as { value?: unknown } | undefined)?.value;
    onTap(typeof extra === 'string' ? extra : '');
  });
  let asked: Promise<unknown> | null = null;
  let next = REPLACED_NOTICE_ID + 1;
  return {
    notify(o) {
      asked ??= plugin.requestPermissions().catch(() => undefined);
      const id = o.replace ? REPLACED_NOTICE_ID : next++;
      void asked
        .then(() => plugin.schedule({ notifications: [{ id, title: o.title, body: o.content, extra: { value: o.extra } }] }))
        .catch((e: unknown) => console.error('local notice failed', e));
    },
  };
}
