import {
  IM_CLOSE_BAD_TOKEN, IM_CLOSE_KICKED, IM_FILES_PATH, imSocketUrl,
  type ImAck, type ImClientMessage, type ImSend, type ImUploadAnswer, type ImUploadKind,
} from '@mervane/protocol/realtime';
import { browserSocket, nextFrame, onFrame, type Frame, type SocketFactory } from '../browser/socket';
import type { FileSystem } from '../files/port';
import type { SqliteModule } from '../sqlite/port';
import {
  IM_MODULE_ERROR,
  type ConnectionStatus, type ConversationType, type ImMessage, type ImResult, type InstantMessaging,
  type MessageContent, type SendEvent, type SendOutcome,
} from './port';
import { localOperations, storeAction } from './local-operations';
import { ResendIds, checkSend, contentOf, type SendRequest } from './sends';
import { IM_DATABASE, ImLocalStore, type NewMessage } from './store';

const CONNECT_TIMEOUT_MS = 10_000;
const ASK_TIMEOUT_MS = 5_000;
const SEND_TIMEOUT_MS = 15_000;
const UPLOAD_TIMEOUT_MS = 60_000;
const RETRY_BASE_MS = 1_000;
// Short enough that a device comes back within seconds of the service, long enough to spare it.
const RETRY_MAX_MS = 8_000;
/** Received messages are stored in transactions of up to this many. */
const BATCH_MAX = 500;
const SOCKET_OPEN = 1;
const SOCKET_CLOSING = 2;

/**
 * Wait before reconnect attempt `attempt` (0 first): doubling from one second up to eight, each
 * drawn from the upper half of its range so that clients dropped together do not return together.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** attempt);
  return ceiling / 2 + random() * (ceiling / 2);
}

export interface WebImOptions {
  /** Origin of the chat service (http or https); read at each connect. */
  origin: () => string;
  /** The device's SQLite; the module keeps its own database there. */
  sqlite: SqliteModule;
  /** The private file area, where recorded voice and picked pictures are read from for upload. */
  files: FileSystem;
  /** Name of the module's database. */
  database?: string;
  socket?: SocketFactory;
  /** Wait before each reconnect attempt; jittered backoff unless told. */
  retryDelay?: (attempt: number) => number;
  /** How long a send waits for the service's answer, across reconnects, before it fails. */
  sendTimeoutMs?: number;
  fetch?: typeof fetch;
}

type Relayed = { ok: true; sentTime: number } | { ok: false; code: number };

/** One send in the module's queue, from its "prepare" until the service's answer or its time-out. */
interface Queued {
  clientId: string;
  /** The chat identity the message was stored as: it goes out only on a connection of that user. */
  owner: string;
  /** Null while its file uploads: nothing queued after it goes out before it. */
  frame: ImSend | null;
  /** The connection it last went out on; a new connection sends it again. */
  sentOn: WebSocket | null;
  /** Its wait for the service, started once it is next in line to go out. */
  timer: ReturnType<typeof setTimeout> | null;
  done: (r: Relayed) => void;
}

const TYPES: readonly string[] = ['PRIVATE', 'GROUP', 'SYSTEM'];

/** A delivery frame as this module stores it, or null for one it cannot read. */
function deliveryOf(f: Frame): (NewMessage & { remoteId: number }) | null {
  const { id, conversationType, targetId, senderUserId, objectName, content, sentTime } = f;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof conversationType !== 'string' || !TYPES.includes(conversationType)
    || typeof targetId !== 'string' || typeof senderUserId !== 'string' || typeof objectName !== 'string'
    || typeof content !== 'object' || content === null || Array.isArray(content) || typeof sentTime !== 'number') return null;
  const c = content as MessageContent;
  // A received picture is shown from the service's address.
  const shown = objectName === 'RC:ImgMsg' && typeof c.imageUrl === 'string' && !c.imagePath ? { ...c, imagePath: c.imageUrl } : c;
  return {
    conversationType: conversationType as ConversationType, targetId, senderUserId, objectName, content: shown, sentTime,
    messageDirection: 'RECEIVE', sentStatus: 'RECEIVED', remoteId: id, unread: true,
  };
}

/**
 * Instant messaging over the reference server's chat service, with the device's own store: every
 * message sent or received is kept in the module's SQLite database, history and conversation lists
 * are read from there (offline too), and received messages are acknowledged only once stored.
 */
