/*
 * Simulates a chat service in memory, with a token table deciding who can connect. A successful
 * connect sets the current user, which the unread count and sending require; disconnecting clears
 * it. Incoming messages and status changes don't arise by themselves: a test pushes them to the
 * registered listeners.
 */
import type { ConversationType, ImMessage, ImStatus, InstantMessaging } from '../ports/im';

/** Scripted instant messaging for tests and the server-less demo. */
export interface FakeIm extends InstantMessaging {
  /** Tokens the fake accepts, with the user id each belongs to. */
  readonly tokens: Map<string, string>;
  /** Every token handed to `connect`, in order. */
  readonly connects: string[];
  /**
   * Null before connecting, after `disconnect` and after a refused token.
   */
  readonly connectedUser: string | null;
  /** The count `totalUnreadCount` reports; null makes the query fail. */
  unread: number | null;
  readonly removed: { type: ConversationType; targetId: string }[];
  /** Every text message sent, in order. */
  readonly sent: { type: ConversationType; targetId: string; text: string; extra: string }[];
  /**
   * Hands a message to the listeners, with or without a connected user; `left` is passed on as
   * their second argument.
   */
  deliver(message: ImMessage, left?: number): void;
  emitStatus(status: string): void;
}

export function createMemoryIm(init: { tokens?: Record<string, string>; unread?: number } = {}): FakeIm {
  const tokens = new Map(Object.entries(init.tokens ?? {}));
  const connects: string[] = [];
  // Being sets, these hold a listener once even if it is added twice, and the first unsubscribe
  // then removes it.
  const messages = new Set<(m: ImMessage, left: number) => void>();
  const statuses = new Set<(s: string) => void>();
  let user: string | null = null;
  const fake: FakeIm = {
    tokens,
    connects,
    // A getter, because a plain property would freeze the value at null.
    get connectedUser() {
      return user;
    },
    unread: init.unread ?? 0,
    removed: [],
    sent: [],
    async init() {},
    async connect(token) {
      connects.push(token);
      const id = tokens.get(token);
      // An unknown token also drops the user who was connected before.
      user = id ?? null;
      return id === undefined ? { status: 'error' as ImStatus } : { status: 'success' as ImStatus, userId: id };
    },
    disconnect() {
      user = null;
    },
    async totalUnreadCount() {
      // `unread` is read from the fake itself, so a value assigned later by a test counts.
      if (user === null || fake.unread === null) return { status: 'error', count: 0 };
      return { status: 'success', count: fake.unread };
    },
    // Works without a connected user, unlike sending.
    async removeConversation(type, targetId) {
      fake.removed.push({ type, targetId });
      return { status: 'success' };
    },
    async sendText(o) {
      if (user === null) return { status: 'error' };
      // Copied so that later changes to the caller's object don't alter the record.
      fake.sent.push({ ...o });
      return { status: 'success' };
    },
    onMessage(listener) {
      messages.add(listener);
      return () => messages.delete(listener);
    },
    onStatus(listener) {
      statuses.add(listener);
      return () => statuses.delete(listener);
    },
    deliver(message, left = 0) {
      messages.forEach((l) => l(message, left));
    },
    emitStatus(status) {
      statuses.forEach((l) => l(status));
    },
  };
  return fake;
}
