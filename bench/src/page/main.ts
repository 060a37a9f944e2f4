// Runs inside Chromium: the app's own signing and the app's replace-all over the OPFS worker store.
import { authidOf } from '@mervane/protocol';
import { getMd5 } from '@/core/net/signing';
import { setSettings } from '@/core/settings';
import { createTable, replaceAll } from '@/core/store';
import { createWorkerSqlite } from '@/platform/sqlite/web';
import { deploymentFor } from '@mervane/protocol';
import { md5Inputs, RUNS, SIZES, USER_COLUMNS, userRows } from '../inputs';
import { compareVariants } from './variants/compare';

/**
 * Measures, inside the page, hashing a list of inputs, 10,000 getMd5() calls, and replacing the
 * user table RUNS times at each size in SIZES. The digests travel back with the times so that the
 * Node side can compare them with its own. BENCHDB is closed before the optional strategy
 * comparison starts a worker of its own.
 */
async function run() {
  setSettings(deploymentFor('http://127.0.0.1'));
  const inputs = md5Inputs();
  let t0 = performance.now();
  const digests = inputs.map((s) => authidOf('', s));
  const md5Ms = performance.now() - t0;
  t0 = performance.now();
  for (let i = 0; i < 10_000; i++) getMd5();
  const getMd5Ms = performance.now() - t0;

  const sqlite = createWorkerSqlite();
  const storage = await sqlite.storage();
  const db = await sqlite.open('BENCHDB');
  await createTable(db);
  const store: { rows: number; ms: number[]; parts: Record<string, number> }[] = [];
  for (const n of SIZES) {
    const rows = userRows(n);
    const ms: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const t = performance.now();
      await replaceAll(db, { table: 'user', columns: USER_COLUMNS, rows });
      ms.push(performance.now() - t);
    }
    const [{ c }] = await db.query('select count(*) as c from user');
    if (c !== n) throw new Error(`expected ${n} rows, found ${String(c)}`);
    const parts: Record<string, number> = {};
    let t = performance.now();
    // The loop above leaves n rows in the table, so this delete has n rows to remove and the
    // insert starts from an empty table.
    await db.run('delete from user');
    parts.delete = performance.now() - t;
    t = performance.now();
    await db.insertMany('user', USER_COLUMNS, rows);
    parts.insertMany = performance.now() - t;
    t = performance.now();
    await db.query('select 1');
    parts.roundTrip = performance.now() - t;
    store.push({ rows: n, ms, parts });
  }
  await db.close();
  const only = new URLSearchParams(location.search).get('variants');
  // Without a `variants` parameter `only` is null and nothing is compared; an empty parameter
  // gives '', which selects every strategy.
  const variants = only === null ? [] : await compareVariants(USER_COLUMNS, SIZES, userRows, RUNS, only);
  return { digests, md5Ms, getMd5Ms, storage, store, variants };
}

// A failure resolves to an object with `error` rather than rejecting, and the Node side throws on
// that field.
(window as unknown as { bench: Promise<unknown> }).bench = run().catch((e: unknown) => ({ error: String(e) }));
