// Turns tapped notices into screens. Notices tapped before the home screen is ready are held,
// one of each kind, and routed by `runWait`.
import { homeReady } from '../session';
import {
  buildLocalNotice, parseConversationLink, parseConversationObject, parseLocalNotice, parseRoutingText,
  type ConversationRef,
} from '@mervane/protocol';
import type { HostEvents, ScreenApi } from '@/platform/host';
import type { Device, InstantMessaging, LocalNotices, Push, PushNotice, SharedStorage } from '@/platform/ports';
import { log } from '../log';

export const CHAT_WIN = 'chatAty';
export const CHAT_PAGE = 'html/window/chat/chatAty';

/** The part of the host routing needs; tests pass a recording object. */
export type RouterHost = Pick<ScreenApi, 'openWin' | 'call'> & Partial<Pick<ScreenApi, 'onHost'>>;

type Id = string | number;

/** The openers of the screens a notice leads to; the subsystems owning those windows supply them. */
export interface RouteOpeners {
  /** Articles and notices (`typeId` for a notice's type). */
  details(host: RouterHost, title: string, infoType: Id, recordId: Id, typeId?: Id): void;
  proposal(host: RouterHost, title: string, infoType: Id, recordId: Id): void;
  activity(host: RouterHost, title: string, infoType: Id, recordId: Id): void;
  /** An outside address in the link viewer. */
  link(host: RouterHost, title: string, url: string): void;
}

export interface RouterDeps {
  host: RouterHost;
  open: RouteOpeners;
  shared: Pick<SharedStorage, 'get'>;
  im: Pick<InstantMessaging, 'removeConversation'>;
  notices: LocalNotices;
  push?: Pick<Push, 'onReceive'>;
  device: Pick<Device, 'platform'>;
  appName: () => string;
}

type HeldConversation = { link: string } | { object: unknown };

export interface Router {
  /** Routes one routing text. */
  openInterface(text: unknown): void;
  /** Routes the held notices and empties both slots. */
  runWait(): void;
  /** Registers the listeners on the host and the push module. */
  ajpushListener(): void;
  /** The app was opened by a tapped notice. */
  onAppIntent(e: HostEvents['appintent']): void;
  /** A notice was tapped. */
  onNoticeClicked(e: HostEvents['noticeclicked']): void;
  /** A push notice arrived while the app is in front. */
  onPushInFront(n: PushNotice): void;
  /** For diagnostics and tests. */
  held(): { text: string | null; conversation: HeldConversation | null };
}

/** The routing text inside push data: a text, or under `routing`, `extra` or `ajpush`. */
export function routingTextOf(x: unknown, depth = 0): string | null {
  if (typeof x === 'string') return x;
  if (depth > 3 || typeof x !== 'object' || x === null) return null;
  const o = x as Record<string, unknown>;
  for (const k of ['routing', 'extra', 'extras', 'ajpush']) {
    if (k in o) {
      const t = routingTextOf(o[k], depth + 1);
      if (t !== null) return t;
    }
  }
  return null;
}

function pushMember(x: unknown): unknown {
  return typeof x === 'object' && x !== null && 'ajpush' in x ? (x as Record<string, unknown>).ajpush : undefined;
}

export function createRouter(d: RouterDeps): Router {
  let heldText: string | null = null;
  let heldConversation: HeldConversation | null = null;

  const ready = () => homeReady.is(d.shared);

  function openChat(targetId: string, username: string, type: string): void {
    const pageParam = { hisid: targetId, username, type };
    d.host.openWin({ name: CHAT_WIN, page: CHAT_PAGE, pageParam, reload: true, allowEdit: false });
  }
  const openConversation = (c: ConversationRef | null) => c && openChat(c.targetId, '', c.type);

  function openInterface(text: unknown): void {
    const r = parseRoutingText(text);
    if (!r) {
      log(`无法识别的通知：${typeof text === 'string' ? text : typeof text}`);
      return;
    }
    if (r.kind === 'link') return d.open.link(d.host, r.title, r.url);
    switch (r.infoType) {
      case '-23': return d.open.activity(d.host, r.title, r.infoType, r.recordId);
      case '-17': return d.open.proposal(d.host, r.title, r.infoType, r.recordId);
      case '-13': return d.open.details(d.host, r.title, r.infoType, r.recordId, r.typeId);
      default: return d.open.details(d.host, r.title, r.infoType, r.recordId);
    }
  }

  const holdOrRoute = (text: string) => (ready() ? openInterface(text) : void (heldText = text));

  function onAppIntent({ appParam }: HostEvents['appintent']): void {
    const jp = pushMember(appParam);
    if (jp !== undefined) {
      const text = routingTextOf(jp);
      if (text !== null) holdOrRoute(text);
      return;
    }
    if (typeof appParam === 'string' && appParam.startsWith('rong')) {
      if (!ready()) heldConversation = { link: appParam };
      else openConversation(parseConversationLink(appParam));
    }
  }

  async function routeSystem(target: string, text: string): Promise<void> {
    openInterface(text);
    try {
      const res = await d.im.removeConversation('SYSTEM', target);
      if (res.status !== 'success') return;
    } catch {
      return;
    }
    d.host.call('homepage', 'getMsgNum');
    d.host.call('homepage/tab3frame1', 'getH');
    d.host.call('homepage/tab3frame1', 'deletedata', target);
  }

  function onNoticeClicked({ type, value }: HostEvents['noticeclicked']): void {
    if (type === 0) {
      // A remote notice: an IM conversation object or push data.
      const conv = parseConversationObject(value);
      if (conv) {
        if (!ready()) heldConversation = { object: value };
        else openConversation(conv);
        return;
      }
      const text = routingTextOf(value);
      if (text !== null) holdOrRoute(text);
      return;
    }
    const message = typeof value === 'object' && value !== null ? (value as Record<string, unknown>).message : undefined;
    if (typeof message === 'object' && message !== null) {
      const m = message as Record<string, unknown>;
      if (typeof m.targetId === 'string' && typeof m.conversationType === 'string') openChat(m.targetId, '', m.conversationType);
      return;
    }
    const n = parseLocalNotice(value);
    if (!n) return;
    if (n.type === 'SYSTEM') {
      if (!ready()) {
        heldText = n.name;
        return;
      }
      void routeSystem(n.target, n.name);
      return;
    }
    openChat(n.target, n.name, n.type);
  }

  function onPushInFront(notice: PushNotice): void {
    // Android shows push notices itself and reports the tap as an app intent.
    if (d.device.platform() === 'android') return;
    const text = routingTextOf(notice.extra);
    if (text === null) return;
    d.notices.notify({
      title: d.appName(),
      content: notice.content,
      replace: true,
      extra: buildLocalNotice({ target: '0', name: text, type: 'SYSTEM' }),
    });
  }

  function runWait(): void {
    const conv = heldConversation;
    heldConversation = null;
    if (conv) {
      openConversation('link' in conv ? parseConversationLink(conv.link) : parseConversationObject(conv.object));
    }
    const text = heldText;
    heldText = null;
    if (text !== null) openInterface(text);
  }

  function ajpushListener(): void {
    d.host.onHost?.('appintent', onAppIntent);
    d.host.onHost?.('noticeclicked', onNoticeClicked);
    d.push?.onReceive(onPushInFront);
  }

  return {
    openInterface, runWait, ajpushListener, onAppIntent, onNoticeClicked, onPushInFront,
    held: () => ({ text: heldText, conversation: heldConversation }),
  };
}
