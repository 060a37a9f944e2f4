// The app's own reference-data download (mode 1) over the app's requests and worker store.
import { loadSettings } from '@/core/settings';
import { createTable, openStore } from '@/core/store';
import { createWebPlatform, installPlatform, platform } from '@/platform';
import { appDownUserDeps } from '@/screens/shell/shell-wiring';
import { createDownUser } from '@/screens/shell/use-down-user';

export interface AppDownloadResult {
  /** From the call until `user` was replaced: request, parse, replace-all. */
  directoryMs: number;
  /** Until all eight lists were handled. */
  totalMs: number;
  /** Until the directory answer was parsed and handed over. */
  answerMs: number;
  rows: number;
  storage: string;
}

const ready = (async () => {
  await loadSettings('/deployment.json');
  installPlatform(await createWebPlatform());
  await createTable();
})();

async function download(userid: string): Promise<AppDownloadResult> {
  await ready;
  platform().prefs.set('userid', userid);
  const deps = appDownUserDeps({ showGroup: () => {}, stopRefresh: () => {} });
  let usersReplaced = 0;
  let answered = 0;
  const sendIfChanged = deps.requestIfChanged;
  deps.requestIfChanged = async (op, values, o, held) => {
    const got = await sendIfChanged(op, values, o, held);
    if (op === 'userlist') answered = performance.now();
    return got;
  };
  // Every download here is a whole one: no validator is kept, so the second replaces a full table.
  const replaceUsers = deps.store.replaceUsers;
  deps.store = { ...deps.store, replaceUsers: async (rows) => { await replaceUsers(rows); usersReplaced = performance.now(); } };
  const downUser = createDownUser(deps);
  const t0 = performance.now();
  await downUser(1);
  const totalMs = performance.now() - t0;
  const [row] = await (await openStore()).query('select count(*) as n from user');
  const storage = await (platform().sqlite as { storage?: () => Promise<string> }).storage?.() ?? '?';
  return { directoryMs: usersReplaced - t0, answerMs: answered - t0, totalMs, rows: Number(row?.n ?? 0), storage };
}

(window as unknown as { benchDownload: typeof download }).benchDownload = download;
