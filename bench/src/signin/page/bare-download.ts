// Baseline: fetch the same directory answer, parse it and insert it with the same SQLite worker.
import { buildAddress, sign, type Deployment } from '@mervane/protocol';
import { createTable } from '@/core/store';
import { createWorkerSqlite } from '@/platform/web/sqlite/web';

const COLUMNS = ['UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'field1', 'field2'];
const MEMBERS = ['UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'GroupID', 'UserNumb'];

const sqlite = createWorkerSqlite();
const ready = (async () => {
  const d = (await (await fetch('/deployment.json')).json()) as Deployment;
  const db = await sqlite.open('MYDATABASE');
  await createTable(db);
  return { d, db };
})();

async function download(userid: string) {
  const { d, db } = await ready;
  const url = buildAddress(d, 'userlist', { UserID: userid, Version: '100' }, sign(d.signingSalt, new Date()));
  const t0 = performance.now();
  const answer = (await (await fetch(url)).json()) as { UserS: Record<string, unknown>[] };
  const answerMs = performance.now() - t0;
  const rows = answer.UserS.map((u) => MEMBERS.map((m) => (u[m] === undefined || u[m] === null ? '' : String(u[m]))));
  await db.run('delete from user');
  await db.insertMany('user', COLUMNS, rows);
  const directoryMs = performance.now() - t0;
  const [row] = await db.query('select count(*) as n from user');
  return { directoryMs, answerMs, rows: Number(row?.n ?? 0), storage: await sqlite.storage() };
}

(window as unknown as { benchDownload: typeof download }).benchDownload = download;
