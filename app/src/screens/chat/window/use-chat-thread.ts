import { computed, reactive } from 'vue';
import type { ImMessage, InstantMessaging, MessageContent, MessageKind } from '@/platform/im/port';
import type { EmoticonTable } from '../emoticons';
import { buildExtra } from '@/core/chat-extra';
import { messageMedia } from '@/core/media';
import type { ChatThreadView } from '../thread-view';
import type { LinkCard } from './link-card';
import { firstLink, messageParts, type TextPart } from './message-text';
import { RECALL_TEXT, RecallList } from './recall';
import { liveBand, pageBands } from './time-bands';

/** Messages read per history page. */
export const PAGE_SIZE = 20;

export type BubbleBody =
  | { kind: 'text'; parts: TextPart[] }
  | { kind: 'voice'; path: string; duration: number }
  | { kind: 'picture'; src: string }
  | { kind: 'location'; poi: string; longitude: number; latitude: number };

export type SendState = 'sending' | 'sent' | 'failed';

export interface BubbleRow {
  kind: 'bubble';
  id: string;
  /** The message's key: its sent time, or "m" + its local id while it is being sent. */
  key: string;
  messageId: number;
  own: boolean;
  /** Chat identity of the sender. */
  sender: string;
  /** The sender's name as shown ("" until known; never shown for own messages). */
  name: string;
  avatar: string;
  state: SendState;
  objectName: MessageKind;
  content: MessageContent;
  body: BubbleBody;
  card: LinkCard | null;
  /** The voice message playing now. */
  playing: boolean;
}

export type Row =
  | { kind: 'time'; id: string; time: number }
  | { kind: 'notice'; id: string; messageId: number; text: string }
  | BubbleRow;

export interface SenderDisplay {
  name: string;
  avatar: string;
}

/**
 * What the list asks of its view. Each is asked as the rows change, and the view carries it out
 * once they are laid out, before they are painted: the newest message is never painted out of view.
 */
export type ScrollTo =
  /** The newest message in view, and kept there while rows, names and pictures come in. */
  | { to: 'bottom' }
  /** Asked before an older page goes in above `rowId`: that row stays where it is on screen. */
  | { to: 'keep'; rowId: string }
  /** Brings a row 10 units below the top (a mention shown). */
  | { to: 'row'; rowId: string }
  | { to: 'end' };

export interface ChatThreadDeps {
  type: 'PRIVATE' | 'GROUP';
  /** The other user's or the group's chat identity. */
  target: string;
  /** The signed-in user's chat identity. */
  me: string;
  /** The user's nickname, field 1 of what this list sends. */
  myName: () => string;
  im: Pick<InstantMessaging, 'history' | 'latestMessages' | 'deleteMessages' | 'clearUnread' | 'totalUnreadCount' | 'sendText'>;
  emoticons: EmoticonTable;
  /** The name and avatar of a sender: the display cache, else the server. */
  sender: (chatId: string) => Promise<SenderDisplay | null>;
  /** The card of a link, tagged with the bubble's message id. */
  linkCard: (url: string, tag: string) => Promise<LinkCard | null>;
  scroll: (to: ScrollTo) => void;
  /** The back button's counter: the total unread count. */
  setBack: (count: number) => void;
  /** Called after every change that may touch the mention state (a page, a text with "@"). */
  mentionsChanged?: () => void;
  /** Delay before a sent bubble loses its mark; tests pass 0. */
  delayMs?: number;
}

/** The message key of a shown message. */
const keyOf = (m: ImMessage) => String(m.sentTime);

/** A message's picture or voice: from the deployment's own places, or a file of this device; '' for anything else (never fetched). */
function mediaRef(ref: string | undefined): string {
  const m = messageMedia(ref ?? '');
  return m === null ? '' : 'url' in m ? m.url : m.local;
}

function bodyOf(m: ImMessage, emoticons: EmoticonTable): BubbleBody | null {
  const c = m.content;
  switch (m.objectName) {
    case 'RC:TxtMsg': return { kind: 'text', parts: messageParts(c.text ?? '', emoticons.byCode) };
    case 'RC:VcMsg': return { kind: 'voice', path: mediaRef(c.voicePath), duration: Number(c.duration) || 0 };
    case 'RC:ImgMsg': return { kind: 'picture', src: mediaRef(c.imageUrl || c.imagePath) };
    case 'RC:LBSMsg':
      return { kind: 'location', poi: c.poi ?? '', longitude: Number(c.longitude) || 0, latitude: Number(c.latitude) || 0 };
    default: return null;
  }
}

/**
 * The message list of one open chat: history pages, time bands, recall notices, bubbles and their
 * names and link cards, messages arriving while open, and what the send flow asks of it.
 */
