import { parseFrame } from '@mervane/protocol/realtime';

/** One received frame as the contract's parser reads it: a JSON object with a text `t`. */
export type Frame = NonNullable<ReturnType<typeof parseFrame>>;
export type SocketFactory = (url: string) => WebSocket;

export const browserSocket: SocketFactory = (url) => new WebSocket(url);

/** Calls `listener` with every well-formed frame the socket receives; anything else is dropped. */
export function onFrame(ws: WebSocket, listener: (f: Frame) => void): void {
  ws.addEventListener('message', (e: MessageEvent) => {
    const f = typeof e.data === 'string' ? parseFrame(e.data) : null;
    if (f) listener(f);
  });
}

/** Waits for the first frame that `accept` takes, or null on close or time-out. */
export function nextFrame<T>(
  ws: WebSocket,
  accept: (f: Frame) => T | undefined,
  timeoutMs: number,
): Promise<T | null> {
  return new Promise((resolve) => {
    const done = (v: T | null) => {
      clearTimeout(timer);
      ws.removeEventListener('message', onMessage);
      ws.removeEventListener('close', onClose);
      resolve(v);
    };
    const onMessage = (e: MessageEvent) => {
      const f = typeof e.data === 'string' ? parseFrame(e.data) : null;
      const v = f ? accept(f) : undefined;
      if (v !== undefined) done(v);
    };
    const onClose = () => done(null);
    const timer = setTimeout(() => done(null), timeoutMs);
    ws.addEventListener('message', onMessage);
    ws.addEventListener('close', onClose);
  });
}

/** Resolves true once the socket is open, false if it closes or fails first. */
export function opened(ws: WebSocket, timeoutMs: number): Promise<boolean> {
  if (ws.readyState === WebSocket.OPEN) return Promise.resolve(true);
  if (ws.readyState !== WebSocket.CONNECTING) return Promise.resolve(false);
  return new Promise((resolve) => {
    const done = (v: boolean) => {
      clearTimeout(timer);
      ws.removeEventListener('open', onOpen);
      ws.removeEventListener('close', onClose);
      resolve(v);
    };
    const onOpen = () => done(true);
    const onClose = () => done(false);
    const timer = setTimeout(() => done(false), timeoutMs);
    ws.addEventListener('open', onOpen);
    ws.addEventListener('close', onClose);
  });
}
