// Page half of the strategy comparison: prepares each payload as the app would, sends it to the
// variants worker and times the whole replace-all as the page sees it.
import { packedBuffers, packRows } from '@/platform/sqlite/packed';
import type { VariantPayload, VariantReply, VariantRequest } from './messages';

interface Variant {
  name: string;
  prepare: (rows: string[][]) => { payload: VariantPayload; transfer: ArrayBuffer[] };
  perStatement?: number;
  pragmas?: string[];
  memory?: boolean;
}

/**
 * The transfer list is empty, so postMessage copies the nested arrays by structured clone, and
 * that cost lands in the total, not in the prepare time.
 */
const clone = (kind: 'clone-json' | 'clone-oo1') => (rows: string[][]) => ({ payload: { kind, rows }, transfer: [] });
const json = (rows: string[][]) => ({ payload: { kind: 'json-text' as const, json: JSON.stringify(rows) }, transfer: [] });
/**
 * The width comes from the first row, so `rows` must not be empty. Transferring detaches the
 * buffers on the page, which is why packing is repeated for each run instead of reusing one
 * payload.
 */
const packed = (rows: string[][]) => {
  const p = packRows(rows, rows[0].length);
  return { payload: { kind: 'packed' as const, packed: p }, transfer: packedBuffers(p) };
};

/**
 * The position in this list becomes part of the database name and the name is what the filter
 * searches, so two entries may share a `prepare` without sharing a database.
 */
export const VARIANTS: Variant[] = [
  { name: 'clone rows, JSON.stringify 10k chunks, json_each', prepare: clone('clone-json') },
  { name: 'clone rows, oo1 bind+stepReset, 1 row/stmt', prepare: clone('clone-oo1'), perStatement: 1 },
  { name: 'clone rows, oo1 bind, 90 rows/stmt', prepare: clone('clone-oo1'), perStatement: 90 },
  { name: 'one JSON text, json_each(?) once', prepare: json },
  { name: 'packed, raw C bind, 1 row/stmt', prepare: packed, perStatement: 1 },
  { name: 'packed, raw C bind, 90 rows/stmt', prepare: packed, perStatement: 90 },
  { name: 'packed, 90 rows/stmt, :memory: (no OPFS)', prepare: packed, perStatement: 90, memory: true },
  { name: 'packed 90 + synchronous=OFF', prepare: packed, perStatement: 90, pragmas: ['synchronous=OFF'] },
  { name: 'packed 90 + synchronous=NORMAL', prepare: packed, perStatement: 90, pragmas: ['synchronous=NORMAL'] },
  { name: 'packed 90 + journal_mode=TRUNCATE', prepare: packed, perStatement: 90, pragmas: ['journal_mode=TRUNCATE'] },
  { name: 'packed 90 + journal_mode=PERSIST', prepare: packed, perStatement: 90, pragmas: ['journal_mode=PERSIST'] },
  { name: 'packed 90 + journal_mode=MEMORY', prepare: packed, perStatement: 90, pragmas: ['journal_mode=MEMORY'] },
  { name: 'packed 90 + journal_mode=OFF', prepare: packed, perStatement: 90, pragmas: ['journal_mode=OFF'] },
  { name: 'packed 90 + cache_size=-16000', prepare: packed, perStatement: 90, pragmas: ['cache_size=-16000'] },
  { name: 'packed 90 + page_size=8192', prepare: packed, perStatement: 90, pragmas: ['page_size=8192'] },
  { name: 'packed 90 + page_size=16384', prepare: packed, perStatement: 90, pragmas: ['page_size=16384'] },
  { name: 'packed 90 + page_size=65536', prepare: packed, perStatement: 90, pragmas: ['page_size=65536'] },
  { name: 'packed 90 + TRUNCATE, sync NORMAL, cache 16 MB', prepare: packed, perStatement: 90, pragmas: ['journal_mode=TRUNCATE', 'synchronous=NORMAL', 'cache_size=-16000'] },
];

export interface VariantResult { name: string; rows: number; totalMs: number; prepareMs: number; deleteMs: number; insertMs: number }

/**
 * Sorts a copy, since sort works in place. With an even count it takes the upper middle value: 4,
 * 1, 3, 2 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function compareVariants(columns: string[], sizes: number[], makeRows: (n: number) => string[][], runs: number, only = ''): Promise<VariantResult[]> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  // Each call replaces `onmessage`, so a second call before the first reply would leave the first
  // promise pending.
  const call = (req: VariantRequest, transfer: ArrayBuffer[]) => new Promise<VariantReply>((resolve) => {
    worker.onmessage = (ev: MessageEvent<VariantReply>) => resolve(ev.data);
    worker.postMessage(req, transfer);
  });
  const out: VariantResult[] = [];
  try {
    for (const n of sizes) {
      const rows = makeRows(n);
      for (const [vi, v] of VARIANTS.entries()) {
        if (!v.name.includes(only)) continue;
        const total: number[] = []; const prep: number[] = []; const del: number[] = []; const ins: number[] = [];
        for (let r = 0; r < runs; r++) {
          const t0 = performance.now();
          const { payload, transfer } = v.prepare(rows);
          const t1 = performance.now();
          // All runs of one strategy and size share a database, such as v5-1000 for the sixth
          // strategy at 1,000 rows. The first run therefore also pays for opening it and creating
          // the table, which shows in the total only.
          const reply = await call({ file: `v${vi}-${n}`, columns, payload, memory: v.memory, perStatement: v.perStatement ?? 1, pragmas: v.pragmas ?? [] }, transfer);
          total.push(performance.now() - t0);
          if (reply.error) throw new Error(`${v.name}: ${reply.error}`);
          if (reply.count !== n) throw new Error(`${v.name}: ${reply.count} of ${n} rows`);
          prep.push(t1 - t0); del.push(reply.deleteMs); ins.push(reply.insertMs);
        }
        // Each median is taken on its own, so the parts may come from different runs and need not
        // add up to the total.
        out.push({ name: v.name, rows: n, totalMs: median(total), prepareMs: median(prep), deleteMs: median(del), insertMs: median(ins) });
      }
    }
  } finally {
    worker.terminate();
  }
  return out;
}
