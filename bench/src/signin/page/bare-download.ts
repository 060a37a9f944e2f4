// Baseline: the directory answer fetched, parsed and written by a worker with plain sqlite-wasm
// statements of its own; timed from the page, as the app's download is.
import { buildAddress, sign, type Deployment } from '@mervane/protocol';

const worker = new Worker(new URL('./bare-worker.ts', import.meta.url), { type: 'module' });
// The page's `?write=` goes on to the worker: its way of writing the rows.
const write = new URLSearchParams(location.search).get('write') ?? 'raw';
const started = new Promise<void>((resolve) => { worker.onmessage = () => resolve(); });
const deployment = fetch('/deployment.json').then((r) => r.json() as Promise<Deployment>);

async function download(userid: string) {
  const d = await deployment;
  await started;
  const url = buildAddress(d, 'userlist', { UserID: userid, Version: '100' }, sign(d.signingSalt, new Date()));
  const t0 = performance.now();
  const reply = await new Promise<{ answerMs: number; rows: number; storage: string }>((resolve) => {
    worker.onmessage = (ev) => resolve(ev.data as { answerMs: number; rows: number; storage: string });
    worker.postMessage({ url, write });
  });
  return { directoryMs: performance.now() - t0, answerMs: reply.answerMs, rows: reply.rows, storage: reply.storage };
}

(window as unknown as { benchDownload: typeof download }).benchDownload = download;
