import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { Indicators } from './port';

export interface IndicatorPlugins {
  statusBar: Pick<StatusBarPlugin, 'setStyle'>;
  local: Pick<LocalNotificationsPlugin, 'removeAllDeliveredNotifications'>;
  push: Pick<PushNotificationsPlugin, 'removeAllDeliveredNotifications'>;
  /** The icon badge where the platform lets an app set it (the web one otherwise). */
  setBadge(count: number): void;
}

const fail = (what: string) => (e: unknown) => console.error(`${what} failed`, e);

/** Status bar through the StatusBar plugin; clearing removes both local and push notices from the tray. */
export function createNativeIndicators(p: IndicatorPlugins): Indicators {
  return {
    setBadge: (count) => p.setBadge(Math.max(0, Math.trunc(count))),
    setStatusBarStyle(style) {
      // The plugin names the bar's background: "DARK" carries light text.
      p.statusBar.setStyle({ style: (style === 'light' ? 'DARK' : 'LIGHT') as never }).catch(fail('status bar'));
    },
    cleanNotification() {
      p.local.removeAllDeliveredNotifications().catch(fail('clearing local notices'));
      p.push.removeAllDeliveredNotifications().catch(fail('clearing push notices'));
    },
  };
}
