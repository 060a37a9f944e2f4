import { pushSocketUrl } from '@mervane/protocol/realtime';
import type { Push, PushNotice } from '../ports/push';
import { browserSocket, nextFrame, opened, type SocketFactory } from './socket';

const OPEN_TIMEOUT_MS = 10_000;
const BIND_TIMEOUT_MS = 5_000;
const REOPEN_MS = 3_000;

export interface WebPushOptions {
  /** Origin of the push service (http or https); read when the socket opens. */
  origin: () => string;
  socket?: SocketFactory;
}

/** Push over the reference server's WebSocket stand-in. A stopped client drops notices. */
export function createWebPush(options: WebPushOptions): Push {
  const openSocket = options.socket ?? browserSocket;
  let ws: WebSocket | null = null;
  let started = false;
  let active = true;
  let binding: { alias: string; tags: string[] } | null = null;
  const listeners = new Set<(n: PushNotice) => void>();

  function connect(): WebSocket | null {
    if (ws && ws.readyState <= WebSocket.OPEN) return ws;
    let socket: WebSocket;
    try {
      socket = openSocket(pushSocketUrl(options.origin()));
    } catch {
      return null;
    }
    ws = socket;
    socket.addEventListener('open', () => {
      // A reopened socket carries the last binding again.
      if (binding) socket.send(JSON.stringify({ t: 'bind', ...binding }));
    });
    socket.addEventListener('message', (e: MessageEvent) => {
      if (!active || typeof e.data !== 'string') return;
      let f: Record<string, unknown>;
      try {
        f = JSON.parse(e.data) as Record<string, unknown>;
      } catch {
        return;
      }
      if (f.t !== 'notice') return;
      const extra = f.extra && typeof f.extra === 'object' ? (f.extra as Record<string, unknown>) : {};
      const notice: PushNotice = { title: String(f.title ?? ''), content: String(f.content ?? ''), extra };
      listeners.forEach((l) => l(notice));
    });
    socket.addEventListener('close', () => {
      if (ws !== socket) return;
      ws = null;
      if (started) setTimeout(() => started && connect(), REOPEN_MS);
    });
    return socket;
  }

  return {
    async init() {
      started = true;
      connect();
    },
    async resume() {
      active = true;
    },
    async stop() {
      active = false;
    },
    async bindAliasAndTags(alias, tags) {
      binding = { alias, tags: [...tags] };
      started = true;
      // A socket opened before the sign-in carries no session; the server binds a user only on a
      // socket opened with that user's session, so the binding goes out on a fresh one.
      const old = ws;
      ws = null;
      old?.close(1000);
      const socket = connect();
      if (!socket || !(await opened(socket, OPEN_TIMEOUT_MS))) return { status: false };
      const reply = nextFrame(socket, (f) => (f.t === 'bound' ? f.status === 'success' : undefined), BIND_TIMEOUT_MS);
      // The open handler may already have sent this binding; a repeated bind only replaces it.
      socket.send(JSON.stringify({ t: 'bind', alias, tags }));
      return { status: (await reply) === true };
    },
    onReceive(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
