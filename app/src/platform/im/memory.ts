import type { SqliteModule } from '../sqlite/port';
import { createInProcessSqlite } from '../sqlite/memory';
import {
  IM_MODULE_ERROR,
  type ConnectionStatus, type ConversationType, type ImMessage, type ImResult, type InstantMessaging,
  type MessageContent, type MessageKind, type SendEvent, type SendOutcome, type SendTarget,
} from './port';
import { IM_DATABASE, ImLocalStore } from './store';
import { localOperations, storeAction } from './local-operations';
import { ResendIds, checkSend, contentOf, type SendRequest } from './sends';

/** Codes the fake service answers, as the real one does. */
const BLOCKED = 405;
const NOT_IN_GROUP = 22406;

/** One message as the fake service hands it to a receiver. */
interface Delivery extends Omit<ImMessage, 'messageId' | 'messageDirection' | 'sentStatus'> {
  id: number;
}

interface Attached {
  receive(batch: Delivery[]): Promise<void>;
  kick(): void;
}

/**
 * A chat service in memory that several fake modules connect to, so that tests can play two users
 * talking to each other: tokens, groups, blacklists, do-not-disturb and store-and-forward.
 */
export interface MemoryImService {
  /** Tokens the service accepts, with the user each belongs to. */
  readonly tokens: Map<string, string>;
  /** Members of each group; a send to a group named here from a non-member is refused with 22406. */
  readonly groups: Map<string, Set<string>>;
  /** The service's clock (milliseconds). */
  now: () => number;
  /** Stores a system message (a pushed notice) for a user; it arrives like any other message. */
  system(userId: string, text: string, extra: string): void;
  /** Deliveries not yet acknowledged by a user's device. */
  waiting(userId: string): number;
  /** @internal */
  attach(userId: string, client: Attached): void;
  /** @internal */
  detach(userId: string, client: Attached): void;
  /** @internal */
  accept(sender: string, m: { clientId: string; type: 'PRIVATE' | 'GROUP'; targetId: string; objectName: MessageKind; content: MessageContent }):
    { ok: true; id: number; sentTime: number } | { ok: false; code: number };
  /** @internal */
  ack(userId: string, id: number): void;
  /** @internal */
  enqueue(userId: string, d: Omit<Delivery, 'id'>): void;
  /** @internal */
  blocked(owner: string): Set<string>;
  /** @internal */
  quiet(owner: string): Set<string>;
  /** @internal */
  flush(userId: string): void;
}

export function createMemoryImService(init: { tokens?: Record<string, string>; groups?: Record<string, string[]> } = {}): MemoryImService {
  const tokens = new Map(Object.entries(init.tokens ?? {}));
  const groups = new Map(Object.entries(init.groups ?? {}).map(([g, m]) => [g, new Set(m)]));
  const inbox = new Map<string, Delivery[]>();
  const clients = new Map<string, Attached>();
  const sentBy = new Map<string, { id: number; sentTime: number }>();
  const blacklists = new Map<string, Set<string>>();
  const dnd = new Map<string, Set<string>>();
  let nextId = 1;
  const setOf = <T>(m: Map<string, Set<T>>, k: string) => {
    let s = m.get(k);
    if (!s) m.set(k, (s = new Set()));
    return s;
  };
  const queueOf = (u: string) => {
    let q = inbox.get(u);
    if (!q) inbox.set(u, (q = []));
    return q;
  };
  // Deliveries go out after the sender's answer, as over a network.
  const inFlight = new Map<string, number>();

  const service: MemoryImService = {
    tokens,
    groups,
    now: () => Date.now(),
    system(userId, text, extra) {
      service.enqueue(userId, {
        conversationType: 'SYSTEM', targetId: 'system', senderUserId: 'system', objectName: 'RC:TxtMsg', content: { text, extra }, sentTime: service.now(),
      });
    },
    waiting: (u) => inbox.get(u)?.length ?? 0,
    attach(userId, client) {
      const old = clients.get(userId);
      clients.set(userId, client);
      inFlight.set(userId, 0);
      if (old && old !== client) old.kick();
      service.flush(userId);
    },
    detach(userId, client) {
      if (clients.get(userId) === client) clients.delete(userId);
    },
    accept(sender, m) {
      const key = sender + '\u0000' + m.clientId;
      const stored = sentBy.get(key);
      if (stored) return { ok: true, ...stored };
      let receivers: string[];
      if (m.type === 'PRIVATE') {
        if (m.targetId === sender) return { ok: false, code: IM_MODULE_ERROR.badInput };
        if (blacklists.get(m.targetId)?.has(sender)) return { ok: false, code: BLOCKED };
        receivers = [m.targetId];
      } else {
        const members = groups.get(m.targetId);
        if (members && !members.has(sender)) return { ok: false, code: NOT_IN_GROUP };
        receivers = members ? [...members].filter((u) => u !== sender) : [];
      }
      const sentTime = service.now();
      const id = nextId++;
      sentBy.set(key, { id, sentTime });
      for (const r of receivers) {
        queueOf(r).push({
          id, conversationType: m.type, targetId: m.type === 'PRIVATE' ? sender : m.targetId, senderUserId: sender,
          objectName: m.objectName, content: m.content, sentTime,
        });
        queueMicrotask(() => service.flush(r));
      }
      return { ok: true, id, sentTime };
    },
    ack(userId, id) {
      const q = inbox.get(userId);
      const i = q?.findIndex((d) => d.id === id) ?? -1;
      if (q && i >= 0) q.splice(i, 1);
    },
    enqueue(userId, d) {
      queueOf(userId).push({ ...d, id: nextId++ });
      queueMicrotask(() => service.flush(userId));
    },
    blocked: (owner) => setOf(blacklists, owner),
    quiet: (owner) => setOf(dnd, owner),
    flush(userId) {
      const client = clients.get(userId);
      const q = inbox.get(userId);
      if (!client || !q) return;
      const from = inFlight.get(userId) ?? 0;
      const batch = q.filter((d) => d.id > from);
      if (batch.length === 0) return;
      inFlight.set(userId, batch[batch.length - 1]!.id);
      void client.receive(batch);
    },
  };
  return service;
}

