import type { WebSocket } from 'ws';

/** Open instant-messaging sockets by chat identity. */
export class ImHub {
  private readonly byUser = new Map<string, Set<WebSocket>>();

  add(chatId: string, ws: WebSocket): void {
    let set = this.byUser.get(chatId);
    if (!set) this.byUser.set(chatId, set = new Set());
    set.add(ws);
    ws.once('close', () => {
      set.delete(ws);
      if (set.size === 0 && this.byUser.get(chatId) === set) this.byUser.delete(chatId);
    });
  }

  online(chatId: string): boolean {
    return (this.byUser.get(chatId)?.size ?? 0) > 0;
  }

  sendTo(chatId: string, message: object): number {
    const text = JSON.stringify(message);
    let n = 0;
    for (const ws of this.byUser.get(chatId) ?? []) {
      if (ws.readyState === ws.OPEN) { ws.send(text); n++; }
    }
    return n;
  }
}

interface Binding { alias: string, tags: string[] }

/** Push sockets and what each is bound to. */
export class PushHub {
  private readonly sockets = new Map<WebSocket, Binding | null>();

  add(ws: WebSocket): void {
    this.sockets.set(ws, null);
    ws.once('close', () => this.sockets.delete(ws));
  }

  bind(ws: WebSocket, alias: string, tags: string[]): void {
    this.sockets.set(ws, { alias, tags });
  }

  /** Sends to every socket bound to the alias or carrying the tag; returns how many. */
  send(target: { alias?: string, tag?: string }, message: object): number {
    const text = JSON.stringify(message);
    let n = 0;
    for (const [ws, b] of this.sockets) {
      if (!b || ws.readyState !== ws.OPEN) continue;
      const hit = (target.alias !== undefined && b.alias === target.alias) || (target.tag !== undefined && b.tags.includes(target.tag));
      if (hit) { ws.send(text); n++; }
    }
    return n;
  }
}
