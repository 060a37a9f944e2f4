/*
 * Keeps at most one current chat socket and turns its frames and closing into results and status
 * events. `connect` replaces the current socket, waits for a status frame and only then watches
 * for closure; unread counts are asked over that same socket. Whether a socket still equals `ws`
 * decides if its late events matter.
 */
import { IM_CLOSE_BAD_TOKEN, imSocketUrl } from '@mervane/protocol/realtime';
import type { ImMessage, ImStatus, InstantMessaging } from '../ports/im';
import { browserSocket, nextFrame, type SocketFactory } from './socket';

const CONNECT_TIMEOUT_MS = 10_000;
const ASK_TIMEOUT_MS = 5_000;

export interface WebImOptions {
  /** Origin of the chat service (http or https); read at each connect. */
  origin: () => string;
  socket?: SocketFactory;
}

/** Instant messaging over the reference server's WebSocket stand-in. */
export function createWebIm(options: WebImOptions): InstantMessaging {
  const open = options.socket ?? browserSocket;
  let ws: WebSocket | null = null;
  const statusListeners = new Set<(s: string) => void>();
  const messageListeners = new Set<(m: ImMessage, left: number) => void>();
  const emitStatus = (s: string) => statusListeners.forEach((l) => l(s));

  // Clears `ws` before closing, so the close listener finds its socket no longer current and stays
  // silent: a deliberate disconnect emits no status. Sockets already closing or closed are left
  // alone.
  function drop() {
    const old = ws;
    ws = null;
    if (old && old.readyState <= WebSocket.OPEN) old.close(1000);
  }

  return {
    async init() {
      // The app key names the tenant on the real service; the stand-in has only one.
    },

    async connect(token) {
      drop();
      let socket: WebSocket;
      try {
        socket = open(imSocketUrl(options.origin(), token));
      } catch {
        return { status: 'error' };
      }
      ws = socket;
      const answer = await nextFrame(
        socket,
        (f) => (f.t === 'status' ? { status: f.status === 'success' ? 'success' : 'error', userId: String(f.userId ?? '') } : undefined),
        CONNECT_TIMEOUT_MS,
      );
      if (!answer || answer.status !== 'success') {
        // Another `connect` or a `disconnect` may have run during the wait; dropping
        // unconditionally would then close the newer socket.
        if (ws === socket) drop();
        return { status: 'error' };
      }
      // Attached only after success, so a failed attempt is reported through the returned status
      // and not also as an event.
      socket.addEventListener('close', (e) => {
        if (ws !== socket) return;
        ws = null;
        emitStatus(e.code === IM_CLOSE_BAD_TOKEN ? 'token_incorrect' : 'disconnected');
      });
      emitStatus('connected');
      return { status: 'success' as ImStatus, userId: answer.userId };
    },

    disconnect() {
      drop();
    },

    async totalUnreadCount() {
      const socket = ws;
      if (!socket || socket.readyState !== WebSocket.OPEN) return { status: 'error', count: 0 };
      // Listening starts before the request goes out, so the reply cannot slip past.
      const reply = nextFrame(socket, (f) => (f.t === 'unread' && typeof f.count === 'number' ? f.count : undefined), ASK_TIMEOUT_MS);
      socket.send(JSON.stringify({ t: 'unread' }));
      const count = await reply;
      // A count of 0 is a real answer only with status 'success'; a null reply also yields 0, but
      // as 'error'.
      return count === null ? { status: 'error', count: 0 } : { status: 'success', count };
    },

    async removeConversation() {
      // The stand-in keeps no conversation list yet.
      return { status: 'error' };
    },

    onMessage(listener) {
      messageListeners.add(listener);
      // The returned function unsubscribes. Listeners sit in a set, so adding the same function
      // twice registers it once.
      return () => messageListeners.delete(listener);
    },

    onStatus(listener) {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
  };
}
