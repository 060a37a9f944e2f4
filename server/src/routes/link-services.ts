import type { FastifyInstance } from 'fastify';
import { PATHS as P } from '@mervane/protocol/deployment';
import { SERVICE_PATHS, type Form } from '@mervane/protocol/operation';
import type { AnswerOf } from '@mervane/protocol/operations/index';
import { OPERATION_ACCESS, type Access } from '../auth/access.ts';
import { SESSION_COOKIE, type Sessions } from '../auth/sessions.ts';
import { guardedGet, insideFetched, linkOf, systemResolve, type OutboundOptions, type Resolve } from '../http/outbound.ts';
import { rawQuery } from '../http/query.ts';
import type { RateLimit } from '../http/rate.ts';
import { readRequest, type IncomingRequest } from '../http/request.ts';

/** What a page says about itself: its title, a summary and a picture. */
export interface PageBrief {
  title: string
  description: string
  image: string
}

export interface FetchLimits {
  /** Whole fetch, redirects included, milliseconds. */
  timeoutMs: number
  /** Bytes of the page read at most; the head of a page is all we look at. */
  maxBytes: number
  maxRedirects: number
}

export const DEFAULT_LIMITS: FetchLimits = { timeoutMs: 5000, maxBytes: 512 * 1024, maxRedirects: 3 };

export interface LinkServiceDeps {
  /** The server's own origin: its pages are answered from inside, never fetched over the network. */
  origin: string
  limits?: Partial<FetchLimits>
  /** Name resolution (tests give their own); each address found is checked before it is used. */
  resolve?: Resolve
  /** Which resolved addresses may be fetched; public unicast only unless a test says otherwise. */
  allowAddress?: (address: string) => boolean
  onRequestRead?: (form: Form, request: IncomingRequest) => void
  /** Who may ask: the operations' rules (when sessions are checked). */
  sessions?: Sessions
  access?: Access
  checkSessions?: boolean
  /** Fetches of outside pages per client address. */
  rate?: RateLimit
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === '#') {
      const n = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : m;
    }
    return ENTITIES[e.toLowerCase()] ?? m;
  });
}

const clean = (s: string, max: number) => decodeEntities(s.replace(/<[^>]*>/g, '')).replace(/\s+/g, ' ').trim().slice(0, max);

