// The two request operations every server call goes through: cancel by tag, send, log, one callback.
import { isAnswer, redactAddress, redactFields, type Answer } from '@mervane/protocol';
import { platform } from '@/platform';
import type { FileRef, HttpRequest, HttpResult } from '@/platform/ports';
import { jsonPrefix } from '../json-prefix';
import { log, MAX_LINE } from '../log';

export type { Answer };

export const MAIN_TIMEOUT_MS = 30_000;
export const SHORT_TIMEOUT_MS = 15_000;

/** Why no answer came; `parse` also covers JSON that is not an object. */
export type RequestError = NonNullable<HttpResult['error']>;

/** Called once: an answer and null, or null and the error. Never called for a cancelled request. */
export type AjaxCallback = (ret: Answer | null, err: RequestError | null) => void;

export interface PostData {
  values?: Record<string, string>;
  files?: Record<string, FileRef | FileRef[]>;
}

// Newest request number per tag: an answer to an older one is dropped even if the adapter delivers it.
// The empty tag is no tag: such requests neither cancel nor replace one another (as the adapters see it).
const latest = new Map<string, number>();
// Who waits to hear that the pending request of a tag was cancelled (the adapters never settle it).
const onCancel = new Map<string, { n: number; cancelled: () => void }>();
let counter = 0;

function dropped(tag: string): void {
  const waiting = onCancel.get(tag);
  onCancel.delete(tag);
  waiting?.cancelled();
}

function claim(tag: string, cancelled?: () => void): number {
  const n = ++counter;
  if (tag === '') return n;
  platform().http.cancel(tag);
  latest.set(tag, n);
  dropped(tag);
  if (cancelled) onCancel.set(tag, { n, cancelled });
  return n;
}

function stillCurrent(tag: string, n: number): boolean {
  if (tag === '') return true;
  if (latest.get(tag) !== n) return false;
  latest.delete(tag);
  if (onCancel.get(tag)?.n === n) onCancel.delete(tag);
  return true;
}

/** JSON text of a value for the log, written only as far as a log line keeps it. */
function json(x: unknown): string {
  try {
    return jsonPrefix(x, MAX_LINE + 1);
  } catch {
    return '[unprintable]';
  }
}

function loggedOptions(req: HttpRequest): unknown {
  const files = req.data?.files
    ? Object.fromEntries(Object.entries(req.data.files).map(([k, v]) =>
      [k, (Array.isArray(v) ? v : [v]).map((f) => (typeof f === 'string' ? f : '[blob]'))]))
    : undefined;
  return {
    ...req,
    url: redactAddress(req.url),
    data: req.data ? { values: req.data.values && redactFields(req.data.values), files } : undefined,
  };
}

function settle(res: HttpResult): [Answer | null, RequestError | null] {
  if (res.error) return [null, res.error];
  if (isAnswer(res.body)) return [res.body, null];
  return [null, { code: 'parse', msg: 'answer is not a JSON object' }];
}

/**
 * Sends, logs, and hands the result to `deliver` unless a newer request with the tag replaced it;
 * then `cancelled`, when given, is called instead, at once.
 */
function send(req: HttpRequest & { tag: string }, deliver: (res: HttpResult) => void, label?: string, cancelled?: () => void): void {
  const n = claim(req.tag, cancelled);
  if (label) {
    log(req.method === 'post' ? `${label}post：${json(loggedOptions(req))}` : `${label}get：${redactAddress(req.url)}`);
  }
  let p: Promise<HttpResult>;
  try {
    p = platform().http.send(req);
  } catch (e) {
    p = Promise.resolve({ error: { code: 'network', msg: String(e) } });
  }
  p.then(
    (res) => res,
    (e: unknown): HttpResult => ({ error: { code: 'network', msg: String(e) } }),
  ).then((res) => {
    if (!stillCurrent(req.tag, n)) return;
    if (label && res.notModified) log(`得到${label}返回结果：未变更`);
    else if (label) {
      const [ret, err] = settle(res);
      log(`得到${label}返回结果ret：${json(ret)}`);
      if (err) log(`得到${label}返回结果err：${json(err)}`);
    }
    try {
      deliver(res);
    } catch (e) {
      // A failing callback must not take the request layer down with it.
      log(`请求回调出错(${req.tag})：${String(e)}`);
    }
  });
}

/**
 * The main request operation: 30 s, cacheable. Data goes only with "post". A new request with the
 * same tag cancels the pending one; `cancelled`, when given, is called once if that happens to this one.
 */
export function ajax(
  address: string, tag: string, callback: AjaxCallback, label?: string, method: 'get' | 'post' = 'get', data?: PostData,
  cancelled?: () => void,
): void {
  const req: HttpRequest & { tag: string } = { url: address, tag, method, timeout: MAIN_TIMEOUT_MS, cache: true };
  if (method === 'post' && data && typeof data === 'object') req.data = data;
  send(req, (res) => callback(...settle(res)), label, cancelled);
}

/** The short GET: 15 s, not cacheable, no log. */
export function getUrl(address: string, tag: string, callback: AjaxCallback, cancelled?: () => void): void {
  send({ url: address, tag, method: 'get', timeout: SHORT_TIMEOUT_MS, cache: false }, (res) => callback(...settle(res)), undefined, cancelled);
}

/** What a conditional GET brings: word that the answer held is still current, or a new answer and its validator. */
export type Conditional = { unchanged: true } | { unchanged: false; answer: Answer; validator: string };

/**
 * The main GET, asking for the answer only if it changed since the one whose validator is `held`
 * ("" holds none). Called once: the outcome and null, or null and the error.
 */
export function ajaxIfChanged(
  address: string, tag: string, held: string,
  callback: (got: Conditional | null, err: RequestError | null) => void, label?: string,
): void {
  const req: HttpRequest & { tag: string } = { url: address, tag, method: 'get', timeout: MAIN_TIMEOUT_MS, cache: true };
  if (held) req.ifNoneMatch = held;
  send(req, (res) => {
    if (res.notModified) return callback({ unchanged: true }, null);
    const [ret, err] = settle(res);
    callback(ret ? { unchanged: false, answer: ret, validator: res.validator ?? '' } : null, err);
  }, label);
}

/** Cancels the pending request with the tag; it never calls back (its `cancelled` is called). */
export function cancelAjax(tag: string): void {
  latest.delete(tag);
  platform().http.cancel(tag);
  dropped(tag);
}

export const cleanAjax = cancelAjax;
