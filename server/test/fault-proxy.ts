import { createConnection, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export interface FaultProxyOptions {
  /** Where the proxy forwards to (loopback). */
  target: { host: string, port: number }
  /** Delay of every chunk, each way, milliseconds: `delayMs` ± `jitterMs`, order kept. */
  delayMs: number
  jitterMs: number
  /** Each connection is reset after a random lifetime between these bounds (ms); 0 never resets. */
  resetAfterMs: [number, number] | 0
  random?: () => number
}

export interface FaultProxy {
  port: number
  /** Connections reset so far. */
  resets: () => number
  /** Stops resetting (the network is good again); delays stay. */
  heal: () => void
  close: () => Promise<void>
}

/**
 * A TCP proxy on loopback that makes a bad network: every chunk is held back a while (in order),
 * and connections are cut at random with a reset, both ways at once. It listens on 127.0.0.1 only
 * and forwards only to the one target it was given.
 */
export async function startFaultProxy(o: FaultProxyOptions): Promise<FaultProxy> {
  const random = o.random ?? Math.random;
  const open = new Set<Socket>();
  let resets = 0;
  let healed = false;

  /** Forwards `from` → `to`, each chunk after its delay, never overtaking the one before. */
  function pipeDelayed(from: Socket, to: Socket) {
    const queue: { at: number, chunk: Buffer | null }[] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    const pump = () => {
      timer = null;
      while (queue.length > 0 && queue[0]!.at <= Date.now()) {
        const { chunk } = queue.shift()!;
        if (to.destroyed) continue;
        if (chunk) to.write(chunk);
        else to.end();
      }
      if (queue.length > 0) timer = setTimeout(pump, queue[0]!.at - Date.now());
    };
    const push = (chunk: Buffer | null) => {
      const last = queue.at(-1)?.at ?? 0;
      queue.push({ at: Math.max(last, Date.now() + o.delayMs + (random() * 2 - 1) * o.jitterMs), chunk });
      if (!timer) timer = setTimeout(pump, queue[0]!.at - Date.now());
    };
    from.on('data', (chunk: Buffer) => push(chunk));
    from.on('end', () => push(null));
    from.on('close', () => {
      if (timer) clearTimeout(timer);
      queue.length = 0;
    });
  }

  const server: Server = createServer((client) => {
    const upstream = createConnection(o.target);
    open.add(client);
    open.add(upstream);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cut = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      for (const s of [client, upstream]) {
        open.delete(s);
        if (!s.destroyed) s.resetAndDestroy();
      }
    };
    client.on('error', cut);
    upstream.on('error', cut);
    client.on('close', cut);
    upstream.on('close', cut);
    pipeDelayed(client, upstream);
    pipeDelayed(upstream, client);
    if (o.resetAfterMs && !healed) {
      const [lo, hi] = o.resetAfterMs;
      timer = setTimeout(() => {
        if (healed) return;
        resets++;
        cut();
      }, lo + random() * (hi - lo));
    }
  });
  await new Promise<void>((res) => server.listen(0, '127.0.0.1', res));
  return {
    port: (server.address() as AddressInfo).port,
    resets: () => resets,
    heal: () => { healed = true; },
    close: () => new Promise<void>((res) => {
      for (const s of open) s.destroy();
      server.close(() => res());
    }),
  };
}