/** What a test can see of and do to the fake module besides the port. */
export interface FakeIm extends InstantMessaging {
  readonly service: MemoryImService;
  /** Every token handed to `connect`, in order. */
  readonly connects: string[];
  /** The connected user, or null. */
  readonly connectedUser: string | null;
  /** The local store, for seeding (`seed`) and reading. */
  store(): Promise<ImLocalStore>;
  /** Every message the service took from this module, in order. */
  readonly sent: ImMessage[];
  /** The service hands this user messages, as from other users; resolves with them as stored. */
  deliver(messages: IncomingMessage | IncomingMessage[]): Promise<ImMessage[]>;
  /** The next send ends with this error code (the message is stored "FAILED"). */
  failNextSend(code: number): void;
  /** Reports a connection status; anything but "CONNECTED" leaves the module without a connection. */
  setConnectionStatus(status: ConnectionStatus): void;
  /** While true, every read of the local store answers an error. */
  failReads: boolean;
  /** Resolves once every delivery handed to this module has been stored and listened to. */
  settled(): Promise<void>;
}

export interface IncomingMessage {
  conversationType: ConversationType;
  targetId: string;
  senderUserId?: string;
  objectName?: MessageKind;
  content: MessageContent;
  sentTime?: number;
}

export interface MemoryImOptions {
  /** The service to connect to; by default one of its own, that accepts `tokens`. */
  service?: MemoryImService;
  tokens?: Record<string, string>;
  /** The device's SQLite; a fresh in-memory one by default. */
  sqlite?: SqliteModule;
  /** Name of the module's own database. */
  database?: string;
}

const ok = <T>(result: T): ImResult<T> => ({ status: 'success', result });
const fail = (code: number): { status: 'error'; code: number } => ({ status: 'error', code });

/**
 * A faithful instant-messaging module without a network: the real local store on the in-process
 * SQLite, and a service in memory. Two modules on one service are two users talking.
 */
/** Deliveries made by every fake in this run: each takes the next, so no two get the same remote id. */
let delivered = 0;

