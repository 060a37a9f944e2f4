/*
 * Sends requests through fetch and turns each outcome into a result object instead of a rejection.
 * `send` registers the request under its tag and runs `attempt`, which builds the body, races the
 * fetch against the abort signal and parses the answer. Time-out and cancel share one
 * AbortController per request, so a flag set before the abort tells them apart. A cancelled
 * request's result is dropped by `unlessCancelled`.
 */
import type { FileSystem } from '../files/port';
import type { FileRef, HttpClient, HttpRequest, HttpResult } from './port';
import { TagRegistry, unlessCancelled, type Pending } from './tags';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Turns a response text into a result: any JSON value is an answer, whatever the HTTP status. */
export function parseBody(text: string, statusCode?: number): HttpResult {
  try {
    return { body: JSON.parse(text) as unknown };
  } catch {
    return { error: { code: 'parse', msg: 'unreadable answer', body: text, ...(statusCode === undefined ? {} : { statusCode }) } };
  }
}

function fileName(ref: FileRef, index: number): string {
  // `||` also catches the empty segment of a path ending in a slash: "a/b.jpg" gives "b.jpg", "a/"
  // at index 0 gives "file0".
  if (typeof ref === 'string') return ref.split('/').pop() || `file${index}`;
  const named = (ref as Partial<File>).name;
  return typeof named === 'string' && named !== '' ? named : `file${index}`;
}

async function resolveFile(ref: FileRef, files: FileSystem): Promise<Blob> {
  if (typeof ref !== 'string') return ref;
  const blob = await files.readFile(ref);
  if (!blob) throw new Error(`file not found: ${ref}`);
  return blob;
}

/** Builds the body of a post: urlencoded fields, or multipart when there are files. */
export async function formBody(data: HttpRequest['data'], files: FileSystem): Promise<BodyInit | undefined> {
  const values = data?.values ?? {};
  const fileFields = Object.entries(data?.files ?? {});
  // No content type is set by hand: fetch derives it from the body, including the multipart
  // boundary.
  if (fileFields.length === 0) return new URLSearchParams(values);
  const form = new FormData();
  for (const [k, v] of Object.entries(values)) form.append(k, v);
  for (const [field, refs] of fileFields) {
    const list = Array.isArray(refs) ? refs : [refs];
    // Files are read one after another, which keeps the list's order in the form.
    for (const [i, ref] of list.entries()) form.append(field, await resolveFile(ref, files), fileName(ref, i));
  }
  return form;
}

/**
 * HTTP client over fetch. Time-outs abort the transfer; cancelling a tag aborts its transfers and
 * leaves their promises unsettled, as callers expect from the host.
 */
/** Rejects once the signal aborts. */
function abortedBy(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    // A signal may have aborted already while a post's files were being read, and its event would
    // not fire again.
    if (signal.aborted) reject(new Error('aborted'));
    else signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}

export function createFetchHttpClient(deps: { files: FileSystem; fetch?: FetchFn }): HttpClient {
  // Looks up the global fetch at each call, so one replaced later is used.
  const doFetch: FetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const tags = new TagRegistry();

  async function attempt(req: HttpRequest, pending: Pending, controller: AbortController): Promise<HttpResult> {
    let timedOut = false;
    // The flag must be set before the abort, because the catch below reads it to choose "timeout".
    const timer = setTimeout(() => { timedOut = true; controller.abort(); }, req.timeout);
    try {
      const isPost = req.method === 'post';
      const body = isPost ? await formBody(req.data, deps.files) : undefined;
      const conditional = !isPost && req.ifNoneMatch ? { headers: { 'If-None-Match': req.ifNoneMatch } } : {};
      // Raced against the abort: a fetch that ignores its signal (the phone's native HTTP) still ends in time.
      const res = await Promise.race([doFetch(req.url, {
        method: isPost ? 'POST' : 'GET',
        signal: controller.signal,
        cache: !isPost && req.cache ? 'default' : 'no-store',
        ...conditional,
        ...(body === undefined ? {} : { body }),
      }), abortedBy(controller.signal)]);
      const validator = res.headers?.get('etag') ?? undefined;
      const tagged = validator ? { validator } : {};
      // A 304 counts only if a validator was sent; otherwise its text goes to `parseBody`, where
      // an empty one gives a "parse" error.
      if (res.status === 304 && 'headers' in conditional) return { notModified: true, ...tagged };
      return { ...parseBody(await res.text(), res.status), ...tagged };
    } catch (e) {
      if (timedOut) return { error: { code: 'timeout', msg: `no answer within ${req.timeout} ms` } };
      if (pending.cancelled) return { error: { code: 'network', msg: 'cancelled' } };
      return { error: { code: 'network', msg: e instanceof Error ? e.message : String(e) } };
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    send(req) {
      const controller = new AbortController();
      const pending: Pending = { cancelled: false, onCancel: () => controller.abort() };
      const untrack = tags.add(req.tag, pending);
      // Untracking follows every outcome, so a later cancel of the tag cannot reach a finished
      // request.
      return unlessCancelled(pending, () => attempt(req, pending, controller).finally(untrack));
    },
    cancel(tag) {
      tags.cancel(tag);
    },
  };
}
