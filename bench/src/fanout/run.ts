// Delivery to a large group: 300 members connected to the reference server's instant messaging,
// one of them sending 50 texts a second to the group. Every member's socket acknowledges each
// delivery as the app does. Prints the delivery time (sent by the sender to arrived at a member)
// over every member and message: p50, p99 and the slowest, and the p99 beside the goal of one
// second; fails above it or when a delivery is missing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { IM_WS_PATH } from '@mervane/protocol/realtime';
import { issueToken } from '../../../server/src/realtime/tokens.ts';
import { startReferenceServer } from '../signin/server';

const MEMBERS = Math.min(320, Number(process.env.BENCH_MEMBERS ?? 300));
const RATE = Number(process.env.BENCH_RATE ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const GOAL_MS = 1000;
const GROUP_ID = 9000;
const FIRST_USER = 1001;

const data = mkdtempSync(join(tmpdir(), 'mervane-bench-fanout-'));
const env = { MERVANE_DATA_DIR: data, MERVANE_SESSION_CHECK: '0' };

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function main(): Promise<void> {
  // A first start seeds the demo data; the group and the members' tokens go in while it is stopped.
  await (await startReferenceServer(env)).close().catch(() => undefined);
  const db = new Database(join(data, 'mervane.db'));
  const ids = Array.from({ length: MEMBERS }, (_, i) => FIRST_USER + i);
  db.prepare("INSERT INTO chat_group (id, name, avatar, owner_id) VALUES (?, '大群', '', ?)").run(GROUP_ID, FIRST_USER);
  const member = db.prepare('INSERT INTO chat_group_member (group_id, user_id) VALUES (?, ?)');
  db.transaction(() => { for (const id of ids) member.run(GROUP_ID, id); })();
  const tokens = ids.map((id) => issueToken(db, `mv${id}`, id));
  db.close();

  const server = await startReferenceServer(env);
  const sentAt = new Map<string, number>();
  const times: number[] = [];

  const sockets = await Promise.all(tokens.map((token, i) => new Promise<WebSocket>((ok, fail) => {
    const url = new URL(IM_WS_PATH, server.url.replace(/^http/, 'ws'));
    url.searchParams.set('token', token);
    const ws = new WebSocket(url);
    ws.on('error', fail);
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as { t: string; status?: string; id?: number; content?: { text?: string } };
      if (f.t === 'status') return f.status === 'success' ? ok(ws) : fail(new Error(`member ${ids[i]} refused`));
      if (f.t !== 'msg') return;
      const at = sentAt.get(f.content?.text ?? '');
      if (at !== undefined) times.push(performance.now() - at);
      ws.send(JSON.stringify({ t: 'ack', id: f.id }));
    });
  })));
  const sender = sockets[0]!;
  const send = (text: string) => {
    sentAt.set(text, performance.now());
    sender.send(JSON.stringify({
      t: 'send', clientId: `bench-${text}`, conversationType: 'GROUP', targetId: `mv${GROUP_ID}`, objectName: 'RC:TxtMsg',
      content: { text, extra: `群成员-wycfextra-${text}` },
    }));
  };

  // Warm-up, then the timed run: one text every 1000 / RATE ms.
  for (let i = 0; i < 20; i++) send(`warm-${i}`);
  await new Promise((r) => setTimeout(r, 2000));
  times.length = 0;
  const total = RATE * SECONDS;
  const expected = total * (MEMBERS - 1);
  const start = performance.now();
  for (let i = 0; i < total; i++) {
    const due = start + (i * 1000) / RATE;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    send(`m-${i}`);
  }
  const deadline = performance.now() + 30_000;
  while (times.length < expected && performance.now() < deadline) await new Promise((r) => setTimeout(r, 100));

  for (const ws of sockets) ws.close();
  await server.close();
  rmSync(data, { recursive: true, force: true });

  const sorted = [...times].sort((a, b) => a - b);
  const p99 = percentile(sorted, 99);
  console.log(`group of ${MEMBERS}, ${RATE} texts a second for ${SECONDS} s: ${times.length} of ${expected} deliveries`);
  console.log(`delivery p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, slowest ${sorted.at(-1)?.toFixed(1)} ms`);
  console.log(`p99 / goal (${GOAL_MS} ms): ${(p99 / GOAL_MS).toFixed(3)}`);
  if (times.length < expected) throw new Error(`${expected - times.length} deliveries missing`);
  if (!(p99 < GOAL_MS)) throw new Error(`p99 delivery ${p99.toFixed(0)} ms is above the goal of ${GOAL_MS} ms`);
}

main().catch((e: unknown) => {
  console.error(e);
  rmSync(data, { recursive: true, force: true });
  process.exit(1);
});
