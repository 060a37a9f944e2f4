import type { FileRef, HttpClient, HttpRequest, HttpResult } from '@/platform/ports';
import { TagRegistry, unlessCancelled, type Pending } from '@/platform/http/tags';

/** One request as the app sent it, with its query split in order. */
export interface RecordedRequest {
  url: string;
  method: 'get' | 'post';
  tag?: string;
  timeout: number;
  cache?: boolean;
  /** The address before "?". */
  path: string;
  /** Query pairs in the order sent, percent-decoded. */
  query: [string, string][];
  /** Form fields of a post. */
  values: Record<string, string>;
  /** Files of a post, each field as a list. */
  files: Record<string, FileRef[]>;
  /** True once `cancel(tag)` dropped it. */
  cancelled: boolean;
  /** True when a route answered it. */
  matched: boolean;
  /** The first query value (or form field) of the key. */
  param(key: string): string | undefined;
}

/** Plain text in a matcher or reply names the address: a request matches when its url contains it. */
export type Matcher =
  | string
  | RegExp
  | ((req: RecordedRequest) => boolean)
  | Record<string, string | number | RegExp>;

/**
 * What a route answers: a JSON value (object, array…), `null` for no answer (error "network"),
 * a raw text (parsed; unparseable → error "parse"), "hang" (never answers), "timeout", or a
 * function of the request returning any of these.
 */
export type Reply =
  | null
  | string
  | number
  | boolean
  | object
  | ((req: RecordedRequest) => Reply | Promise<Reply>);

export interface RouteOptions {
  /** Answers only this many times, then steps aside. */
  times?: number;
  /** Milliseconds before the answer (runs on timers, so fake timers control it). */
  delay?: number;
}

export interface Route {
  readonly hits: number;
  off(): void;
}

