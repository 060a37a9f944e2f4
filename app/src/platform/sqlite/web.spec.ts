import { expect, it } from 'vitest';
import { createWorkerSqlite } from './web';
import type { SqlReply, SqlRequest } from './worker-messages';

/** A worker that answers every message with no rows, noting what it was sent. */
function fakeWorker() {
  const posted: string[] = [];
  const w = {
    onmessage: null as ((ev: { data: SqlReply }) => void) | null,
    onerror: null,
    postMessage(m: SqlRequest) {
      posted.push(m.op === 'query' ? `query ${m.sql}` : `${m.op} ${m.db}`);
      queueMicrotask(() => w.onmessage?.({ data: { id: m.id, ok: true, rows: [] } }));
    },
  };
  return { posted, spawn: () => w as unknown as Worker };
}

it('holds calls until the gate opens, in their order, and then posts each within the call', async () => {
  const { posted, spawn } = fakeWorker();
  let openGate = () => {};
  const sqlite = createWorkerSqlite({ spawn, startAfter: new Promise<void>((r) => (openGate = r)) });
  const a = sqlite.open('A');
  const b = sqlite.open('B');
  await Promise.resolve();
  expect(posted).toEqual([]);
  openGate();
  // Made while the ones before the gate have not gone out yet: it waits behind them.
  const c = sqlite.open('C');
  expect(posted).toEqual([]);
  const [db] = await Promise.all([a, b, c]);
  expect(posted).toEqual(['open A', 'open B', 'open C']);
  const rows = db.query('select 1');
  expect(posted.at(-1)).toBe('query select 1');
  await expect(rows).resolves.toEqual([]);
});
