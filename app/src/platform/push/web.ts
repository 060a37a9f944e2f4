import { pushSocketUrl, type PushBind, type PushBound, type PushNoticeFrame } from '@mervane/protocol/realtime';
import { browserSocket, nextFrame, onFrame, opened, type Frame, type SocketFactory } from '../browser/socket';
import type { Push, PushNotice } from './port';

const OPEN_TIMEOUT_MS = 10_000;
const BIND_TIMEOUT_MS = 5_000;
const REOPEN_MS = 3_000;

export interface WebPushOptions {
  /** Origin of the push service (http or https); read when the socket opens. */
  origin: () => string;
  socket?: SocketFactory;
}

function sendBind(socket: WebSocket, binding: { alias: string; tags: string[] }): void {
  const frame: PushBind = { t: 'bind', alias: binding.alias, tags: binding.tags };
  socket.send(JSON.stringify(frame));
}

const BOUND: PushBound['t'] = 'bound';
const NOTICE: PushNoticeFrame['t'] = 'notice';
const SUCCESS: PushBound['status'] = 'success';

/** The notice the app is handed; `extra` passes through as it came, for routing to read. */
function noticeOf(f: Frame): PushNotice | null {
  if (f.t !== NOTICE) return null;
  const extra = f.extra && typeof f.extra === 'object' ? (f.extra as Record<string, unknown>) : {};
  return { title: String(f.title ?? ''), content: String(f.content ?? ''), extra };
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
      if (binding) sendBind(socket, binding);
    });
    onFrame(socket, (f) => {
      const notice = active ? noticeOf(f) : null;
      if (notice) listeners.forEach((l) => l(notice));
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
      const reply = nextFrame(socket, (f) => (f.t === BOUND ? f.status === SUCCESS : undefined), BIND_TIMEOUT_MS);
      // The open handler may already have sent this binding; a repeated bind only replaces it.
      sendBind(socket, binding);
      return { status: (await reply) === true };
    },
    onReceive(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