export interface FakeServer extends HttpClient {
  readonly requests: RecordedRequest[];
  /** Tags passed to `cancel`, in order. */
  readonly cancels: string[];
  /** Adds a route; later routes win over earlier ones. */
  on(matcher: Matcher, reply: Reply, options?: RouteOptions): Route;
  once(matcher: Matcher, reply: Reply): Route;
  /** The newest request, optionally the newest one that matches. */
  last(matcher?: Matcher): RecordedRequest | undefined;
  /** Every recorded request that matches. */
  find(matcher: Matcher): RecordedRequest[];
  /** Forgets the recorded requests and cancels; routes stay. */
  clear(): void;
  /** Forgets routes as well. */
  reset(): void;
  /** Resolves when every answer now under way (not hanging, not cancelled) has been delivered. */
  flush(): Promise<void>;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Splits a query into ordered, decoded pairs ("+" stays a plus: values are RFC 3986 encoded). */
export function parseQuery(url: string): [string, string][] {
  const at = url.indexOf('?');
  if (at < 0) return [];
  return url.slice(at + 1).split('#')[0].split('&').filter((p) => p !== '').map((p) => {
    const eq = p.indexOf('=');
    return eq < 0 ? [decode(p), ''] : [decode(p.slice(0, eq)), decode(p.slice(eq + 1))];
  });
}

function record(req: HttpRequest): RecordedRequest {
  const query = parseQuery(req.url);
  const values = { ...(req.data?.values ?? {}) };
  const files: Record<string, FileRef[]> = {};
  for (const [k, v] of Object.entries(req.data?.files ?? {})) files[k] = Array.isArray(v) ? [...v] : [v];
  return {
    url: req.url,
    method: req.method,
    ...(req.tag === undefined ? {} : { tag: req.tag }),
    timeout: req.timeout,
    ...(req.cache === undefined ? {} : { cache: req.cache }),
    path: req.url.split('?')[0],
    query,
    values,
    files,
    cancelled: false,
    matched: false,
    param(key) {
      return query.find(([k]) => k === key)?.[1] ?? (Object.hasOwn(values, key) ? values[key] : undefined);
    },
  };
}

export function matches(matcher: Matcher, req: RecordedRequest): boolean {
  if (typeof matcher === 'string') return req.url.includes(matcher);
  if (matcher instanceof RegExp) return matcher.test(req.url);
  if (typeof matcher === 'function') return matcher(req);
  return Object.entries(matcher).every(([key, want]) => {
    const got = req.param(key);
    if (got === undefined) return false;
    return want instanceof RegExp ? want.test(got) : got === String(want);
  });
}

async function answer(reply: Reply, req: RecordedRequest): Promise<HttpResult | 'hang'> {
  const r = typeof reply === 'function' ? await reply(req) : reply;
  if (typeof r === 'function') return answer(r, req);
  if (r === null || r === undefined) return { error: { code: 'network', msg: 'no answer' } };
  if (r === 'hang') return 'hang';
  if (r === 'timeout') return { error: { code: 'timeout', msg: `no answer within ${req.timeout} ms` } };
  if (typeof r === 'string') {
    try {
      return { body: JSON.parse(r) as unknown };
    } catch {
      return { error: { code: 'parse', msg: 'unreadable answer', body: r, statusCode: 200 } };
    }
  }
  // A copy through JSON, as the wire would give: later edits by the test do not leak in.
  return { body: JSON.parse(JSON.stringify(r)) as unknown };
}

/** A scripted stand-in for the server, used as the HttpClient of the memory platform. */
export function createFakeServer(): FakeServer {
  interface RouteEntry { matcher: Matcher; reply: Reply; options: RouteOptions; hits: number; off: boolean }
  let routes: RouteEntry[] = [];
  const requests: RecordedRequest[] = [];
  const cancels: string[] = [];
  const tags = new TagRegistry();
  const underWay = new Set<Promise<unknown>>();

  const route = (req: RecordedRequest): RouteEntry | undefined => {
    for (let i = routes.length - 1; i >= 0; i--) {
      const r = routes[i];
      if (r.off || (r.options.times !== undefined && r.hits >= r.options.times)) continue;
      if (matches(r.matcher, req)) return r;
    }
    return undefined;
  };

  const server: FakeServer = {
    requests,
    cancels,
    send(request) {
      const req = record(request);
      requests.push(req);
      const pending: Pending = { cancelled: false, onCancel: () => { req.cancelled = true; } };
      const untrack = tags.add(request.tag, pending);
      const hit = route(req);
      if (hit) {
        hit.hits++;
        req.matched = true;
      }
      const outcome = (async (): Promise<HttpResult | 'hang'> => {
        if (hit?.options.delay) await new Promise((r) => setTimeout(r, hit.options.delay));
        else await Promise.resolve();
        return hit ? answer(hit.reply, req) : { error: { code: 'network', msg: `no route for ${req.url}` } };
      })();
      const known = outcome.then(() => {}, () => {});
      underWay.add(known);
      void known.finally(() => underWay.delete(known));
      return unlessCancelled(pending, async () => {
        const result = await outcome;
        if (result === 'hang') return new Promise<HttpResult>(() => {});
        untrack();
        return result;
      });
    },
    cancel(tag) {
      cancels.push(tag);
      tags.cancel(tag);
    },
    on(matcher, reply, options = {}) {
      const entry: RouteEntry = { matcher, reply, options, hits: 0, off: false };
      routes.push(entry);
      return { get hits() { return entry.hits; }, off() { entry.off = true; } };
    },
    once(matcher, reply) {
      return server.on(matcher, reply, { times: 1 });
    },
    last(matcher) {
      for (let i = requests.length - 1; i >= 0; i--) if (!matcher || matches(matcher, requests[i])) return requests[i];
      return undefined;
    },
    find(matcher) {
      return requests.filter((r) => matches(matcher, r));
    },
    clear() {
      requests.length = 0;
      cancels.length = 0;
    },
    reset() {
      server.clear();
      routes = [];
    },
    async flush() {
      while (underWay.size > 0) await Promise.all([...underWay]);
      // Let the callers' own promise chains run on the delivered answers.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
  };
  return server;
}
