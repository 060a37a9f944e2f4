import { IM_CLOSE_BAD_TOKEN, IM_CLOSE_KICKED, imSocketUrl } from '@mervane/protocol/realtime';
import { browserSocket, nextFrame, type SocketFactory } from '../browser/socket';
import { IM_MODULE_ERROR, type ConnectionStatus, type ImMessage, type InstantMessaging, type SendOutcome } from './port';

const CONNECT_TIMEOUT_MS = 10_000;
const ASK_TIMEOUT_MS = 5_000;
const RETRY_BASE_MS = 1_000;
const RETRY_MAX_MS = 30_000;

/**
 * Wait before reconnect attempt `attempt` (0 first): doubling from one second up to thirty, each
 * drawn from the upper half of its range so that clients dropped together do not return together.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** attempt);
  return ceiling / 2 + random() * (ceiling / 2);
}

export interface WebImOptions {
  /** Origin of the chat service (http or https); read at each connect. */
  origin: () => string;
  socket?: SocketFactory;
  /** Wait before each reconnect attempt; jittered backoff unless told. */
  retryDelay?: (attempt: number) => number;
}

/** Instant messaging over the reference server's WebSocket stand-in. */
export function createWebIm(options: WebImOptions): InstantMessaging {
  const open = options.socket ?? browserSocket;
  const retryDelay = options.retryDelay ?? ((n: number) => reconnectDelay(n));
  let ws: WebSocket | null = null;
  // The token of the last accepted connection, kept for reconnecting until `disconnect`.
  let token: string | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  let userId: string | null = null;
  const statusListeners = new Set<(s: ConnectionStatus) => void>();
  let receiveListener: ((m: ImMessage, left: number) => void) | null = null;
  const emitStatus = (s: ConnectionStatus) => statusListeners.forEach((l) => l(s));

  function drop() {
    const old = ws;
    ws = null;
    if (old && old.readyState <= WebSocket.OPEN) old.close(1000);
  }

  function stopRetrying() {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    attempt = 0;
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
    const answer = await nextFrame(
      socket,
      (f) => (f.t === 'status' ? { status: f.status === 'success' ? 'success' : 'error', userId: String(f.userId ?? '') } : undefined),
      CONNECT_TIMEOUT_MS,
    );
    if (!answer || answer.status !== 'success') {
      if (ws === socket) drop();
      return { ok: false, refused: answer?.status === 'error' || closeCode === IM_CLOSE_BAD_TOKEN };
    }
    socket.addEventListener('close', (e) => {
      if (ws !== socket) return;
      ws = null;
      if (e.code === IM_CLOSE_BAD_TOKEN) {
        token = null;
        emitStatus('TOKEN_INCORRECT');
        return;
      }
      // Signed in on another device: coming back by itself would kick that one in turn.
      if (e.code === IM_CLOSE_KICKED) {
        token = null;
        emitStatus('KICKED');
        return;
      }
      emitStatus('DISCONNECTED');
      scheduleRetry();
    });
    return { ok: true, userId: answer.userId };
  }

  // A dropped connection (network, server restart) comes back by itself with the same token.
  function scheduleRetry() {
    if (token === null || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      const t = token;
      if (t === null || ws) return;
      void attach(t).then((r) => {
        if (token !== t) return;
        if (r.ok) {
          attempt = 0;
          emitStatus('CONNECTED');
        } else if (r.refused) {
          token = null;
          emitStatus('TOKEN_INCORRECT');
        } else {
          attempt++;
          scheduleRetry();
        }
      });
    }, retryDelay(attempt));
  }

  return {
    async init() {
      // The app key names the tenant on the real service; the stand-in has only one.
    },

    async connect(newToken) {
      stopRetrying();
      token = null;
      drop();
      const r = await attach(newToken);
      if (!r.ok) return { status: 'error' };
      token = newToken;
      userId = r.userId ?? '';
      emitStatus('CONNECTED');
      return { status: 'success', userId: r.userId };
    },

    disconnect() {
      stopRetrying();
      token = null;
      drop();
    },

    async currentUserId() {
      return userId === null ? { status: 'error', code: IM_MODULE_ERROR.connectionLost } : { status: 'success', result: userId };
    },

    onConnectionStatus(listener) {
      statusListeners.add(listener);
      return () => void statusListeners.delete(listener);
    },

    setReceiveListener(listener) {
      receiveListener = listener;
      void receiveListener;
    },

    async totalUnreadCount() {
      const socket = ws;
      if (!socket || socket.readyState !== WebSocket.OPEN) return { status: 'error', count: 0 };
      const reply = nextFrame(socket, (f) => (f.t === 'unread' && typeof f.count === 'number' ? f.count : undefined), ASK_TIMEOUT_MS);
      socket.send(JSON.stringify({ t: 'unread' }));
      const count = await reply;
      return count === null ? { status: 'error', count: 0 } : { status: 'success', count };
    },

    // The local store and the sends come with the store-backed adapter.
    conversationList: unavailable,
    removeConversation: unavailable,
    setConversationToTop: unavailable,
    clearUnread: unavailable,
    notificationStatus: unavailable,
    setNotificationStatus: unavailable,
    isBlacklisted: unavailable,
    addToBlacklist: unavailable,
    removeFromBlacklist: unavailable,
    history: unavailable,
    latestMessages: unavailable,
    deleteMessages: unavailable,
    clearMessages: unavailable,
    sendText: notSent,
    sendVoice: notSent,
    sendImage: notSent,
    sendLocation: notSent,
  };
}

const unavailable = async () => ({ status: 'error' as const, code: IM_MODULE_ERROR.unknown });
const notSent = async (): Promise<SendOutcome> => ({
  status: 'error',
  code: IM_MODULE_ERROR.notConnected,
  message: {
    messageId: 0, conversationType: 'PRIVATE', targetId: '', senderUserId: '', objectName: 'RC:TxtMsg', content: {}, sentTime: Date.now(),
    messageDirection: 'SEND', sentStatus: 'FAILED',
  },
});