export function useChatThread(d: ChatThreadDeps) {
  const rows = reactive<Row[]>([]);
  const recalls = new RecallList();
  const delay = d.delayMs ?? 200;
  let oldest = -1;
  let seq = 0;
  const nextId = (p: string) => `${p}${++seq}`;
  /** `failed`: the store could not be read (the newest page); the view offers to try again. */
  const state = reactive({ refreshing: false, loaded: false, failed: false, exhausted: false });
  // Appends at the bottom (arrivals and own sends) run one after another, each reading the newest two.
  let appends: Promise<unknown> = Promise.resolve();
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = appends.then(job, job);
    appends = run.catch(() => undefined);
    return run;
  };
  const later = (fn: () => void) => (delay > 0 ? void setTimeout(fn, delay) : fn());
  const senders = new Map<string, Promise<SenderDisplay | null>>();

  function rowOf(m: ImMessage): Row {
    const body = bodyOf(m, d.emoticons);
    if (!body) return { kind: 'notice', id: nextId('n'), messageId: m.messageId, text: m.content.data ?? '' };
    const own = m.messageDirection === 'SEND';
    // Reactive from the start: the lookups write into this very object once they answer.
    return reactive<BubbleRow>({
      kind: 'bubble', id: nextId('b'), key: keyOf(m), messageId: m.messageId, own, sender: m.senderUserId,
      name: '', avatar: '', state: own && m.sentStatus === 'FAILED' ? 'failed' : own && m.sentStatus === 'SENDING' ? 'sending' : 'sent',
      objectName: m.objectName, content: m.content, body, card: null, playing: false,
    }) as BubbleRow;
  }

  const bubbles = () => rows.filter((r): r is BubbleRow => r.kind === 'bubble');
  const find = (messageId: number) => bubbles().find((b) => b.messageId === messageId);

  /** Takes a row out, and the time band above it when no message is left under that band. */
  function removeRow(row: Row): void {
    const i = rows.indexOf(row);
    if (i < 0) return;
    const orphaned = i > 0 && rows[i - 1]!.kind === 'time' && (i + 1 === rows.length || rows[i + 1]!.kind === 'time');
    if (orphaned) rows.splice(i - 1, 2);
    else rows.splice(i, 1);
  }

  const fill = (row: BubbleRow, s: SenderDisplay) => {
    row.name = s.name;
    row.avatar = s.avatar;
  };

  /**
   * The sender's name and avatar of one bubble, asked once per sender. A lookup that brings nothing
   * (no network, say) is forgotten, so that the sender's next bubble asks again, and the first
   * answer fills the bubbles that were left without.
   */
  function wireSender(row: BubbleRow): void {
    let lookup = senders.get(row.sender);
    if (!lookup) {
      const asked = d.sender(row.sender).catch(() => null);
      lookup = asked;
      senders.set(row.sender, asked);
      void asked.then((s) => {
        if (!s) {
          if (senders.get(row.sender) === asked) senders.delete(row.sender);
          return;
        }
        for (const b of bubbles()) if (b.sender === row.sender && !b.name && !b.avatar) fill(b, s);
      });
    }
    void lookup.then((s) => s && fill(row, s));
  }

  /** Names, avatars and the link card of one bubble; each lookup writes only its own bubbles. */
  function wire(row: BubbleRow): void {
    wireSender(row);
    if (row.body.kind !== 'text') return;
    const link = firstLink(row.body.parts);
    if (link === null) return;
    void d.linkCard(link, String(row.messageId)).then((card) => {
      if (card) row.card = card;
    }, () => undefined);
  }

  /** Deletes shown messages that a recall notice took back, from the module's store and the list. */
  async function dropRecalled(): Promise<void> {
    const doomed = bubbles().filter((b) => recalls.covers(b.key, b.sender));
    if (doomed.length === 0) return;
    for (const b of doomed) removeRow(b);
    await d.im.deleteMessages(doomed.map((b) => b.messageId));
  }

  /**
   * Loads a page of history: the newest (`from` -1, the list starts again) or the one older than the
   * oldest shown. `jump` (a mention) scrolls to the end at once.
   */
  async function loadPage(from: 'newest' | 'older' = 'older', jump = false): Promise<void> {
    const start = from === 'newest' ? -1 : oldest;
    // Only an older page is a pull: the newest comes in without the refresh header above it.
    if (start !== -1) state.refreshing = true;
    let res: Awaited<ReturnType<typeof d.im.history>>;
    try {
      res = await d.im.history(d.type, d.target, start, PAGE_SIZE);
    } catch {
      res = { status: 'error', code: -1 };
    }
    if (start === -1) state.failed = res.status === 'error';
    if (start === -1) {
      rows.splice(0);
      oldest = -1;
    }
    const page = res.status === 'success' ? res.result : [];
    state.loaded = true;
    if (res.status === 'success') state.exhausted = page.length === 0;
    if (page.length === 0) {
      state.refreshing = false;
      return;
    }
    const before = rows[0]?.id;
    if (jump) d.scroll({ to: 'end' });
    else if (start === -1 || before === undefined) d.scroll({ to: 'bottom' });
    else d.scroll({ to: 'keep', rowId: before });
    const chrono = [...page].reverse();
    const bands = pageBands(chrono.map((m) => m.sentTime));
    const added: Row[] = [];
    chrono.forEach((m, i) => {
      if (bands[i]) added.push({ kind: 'time', id: nextId('t'), time: m.sentTime });
      recalls.note(m);
      added.push(rowOf(m));
    });
    rows.unshift(...added);
    await dropRecalled();
    d.mentionsChanged?.();
    state.refreshing = false;
    oldest = page[page.length - 1].messageId;
    for (const r of added) if (r.kind === 'bubble') wire(r);
    void d.im.clearUnread(d.type, d.target);
  }

  /** A time band before a message appended at the bottom, when the newest two are far apart. */
  async function bandBefore(m: ImMessage): Promise<void> {
    const newest = await d.im.latestMessages(d.type, d.target, 2);
    if (liveBand(newest.status === 'success' ? newest.result : [])) rows.push({ kind: 'time', id: nextId('t'), time: m.sentTime });
  }

  /** A message arriving while the chat is open: this conversation's is appended, another's sets the counter. */
  function receive(m: ImMessage): Promise<void> {
    if (m.conversationType !== d.type || m.targetId !== d.target) {
      return d.im.totalUnreadCount().then((r) => d.setBack(r.status === 'success' ? r.count : 0));
    }
    return serial(async () => {
      await bandBefore(m);
      const row = rowOf(m);
      rows.push(row);
      if (row.kind === 'bubble') {
        if (row.body.kind === 'text' && (m.content.text ?? '').includes('@')) d.mentionsChanged?.();
        wire(row);
      }
      d.scroll({ to: 'bottom' });
      if (recalls.note(m) !== null) await dropRecalled();
      void d.im.clearUnread(d.type, d.target);
    });
  }

  /** Takes the stored message into a bubble being sent: its key, its final content, and its wiring. */
  function settle(messageId: number, stored: ImMessage, state: SendState): Promise<void> {
    return serial(async () => {
      const row = find(messageId);
      if (!row) return;
      row.key = keyOf(stored);
      row.content = stored.content;
      const body = bodyOf(stored, d.emoticons);
      // A picture keeps showing its local copy until the service's address is known.
      if (body && !(body.kind === 'picture' && body.src === '')) row.body = body;
      if (state === 'sent') later(() => (row.state = 'sent'));
      else row.state = state;
      wire(row);
    });
  }

  const view: ChatThreadView = {
    appendOwn(message) {
      return serial(async () => {
        await bandBefore(message);
        const row = rowOf(message);
        if (row.kind === 'bubble') {
          row.key = `m${message.messageId}`;
          row.state = 'sending';
        }
        d.scroll({ to: 'bottom' });
        rows.push(row);
        // The own avatar shows while the message is on its way; its link card waits for the send.
        if (row.kind === 'bubble') wireSender(row);
      });
    },
    markSent: (messageId, stored) => void settle(messageId, stored, 'sent'),
    markFailed: (messageId, stored) => void settle(messageId, stored, 'failed'),
    remove(messageId) {
      const row = find(messageId);
      if (row) removeRow(row);
    },
    reloadNewest: () => void loadPage('newest'),
    // The viewer's list is computed from the rows, so it is always current.
    indexPictures: () => undefined,
    scrollToBottom: () => d.scroll({ to: 'bottom' }),
  };

  /** Every picture of the list in display order, as the image viewer shows them. */
  const pictures = computed(() => bubbles().flatMap((b) => (b.body.kind === 'picture' && b.body.src ? [b.body.src] : [])));

  /** Deletes a message from the module's store and the list. */
  async function remove(row: BubbleRow): Promise<void> {
    removeRow(row);
    await d.im.deleteMessages([row.messageId]);
  }

  /**
   * Takes an own message back: the notice goes to the conversation (not awaited), the message leaves
   * the store, and its bubble shows the recall text.
   */
  function recall(row: BubbleRow): void {
    void d.im.sendText({ type: d.type, targetId: d.target, text: RECALL_TEXT, extra: buildExtra(d.myName(), RECALL_TEXT + row.key) });
    void d.im.deleteMessages([row.messageId]);
    row.objectName = 'RC:TxtMsg';
    row.content = { text: RECALL_TEXT };
    row.body = { kind: 'text', parts: messageParts(RECALL_TEXT, d.emoticons.byCode) };
    row.card = null;
  }

  /** Whether the signed-in user sent the message (the menu offers the recall only then). */
  const isMine = (row: BubbleRow) => row.sender === d.me;

  /** Keys of the messages shown now. */
  const shownKeys = () => bubbles().map((b) => b.key);

  return { rows, state, pictures, view, loadPage, receive, remove, recall, isMine, shownKeys };
}

export type ChatThread = ReturnType<typeof useChatThread>;