export function createMemoryIm(options: MemoryImOptions = {}): FakeIm {
  const service = options.service ?? createMemoryImService({ tokens: options.tokens });
  if (options.service && options.tokens) for (const [t, u] of Object.entries(options.tokens)) service.tokens.set(t, u);
  const sqlite = options.sqlite ?? createInProcessSqlite();
  let opened: Promise<ImLocalStore> | null = null;
  const store = () => (opened ??= ImLocalStore.open(sqlite, options.database ?? IM_DATABASE));
  const statusListeners = new Set<(s: ConnectionStatus) => void>();
  let receiveListener: ((m: ImMessage, left: number) => void) | null = null;
  let user: string | null = null;
  let lastUser: string | null = null;
  let connected = false;
  const failures: number[] = [];
  const resendIds = new ResendIds();
  let pending: Promise<void> = Promise.resolve();
  const emit = (s: ConnectionStatus) => statusListeners.forEach((l) => l(s));

  const client: Attached = {
    receive(batch) {
      const run = pending.then(async () => {
        if (!connected || user === null) return;
        const s = await store();
        const stored = await s.addReceived(batch.map((d) => ({
          conversationType: d.conversationType, targetId: d.targetId, senderUserId: d.senderUserId, objectName: d.objectName,
          content: d.content, sentTime: d.sentTime, messageDirection: 'RECEIVE', sentStatus: 'RECEIVED', remoteId: d.id, unread: true,
        })));
        // Acknowledged only once kept: a delivery lost before this arrives again at the next connect.
        for (const d of batch) service.ack(user, d.id);
        stored.forEach((m, i) => receiveListener?.(m, stored.length - 1 - i));
      });
      pending = run.catch(() => {});
      return run;
    },
    kick() {
      connected = false;
      user = null;
      emit('KICKED');
    },
  };

  async function read<T>(fn: (s: ImLocalStore) => Promise<T>): Promise<ImResult<T>> {
    if (fake.failReads) return fail(IM_MODULE_ERROR.unknown);
    try {
      return ok(await fn(await store()));
    } catch {
      return fail(IM_MODULE_ERROR.unknown);
    }
  }

  const act = storeAction(read);

  async function send(req: SendRequest, onEvent?: (e: SendEvent) => void): Promise<SendOutcome> {
    const s = await store();
    const clientId = resendIds.take(req);
    const content = contentOf(req);
    const message = await s.add({
      conversationType: req.type, targetId: req.targetId, senderUserId: user ?? lastUser ?? '', objectName: req.objectName, content,
      sentTime: Date.now(), messageDirection: 'SEND', sentStatus: 'SENDING', clientId,
    });
    onEvent?.({ status: 'prepare', message });
    let code: number | null = checkSend(req);
    let sentContent = content;
    let sentTime: number | undefined;
    if (code === null && (!connected || user === null)) code = IM_MODULE_ERROR.notConnected;
    if (code === null && failures.length > 0) code = failures.shift()!;
    if (code === null) {
      // Pictures and voice go to the service as files first; the message carries their address.
      if (content.imagePath && req.objectName === 'RC:ImgMsg') sentContent = { ...content, imageUrl: `memory-upload:${content.imagePath}` };
      if (content.voicePath) sentContent = { ...content, voicePath: `memory-upload:${content.voicePath}` };
      const wire = req.objectName === 'RC:ImgMsg' ? { ...sentContent, imagePath: sentContent.imageUrl } : sentContent;
      const r = service.accept(user!, { clientId, type: req.type, targetId: req.targetId, objectName: req.objectName, content: wire });
      if (r.ok) sentTime = r.sentTime;
      else code = r.code;
    }
    if (code !== null) {
      const failed = (await s.settle(message.messageId, 'FAILED')) ?? { ...message, sentStatus: 'FAILED' as const };
      const e = { status: 'error' as const, message: failed, code };
      onEvent?.(e);
      return e;
    }
    const done = (await s.settle(message.messageId, 'SENT', { sentTime, content: sentContent }))!;
    fake.sent.push(done);
    const e = { status: 'success' as const, message: done };
    onEvent?.(e);
    return e;
  }

  const fake: FakeIm = {
    service,
    connects: [],
    get connectedUser() {
      return connected ? user : null;
    },
    sent: [],
    failReads: false,
    store,

    async init() {},

    async connect(token) {
      fake.connects.push(token);
      emit('CONNECTING');
      const id = service.tokens.get(token);
      if (id === undefined) {
        connected = false;
        emit('TOKEN_INCORRECT');
        return { status: 'error' };
      }
      const s = await store();
      await s.setOwner(id);
      if (user !== null && user !== id) service.detach(user, client);
      user = id;
      lastUser = id;
      connected = true;
      emit('CONNECTED');
      service.attach(id, client);
      return { status: 'success', userId: id };
    },

    disconnect() {
      if (user !== null) service.detach(user, client);
      connected = false;
      user = null;
    },

    async currentUserId() {
      return lastUser === null ? fail(IM_MODULE_ERROR.connectionLost) : ok(lastUser);
    },

    onConnectionStatus(listener) {
      statusListeners.add(listener);
      return () => void statusListeners.delete(listener);
    },

    setReceiveListener(listener) {
      receiveListener = listener;
    },

    ...localOperations(read, resendIds),
    clearUnread: (type, targetId) => act((s) => s.clearUnread(type, targetId)),

    async notificationStatus(type, targetId) {
      if (!connected || user === null) return fail(IM_MODULE_ERROR.notConnected);
      return ok({ code: service.quiet(user).has(type + ':' + targetId) ? 0 : 1 });
    },
    async setNotificationStatus(type, targetId, code) {
      if (!connected || user === null) return fail(IM_MODULE_ERROR.notConnected);
      const quiet = service.quiet(user);
      if (code === 0) quiet.add(type + ':' + targetId);
      else quiet.delete(type + ':' + targetId);
      return ok(undefined);
    },

    async isBlacklisted(userId) {
      if (!connected || user === null) return fail(IM_MODULE_ERROR.notConnected);
      return ok(service.blocked(user).has(userId));
    },
    async addToBlacklist(userId) {
      if (!connected || user === null) return fail(IM_MODULE_ERROR.notConnected);
      service.blocked(user).add(userId);
      return ok(undefined);
    },
    async removeFromBlacklist(userId) {
      if (!connected || user === null) return fail(IM_MODULE_ERROR.notConnected);
      service.blocked(user).delete(userId);
      return ok(undefined);
    },


    sendText: (o: SendTarget & { text: string }, onEvent) => send({ ...o, objectName: 'RC:TxtMsg' }, onEvent),
    sendVoice: (o, onEvent) => send({ ...o, objectName: 'RC:VcMsg' }, onEvent),
    sendImage: (o, onEvent) => send({ ...o, objectName: 'RC:ImgMsg' }, onEvent),
    sendLocation: (o, onEvent) => send({ ...o, objectName: 'RC:LBSMsg' }, onEvent),

    async deliver(messages) {
      const list = Array.isArray(messages) ? messages : [messages];
      const s = await store();
      const batch: Delivery[] = list.map((m) => ({
        // One id per delivery, never two alike: the store keeps a remote id once, so a repeat would drop a message.
        id: -(Date.now() * 1000) - ++delivered,
        conversationType: m.conversationType,
        targetId: m.targetId,
        senderUserId: m.senderUserId ?? (m.conversationType === 'PRIVATE' ? m.targetId : 'someone'),
        objectName: m.objectName ?? 'RC:TxtMsg',
        content: m.content,
        sentTime: m.sentTime ?? service.now(),
      }));
      const stored = await s.addReceived(batch.map((d) => ({
        conversationType: d.conversationType, targetId: d.targetId, senderUserId: d.senderUserId, objectName: d.objectName,
        content: d.content, sentTime: d.sentTime, messageDirection: 'RECEIVE', sentStatus: 'RECEIVED', remoteId: d.id, unread: true,
      })));
      stored.forEach((m, i) => receiveListener?.(m, stored.length - 1 - i));
      return stored;
    },

    failNextSend(code) {
      failures.push(code);
    },

    setConnectionStatus(status) {
      if (status === 'CONNECTED') {
        if (lastUser !== null) {
          user = lastUser;
          connected = true;
          emit(status);
          service.attach(lastUser, client);
          return;
        }
      } else {
        if (user !== null) service.detach(user, client);
        connected = false;
      }
      emit(status);
    },

    async settled() {
      for (let i = 0; i < 5; i++) {
        await new Promise((r) => setTimeout(r, 0));
        await pending;
      }
    },
  };
  return fake;
}

/** Two fake modules on one service, connected as `a` and `b`. */
export async function createMemoryImPair(a = 'u_a', b = 'u_b'): Promise<{ service: MemoryImService; a: FakeIm; b: FakeIm }> {
  const service = createMemoryImService({ tokens: { [`T-${a}`]: a, [`T-${b}`]: b } });
  const ia = createMemoryIm({ service });
  const ib = createMemoryIm({ service });
  await ia.connect(`T-${a}`);
  await ib.connect(`T-${b}`);
  return { service, a: ia, b: ib };
}
