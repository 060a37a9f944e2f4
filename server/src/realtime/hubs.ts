import { IM_CLOSE_KICKED, type ImKicked } from '@mervane/protocol/realtime';
import type { WebSocket } from 'ws';

/** One instant-messaging connection, with the id of the newest delivery it has been sent. */
export interface ImConnection {
  ws: WebSocket
  sentUpTo: number
  /** Run when a newer connection of the same user replaces this one. */
  onKicked?: () => void
}

/**
 * The open instant-messaging connection of each chat identity: one per user. A new connection
 * replaces the old one, which is told so and closed.
 */
export class ImHub {
  private readonly byUser = new Map<string, ImConnection>();

  add(chatId: string, ws: WebSocket, onKicked?: () => void): ImConnection {
    const old = this.byUser.get(chatId);
    const conn: ImConnection = { ws, sentUpTo: 0, onKicked };
    this.byUser.set(chatId, conn);
    ws.once('close', () => {
      if (this.byUser.get(chatId) === conn) this.byUser.delete(chatId);
    });
    if (old && old.ws.readyState === old.ws.OPEN) {
      const kicked: ImKicked = { t: 'kicked' };
      old.ws.send(JSON.stringify(kicked));
      old.ws.close(IM_CLOSE_KICKED, 'kicked');
      old.onKicked?.();
    }
    return conn;
  }

  get(chatId: string): ImConnection | undefined {
    const conn = this.byUser.get(chatId);
    return conn && conn.ws.readyState === conn.ws.OPEN ? conn : undefined;
  }

  online(chatId: string): boolean {
    return this.get(chatId) !== undefined;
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
