import { createConnection, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export interface FaultProxy {
  /** The proxy's own address, `http://127.0.0.1:<port>/`: what the browsers and the deployment name. */
  url: string;
  port: number;
  /** Where connections go from now on (a loopback port); none are taken before it is set. */
  forwardTo(port: number): void;
  /** From now on every connection, open or new, is reset after a random lifetime between the bounds (ms). */
  cutAfter(lo: number, hi: number): void;
  /** Connections cut so far. */
  cuts(): number;
  close(): Promise<void>;
}

/**
 * A TCP proxy on 127.0.0.1 in front of one loopback port, making a bad network: every chunk, each
 * way, is held back `delayMs` ± `jitterMs` (never overtaking the one before), and once cutting is on
 * each connection is reset, both ways at once, after a lifetime of its own. It carries HTTP and
 * WebSocket alike, so a page opened at its address keeps its origin and its cookies.
 */
export async function startFaultProxy(o: { delayMs: number; jitterMs: number }): Promise<FaultProxy> {
  const open = new Set<Socket>();
  let target = 0;
  let lifetime: [number, number] | null = null;
  let cuts = 0;
  /** Gives each open connection its lifetime, counted from when cutting began for it. */
  const doomers = new Set<() => void>();

  function pipeDelayed(from: Socket, to: Socket) {
    const queue: { at: number; chunk: Buffer | null }[] = [];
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
      queue.push({ at: Math.max(last, Date.now() + o.delayMs + (Math.random() * 2 - 1) * o.jitterMs), chunk });
      timer ??= setTimeout(pump, queue[0]!.at - Date.now());
    };
    from.on('data', (chunk: Buffer) => push(chunk));
    from.on('end', () => push(null));
    from.on('close', () => {
      if (timer) clearTimeout(timer);
      queue.length = 0;
    });
  }

  const server: Server = createServer((client) => {
    if (!target) {
      client.resetAndDestroy();
      return;
    }
    const upstream = createConnection({ host: '127.0.0.1', port: target });
    open.add(client);
    open.add(upstream);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cut = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      doomers.delete(doom);
      for (const s of [client, upstream]) {
        open.delete(s);
        if (!s.destroyed) s.resetAndDestroy();
      }
    };
    for (const s of [client, upstream]) {
      s.on('error', cut);
      s.on('close', cut);
    }
    pipeDelayed(client, upstream);
    pipeDelayed(upstream, client);
    function doom() {
      if (!lifetime || timer) return;
      const [lo, hi] = lifetime;
      timer = setTimeout(() => {
        timer = null;
        cuts++;
        cut();
      }, lo + Math.random() * (hi - lo));
    }
    doomers.add(doom);
    doom();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    forwardTo: (p) => { target = p; },
    cutAfter: (lo, hi) => {
      lifetime = [lo, hi];
      for (const doom of doomers) doom();
    },
    cuts: () => cuts,
    close: () => new Promise<void>((ok) => {
      for (const s of open) s.destroy();
      server.close(() => ok());
    }),
  };
}
