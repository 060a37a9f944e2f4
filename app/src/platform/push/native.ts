/*
 * Adapts the phone's push plugin to the app's push port. Notices flow from plugin events to the
 * subscribed listeners while the client is active; the device token flows from registration into
 * the binding, which posts it to the registration service. The listener setup and the token are
 * kept as promises, so overlapping init, resume and bind calls share one run of each.
 */
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Push, PushNotice } from './port';

export type PushSource = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'unregister' | 'addListener'>;

export interface NativePushOptions {
  /** The county's push registration service: receives this device's token with the user's alias and tags. */
  registerUrl: string;
  platform: 'ios' | 'android';
  /** A tapped notice: its routing data, for the host event "noticeclicked". */
  onTap(extra: Record<string, unknown>): void;
  post?: (url: string, body: unknown) => Promise<boolean>;
}

/**
 * Longest wait for a token. Without it, a binding would hang if neither registration event came.
 */
const TOKEN_WAIT_MS = 10_000;

/**
 * Missing texts become "" and data that is no object becomes {}, so listeners can read `extra`
 * without a null check.
 */
const noticeOf = (n: PushNotificationSchema): PushNotice => ({
  title: n.title ?? '',
  content: n.body ?? '',
  extra: n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {},
});

/**
 * Gives true only for a successful HTTP status whose JSON body has `status` exactly true. Network
 * errors and unreadable JSON give false, so a binding reports failure instead of rejecting.
 */
async function postJson(url: string, body: unknown): Promise<boolean> {
  try {
    const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!r.ok) return false;
    const answer = (await r.json()) as { status?: unknown };
    return answer.status === true;
  } catch {
    return false;
  }
}

/**
 * Push through the phone's own channel (APNs, FCM) with the Push Notifications plugin. The device's
 * token reaches the county's registration service with the alias and tags, which route notices to it.
 */
export function createNativePush(plugin: PushSource, o: NativePushOptions): Push {
  const post = o.post ?? postJson;
  const listeners = new Set<(n: PushNotice) => void>();
  let active = false;
  let token: Promise<string | null> | null = null;
  let wired: Promise<unknown> | null = null;

  function wire() {
    // Wired once: a second set of plugin listeners would hand every notice over twice.
    wired ??= Promise.all([
      plugin.addListener('pushNotificationReceived', (n) => {
        if (!active) return;
        const notice = noticeOf(n);
        // Loops over a copy, so a listener may unsubscribe during delivery without changing who
        // gets this notice.
        for (const l of [...listeners]) l(notice);
      }),
      plugin.addListener('pushNotificationActionPerformed', (a) => o.onTap(noticeOf(a.notification).extra)),
    ]);
    return wired;
  }

  function register(): Promise<string | null> {
    // The first of token, registration error, refused permission or timeout settles this; later
    // ones have no effect. Failures become null, not a rejection.
    token ??= new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
      void plugin.addListener('registration', (t) => { clearTimeout(timer); resolve(t.value); });
      void plugin.addListener('registrationError', () => { clearTimeout(timer); resolve(null); });
      void (async () => {
        let perm = await plugin.checkPermissions();
        if (perm.receive === 'prompt' || perm.receive === 'prompt-with-rationale') perm = await plugin.requestPermissions();
        if (perm.receive !== 'granted') throw new Error('push not allowed');
        await plugin.register();
      })().catch(() => { clearTimeout(timer); resolve(null); });
    }).then((t) => {
      if (t === null) token = null; // asked again at the next bind
      return t;
    });
    return token;
  }

  return {
    async init() {
      active = true;
      await wire();
      // Not awaited, so init does not wait for the user's answer to the permission question.
      void register();
    },
    async resume() {
      active = true;
      await wire();
    },
    async stop() {
      active = false;
      // Forgets the token, so the next binding registers the device again.
      token = null;
      await plugin.unregister().catch(() => undefined);
    },
    async bindAliasAndTags(alias, tags) {
      const t = await register();
      if (t === null) return { status: false };
      return { status: await post(o.registerUrl, { token: t, platform: o.platform, alias, tags }) };
    },
    onReceive(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