export function createWebIm(options: WebImOptions): InstantMessaging {
  const open = options.socket ?? browserSocket;
  const retryDelay = options.retryDelay ?? ((n: number) => reconnectDelay(n));
  const sendTimeout = options.sendTimeoutMs ?? SEND_TIMEOUT_MS;
  const doFetch = options.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  let ws: WebSocket | null = null;
  // The connection the service has accepted (its status frame came): only it carries frames.
  let accepted: WebSocket | null = null;
  // The token of the last connect, kept for reconnecting until `disconnect` or a refusal.
  let token: string | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  let userId: string | null = null;
  const statusListeners = new Set<(s: ConnectionStatus) => void>();
  let receiveListener: ((m: ImMessage, left: number) => void) | null = null;
  const emitStatus = (s: ConnectionStatus) => statusListeners.forEach((l) => l(s));

  let opened: Promise<ImLocalStore> | null = null;
  const store = () => (opened ??= ImLocalStore.open(options.sqlite, options.database ?? IM_DATABASE));
  // Deliveries wait for this before they are stored: the owner of the rows is set first.
  let ownerReady: Promise<unknown> = Promise.resolve();
  // Every send, in the order it was made, until the service answers it: the sender's order is the
  // order on the wire, through reconnects.
  const queue: Queued[] = [];
  const acceptWaiters = new Set<() => void>();
  const resendIds = new ResendIds();
  const incoming: (NewMessage & { remoteId: number })[] = [];
  let storing: Promise<void> = Promise.resolve();
  let storeScheduled = false;

  const live = () => (ws && ws === accepted && ws.readyState === SOCKET_OPEN ? ws : null);
  const say = (f: ImClientMessage) => live()?.send(JSON.stringify(f));

  function drop() {
    const old = ws;
    ws = null;
    accepted = null;
    if (old && old.readyState < SOCKET_CLOSING) old.close(1000);
  }

  function stopRetrying() {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    attempt = 0;
  }

  /** Ends a queued send with its answer and lets the ones after it go. */
  function finish(q: Queued, r: Relayed) {
    const i = queue.indexOf(q);
    if (i < 0) return;
    queue.splice(i, 1);
    if (q.timer) clearTimeout(q.timer);
    q.done(r);
    pump();
  }

  /** Every queued send (of users other than `keep`) ends with `code`. */
  function failQueue(code: number, keep?: string) {
    for (const q of [...queue]) if (q.owner !== keep) finish(q, { ok: false, code });
  }

  /**
   * Sends what is queued, in order, on the accepted connection: each send that has not gone out on
   * it yet, up to the first one whose file is still uploading. Each send's wait starts when it is
   * next in line, connected or not.
   */
  function pump() {
    const socket = live();
    for (const q of queue) {
      if (q.frame === null) break;
      if (!q.timer) q.timer = setTimeout(() => finish(q, { ok: false, code: IM_MODULE_ERROR.notConnected }), sendTimeout);
      if (socket && q.sentOn !== socket) {
        q.sentOn = socket;
        socket.send(JSON.stringify(q.frame));
      }
    }
  }

  /** Resolves true once a connection is accepted, false after `ms` or when nothing is connecting any more. */
  function whenAccepted(ms: number): Promise<boolean> {
    if (live()) return Promise.resolve(true);
    if (token === null) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (v: boolean) => {
        clearTimeout(timer);
        acceptWaiters.delete(onAccept);
        resolve(v);
      };
      const onAccept = () => done(live() !== null);
      const timer = setTimeout(() => done(false), ms);
      acceptWaiters.add(onAccept);
    });
  }

  function onServerFrame(socket: WebSocket, f: Frame) {
    if (ws !== socket) return;
    if (f.t === 'msg') {
      const d = deliveryOf(f);
      if (d) queueDelivery(d);
    } else if (f.t === 'sent' && typeof f.clientId === 'string') {
      const q = queue.find((x) => x.clientId === f.clientId);
      if (!q) return;
      if (f.status === 'success' && typeof f.sentTime === 'number') finish(q, { ok: true, sentTime: f.sentTime });
      else finish(q, { ok: false, code: typeof f.code === 'number' ? f.code : IM_MODULE_ERROR.unknown });
    }
  }

  function queueDelivery(d: NewMessage & { remoteId: number }) {
    incoming.push(d);
    if (storeScheduled) return;
    storeScheduled = true;
    // Deliveries that arrive together are stored together.
    setTimeout(() => {
      storeScheduled = false;
      storing = storing.then(storeIncoming).catch(() => {});
    }, 0);
  }

  async function storeIncoming() {
    while (incoming.length > 0) {
      const batch = incoming.splice(0, BATCH_MAX);
      await ownerReady;
      const s = await store();
      const kept = await s.addReceived(batch);
      // Acknowledged only after the commit: what is lost before it arrives again, and is dropped
      // then if it was kept after all.
      say({ t: 'ack', ids: batch.map((d) => d.remoteId) } satisfies ImAck);
      kept.forEach((m, i) => receiveListener?.(m, kept.length - 1 - i + incoming.length));
    }
  }

  /** Opens a socket with the token; true once the service has accepted it. */
  async function attach(withToken: string): Promise<{ ok: boolean; userId?: string; refused?: boolean }> {
    let socket: WebSocket;
    try {
      socket = open(imSocketUrl(options.origin(), withToken));
    } catch {
      return { ok: false };
    }
    ws = socket;
    let closeCode = 0;
    socket.addEventListener('close', (e) => { closeCode = e.code; });
    onFrame(socket, (f) => onServerFrame(socket, f));
    const answer = await nextFrame(
      socket,
      (f) => (f.t === 'status' ? { status: f.status === 'success' ? 'success' : 'error', userId: String(f.userId ?? '') } : undefined),
      CONNECT_TIMEOUT_MS,
    );
    if (!answer || answer.status !== 'success' || ws !== socket) {
      if (ws === socket) drop();
      return { ok: false, refused: answer?.status === 'error' || closeCode === IM_CLOSE_BAD_TOKEN };
    }
    socket.addEventListener('close', (e) => {
      if (ws !== socket) return;
      ws = null;
      accepted = null;
      if (e.code === IM_CLOSE_BAD_TOKEN) {
        token = null;
        failQueue(IM_MODULE_ERROR.connectionLost);
        emitStatus('TOKEN_INCORRECT');
        return;
      }
      // Signed in on another device: coming back by itself would kick that one in turn.
      if (e.code === IM_CLOSE_KICKED) {
        token = null;
        failQueue(IM_MODULE_ERROR.connectionLost);
        emitStatus('KICKED');
        return;
      }
      emitStatus('DISCONNECTED');
      scheduleRetry();
    });
    const me = answer.userId;
    // Deliveries that follow the status frame are stored as this user's.
    ownerReady = store().then((s) => s.setOwner(me), () => undefined);
    userId = me;
    accepted = socket;
    // Sends of another user (a sign-in as someone else) never go out under this one.
    failQueue(IM_MODULE_ERROR.connectionLost, me);
    // Sends the service has not answered go again, in their order, with their client ids (one it
    // stored already is answered again and not stored twice), and before anything sent later.
    pump();
    for (const w of [...acceptWaiters]) w();
    return { ok: true, userId: me };
  }

  // A dropped connection (network, server restart) comes back by itself with the same token.
  function scheduleRetry() {
    if (token === null || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      const t = token;
      if (t === null || ws) return;
      emitStatus('CONNECTING');
      void attach(t).then((r) => {
        if (token !== t) return;
        if (r.ok) {
          attempt = 0;
          emitStatus('CONNECTED');
        } else if (r.refused) {
          token = null;
          failQueue(IM_MODULE_ERROR.connectionLost);
          for (const w of [...acceptWaiters]) w();
          emitStatus('TOKEN_INCORRECT');
        } else {
          attempt++;
          scheduleRetry();
        }
      });
    }, retryDelay(attempt));
  }

  /**
   * Queues a send behind every earlier one and resolves with the service's answer: it waits, through
   * reconnects, up to the time-out once it is next in line. `content` builds the frame (a file
   * uploads first); what was queued after it waits until it is built.
   */
  function relay(clientId: string, owner: string, content: () => Promise<ImSend | { code: number }>): Promise<Relayed> {
    return new Promise((resolve) => {
      const q: Queued = { clientId, owner, frame: null, sentOn: null, timer: null, done: resolve };
      queue.push(q);
      void content().then(
        (built) => {
          if ('code' in built) return finish(q, { ok: false, code: built.code });
          q.frame = built;
          pump();
        },
        () => finish(q, { ok: false, code: IM_MODULE_ERROR.unknown }),
      );
    });
  }

  /**
   * The bytes of a file to send. A browser keeps no local copies of remote pictures (its image
   * cache hands back the address), so a forwarded picture is read from its address.
   */
  async function readPicked(path: string): Promise<Blob | null> {
    if (!/^https?:\/\//i.test(path)) return options.files.readFile(path).catch(() => null);
    try {
      const res = await doFetch(path);
      return res.ok ? await res.blob() : null;
    } catch {
      return null;
    }
  }

  /** Uploads a file of the private area; resolves with the service's address of it, or an error code. */
  async function upload(kind: ImUploadKind, path: string): Promise<{ url: string } | { code: number }> {
    const t = token;
    const blob = await readPicked(path);
    if (!blob) return { code: IM_MODULE_ERROR.badInput };
    if (t === null) return { code: IM_MODULE_ERROR.notConnected };
    const form = new FormData();
    form.append('token', t);
    form.append('kind', kind);
    form.append('file', blob, path.split('/').pop() || 'file');
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), UPLOAD_TIMEOUT_MS);
    try {
      const res = await doFetch(options.origin().replace(/\/+$/, '') + IM_FILES_PATH, { method: 'POST', body: form, signal: ctl.signal });
      const answer = (await res.json().catch(() => null)) as Partial<ImUploadAnswer> | null;
      if (answer?.status === 'success' && typeof answer.url === 'string') return { url: new URL(answer.url, options.origin()).href };
      return { code: typeof answer?.code === 'number' ? answer.code : IM_MODULE_ERROR.badInput };
    } catch {
      return { code: IM_MODULE_ERROR.notConnected };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The content as it goes to the service: uploaded files by their address, nothing local. */
  async function wireContent(req: SendRequest, content: MessageContent): Promise<{ stored: MessageContent; wire: MessageContent } | { code: number }> {
    if (req.objectName === 'RC:ImgMsg') {
      const up = await upload('image', req.imagePath!);
      if ('code' in up) return up;
      return { stored: { ...content, imageUrl: up.url }, wire: { imageUrl: up.url, extra: content.extra } };
    }
    if (req.objectName === 'RC:VcMsg') {
      const up = await upload('voice', req.voicePath!);
      if ('code' in up) return up;
      const sent = { ...content, voicePath: up.url };
      return { stored: sent, wire: sent };
    }
    if (req.objectName === 'RC:LBSMsg') {
      // The thumbnail is a file of this device; the receiver draws its own.
      const { imagePath: _local, ...wire } = content;
      return { stored: content, wire };
    }
    return { stored: content, wire: content };
  }

  async function send(req: SendRequest, onEvent?: (e: SendEvent) => void): Promise<SendOutcome> {
    const s = await store();
    const content = contentOf(req);
    const clientId = resendIds.take(req);
    const owner = userId ?? s.currentOwner;
    const message = await s.add({
      conversationType: req.type, targetId: req.targetId, senderUserId: owner, objectName: req.objectName, content,
      sentTime: Date.now(), messageDirection: 'SEND', sentStatus: 'SENDING', clientId,
    });
    onEvent?.({ status: 'prepare', message });
    let code: number | null = checkSend(req);
    // Nothing connects any more (never connected, signed out, refused): no wait can help.
    if (code === null && token === null) code = IM_MODULE_ERROR.notConnected;
    let stored = content;
    let sentTime = 0;
    if (code === null) {
      const needsUpload = req.objectName === 'RC:ImgMsg' || req.objectName === 'RC:VcMsg';
      const r = await relay(clientId, owner, async () => {
        // A file goes up once the service is there again, within the same wait as a text.
        if (needsUpload && !(await whenAccepted(sendTimeout))) return { code: IM_MODULE_ERROR.notConnected };
        const c = await wireContent(req, content);
        if ('code' in c) return c;
        stored = c.stored;
        return {
          t: 'send', clientId, conversationType: req.type, targetId: req.targetId, objectName: req.objectName as ImSend['objectName'],
          content: c.wire as Record<string, unknown>,
        };
      });
      if (r.ok) sentTime = r.sentTime;
      else code = r.code;
    }
    if (code !== null) {
      const failed = (await s.settle(message.messageId, 'FAILED')) ?? { ...message, sentStatus: 'FAILED' as const };
      const e = { status: 'error' as const, message: failed, code };
      onEvent?.(e);
      return e;
    }
    const done = (await s.settle(message.messageId, 'SENT', { sentTime, content: stored })) ?? { ...message, sentStatus: 'SENT' as const, sentTime };
    const e = { status: 'success' as const, message: done };
    onEvent?.(e);
    return e;
  }

  async function read<T>(fn: (s: ImLocalStore) => Promise<T>): Promise<ImResult<T>> {
    try {
      return { status: 'success', result: await fn(await store()) };
    } catch {
      return { status: 'error', code: IM_MODULE_ERROR.unknown };
    }
  }

  const act = storeAction(read);

  /** Asks the service and waits for its answer of the same kind. */
  async function ask<T>(frame: ImClientMessage, accept: (f: Frame) => T | undefined): Promise<ImResult<T>> {
    const socket = live();
    if (!socket) return { status: 'error', code: IM_MODULE_ERROR.notConnected };
    const reply = nextFrame(socket, accept, ASK_TIMEOUT_MS);
    socket.send(JSON.stringify(frame));
    const v = await reply;
    return v === null ? { status: 'error', code: IM_MODULE_ERROR.notConnected } : { status: 'success', result: v };
  }

  const blacklistAnswer = (userIdAsked: string) => (f: Frame) =>
    (f.t === 'blacklist' && f.userId === userIdAsked && typeof f.blocked === 'boolean' ? f.blocked : undefined);

  return {
    async init() {
      // The app key names the tenant on the real service; the stand-in has only one.
    },

    async connect(newToken) {
      stopRetrying();
      drop();
      // Kept at once: a connect that fails is retried by the module itself, like a dropped one.
      // Sends queued meanwhile wait; they go out on the new connection if it is the same user's.
      token = newToken;
      emitStatus('CONNECTING');
      const r = await attach(newToken);
      if (token !== newToken) return { status: 'error' };
      if (r.ok) {
        await ownerReady;
        emitStatus('CONNECTED');
        return { status: 'success', userId: r.userId };
      }
      if (r.refused) {
        token = null;
        failQueue(IM_MODULE_ERROR.connectionLost);
        for (const w of [...acceptWaiters]) w();
        emitStatus('TOKEN_INCORRECT');
        return { status: 'error' };
      }
      emitStatus('DISCONNECTED');
      scheduleRetry();
      return { status: 'error' };
    },

    disconnect() {
      stopRetrying();
      token = null;
      drop();
      failQueue(IM_MODULE_ERROR.notConnected);
      for (const w of [...acceptWaiters]) w();
    },

    async currentUserId() {
      const known = userId ?? (await store().catch(() => null))?.currentOwner ?? '';
      return known ? { status: 'success', result: known } : { status: 'error', code: IM_MODULE_ERROR.connectionLost };
    },

    onConnectionStatus(listener) {
      statusListeners.add(listener);
      return () => void statusListeners.delete(listener);
    },

    setReceiveListener(listener) {
      receiveListener = listener;
    },

    ...localOperations(read, resendIds),
    clearUnread: (type, targetId) => act(async (s) => {
      await s.clearUnread(type, targetId);
      say({ t: 'read', conversationType: type, targetId });
    }),

    async notificationStatus(type, targetId) {
      const r = await ask({ t: 'notify', conversationType: type, targetId }, (f) =>
        (f.t === 'notify' && f.conversationType === type && f.targetId === targetId ? f.status : undefined));
      return r.status === 'success' ? { status: 'success', result: { code: r.result === 'DO_NOT_DISTURB' ? 0 : 1 } } : r;
    },
    async setNotificationStatus(type, targetId, code) {
      const status = code === 0 ? 'DO_NOT_DISTURB' : 'NOTIFY';
      const r = await ask({ t: 'notify', conversationType: type, targetId, status }, (f) =>
        (f.t === 'notify' && f.conversationType === type && f.targetId === targetId ? f.status : undefined));
      if (r.status === 'error') return r;
      return r.result === status ? { status: 'success', result: undefined } : { status: 'error', code: IM_MODULE_ERROR.unknown };
    },

    isBlacklisted: (other) => ask({ t: 'blacklist', userId: other }, blacklistAnswer(other)),
    async addToBlacklist(other) {
      const r = await ask({ t: 'blacklist', userId: other, blocked: true }, blacklistAnswer(other));
      return r.status === 'success' ? { status: 'success', result: undefined } : r;
    },
    async removeFromBlacklist(other) {
      const r = await ask({ t: 'blacklist', userId: other, blocked: false }, blacklistAnswer(other));
      return r.status === 'success' ? { status: 'success', result: undefined } : r;
    },


    sendText: (o, onEvent) => send({ ...o, objectName: 'RC:TxtMsg' }, onEvent),
    sendVoice: (o, onEvent) => send({ ...o, objectName: 'RC:VcMsg' }, onEvent),
    sendImage: (o, onEvent) => send({ ...o, objectName: 'RC:ImgMsg' }, onEvent),
    sendLocation: (o, onEvent) => send({ ...o, objectName: 'RC:LBSMsg' }, onEvent),
  };
}