/** The attributes of one tag ("<meta name=x content='y'>"), names in lower case. */
function attributesOf(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of tag.matchAll(/([a-zA-Z:-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'>]+))/g)) {
    out.set(m[1].toLowerCase(), m[3] ?? m[4] ?? m[5] ?? '');
  }
  return out;
}

/** Title, description and picture of an HTML page, from its title and its meta tags. */
export function briefOf(html: string, pageUrl: string): PageBrief | null {
  const meta = new Map<string, string>();
  for (const m of html.matchAll(/<meta\b[^>]*>/gi)) {
    const a = attributesOf(m[0]);
    const key = (a.get('property') ?? a.get('name') ?? '').toLowerCase();
    const content = a.get('content');
    if (key && content !== undefined && !meta.has(key)) meta.set(key, content);
  }
  const titleTag = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1] ?? '';
  const title = clean(meta.get('og:title') ?? titleTag, 200);
  if (!title) return null;
  const description = clean(meta.get('og:description') ?? meta.get('description') ?? '', 400);
  let image = '';
  const img = meta.get('og:image');
  if (img) {
    try {
      const u = new URL(decodeEntities(img), pageUrl);
      if (u.protocol === 'http:' || u.protocol === 'https:') image = u.href;
    } catch { /* no picture */ }
  }
  return { title, description, image };
}

/**
 * Fetches a page outside the server through the guard of every outbound address: the head of an
 * HTML page that answers 200, or null.
 */
export async function fetchOutside(
  start: URL, limits: FetchLimits, resolve: Resolve, allow?: (address: string) => boolean, inside?: OutboundOptions['inside'],
): Promise<string | null> {
  return guardedGet(start, {
    timeoutMs: limits.timeoutMs, maxRedirects: limits.maxRedirects, resolve,
    ...(allow ? { allow } : {}), ...(inside ? { inside } : {}),
    headers: { 'accept': 'text/html', 'user-agent': 'mervane-link-preview' },
  }, async (res) => {
    if (res.status !== 200 || !/text\/html|application\/xhtml/i.test(res.headers.get('content-type') ?? '')) {
      res.cancel();
      return null;
    }
    return res.text(limits.maxBytes);
  });
}

/**
 * The link-preview and link-summary services: what a page says about itself, for the chat's link
 * cards, for signed-in users. The server's own pages are answered from inside; other pages are
 * fetched only from public addresses, within a time and size limit and at a bounded rate per client;
 * anything else gets an empty answer.
 */
export async function linkServiceRoutes(app: FastifyInstance, deps: LinkServiceDeps): Promise<void> {
  const limits = { ...DEFAULT_LIMITS, ...deps.limits };
  const resolve = deps.resolve ?? systemResolve;
  const own = new URL(deps.origin);

  /**
   * The server's own pages, answered from inside as the asking user would see them (`cookie`); the
   * services themselves are no page to describe (and would ask themselves again).
   */
  const insideFor = (cookie: string | undefined) => ({
    origin: own.origin,
    async get(url: URL) {
      if (url.pathname.startsWith(P.linkPreview) || url.pathname.startsWith(P.linkSummary)) return null;
      const res = await app.inject({ method: 'GET', url: url.pathname + url.search, headers: cookie ? { cookie } : {} });
      return insideFetched(url, res.statusCode, res.headers, res.body);
    },
  });

  async function brief(text: string, client: string, cookie: string | undefined): Promise<PageBrief | null> {
    const url = linkOf(text);
    if (!url) return null;
    if (url.origin !== own.origin && deps.rate && !deps.rate.take(client)) return null;
    const html = await fetchOutside(url, limits, resolve, deps.allowAddress, insideFor(cookie));
    return html === null ? null : briefOf(html, url.href);
  }

  const refused = (opId: 'preview/brief' | 'summary/GetSummaryInfo', cookies: Record<string, string | undefined>, values: Record<string, string>) =>
    deps.checkSessions === true && (deps.sessions === undefined || deps.access === undefined
      || !deps.access.may(OPERATION_ACCESS[opId], deps.sessions.userOf(cookies[SESSION_COOKIE]), values));
  const read = (form: 'preview' | 'summary', query: string) => {
    const parsed = readRequest(form, query);
    if (parsed) deps.onRequestRead?.(form, parsed);
    return parsed;
  };

  app.get(P.linkPreview + SERVICE_PATHS.preview, async (req, reply): Promise<AnswerOf<'preview/brief'>> => {
    void reply.header('cache-control', 'no-store');
    const parsed = read('preview', rawQuery(req.url));
    if (refused('preview/brief', req.cookies, parsed?.values ?? {})) return reply.code(403).send({});
    const b = parsed ? await brief(parsed.values.url ?? '', req.ip, req.headers.cookie).catch(() => null) : null;
    return b ? { title: b.title, description: b.description, thumbnailUrl: b.image } : {};
  });

  app.get(P.linkSummary + SERVICE_PATHS.summary, async (req, reply): Promise<AnswerOf<'summary/GetSummaryInfo'>> => {
    void reply.header('cache-control', 'no-store');
    const parsed = read('summary', rawQuery(req.url));
    if (refused('summary/GetSummaryInfo', req.cookies, parsed?.values ?? {})) return reply.code(403).send({ SummaryInfoResults: [] });
    const b = parsed ? await brief(parsed.values.strUrl ?? '', req.ip, req.headers.cookie).catch(() => null) : null;
    return { SummaryInfoResults: b ? [{ Title: b.title, Summary: b.description, PicUrl: b.image }] : [] };
  });
}
