import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http, { type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import https from 'node:https';
import { isIPv4, isIPv6, type LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';

/**
 * Every address the server fetches on a client's behalf (link previews and summaries, the framing
 * check) goes through here: the address is parsed once, every address its host stands for is
 * checked, the connection goes to the checked address itself (no second lookup), and each redirect
 * is checked the same way. The server's own pages are answered from inside, never over the network.
 */

export type Resolve = (host: string) => Promise<LookupAddress[]>;

/** Global unicast IPv6 (2000::/3); everything outside it is reserved, local or an IPv4 in disguise. */
const GLOBAL_V6 = ipaddr.parseCIDR('2000::/3');

/**
 * Whether the server may connect to an address: public unicast only. Loopback, private, link-local,
 * unique-local, carrier-grade NAT, multicast, unspecified, broadcast, reserved and documentation
 * ranges are the server's own neighbourhood, and so is any IPv6 form that carries an IPv4 address
 * (mapped, compatible, NAT64, 6to4, Teredo), whatever notation it was written in.
 */
export function isPublicAddress(address: string): boolean {
  const canonical = canonicalAddress(address);
  if (canonical === null) return false;
  let a = ipaddr.parse(canonical);
  if (a.kind() === 'ipv6') {
    const v6 = a as ipaddr.IPv6;
    if (v6.isIPv4MappedAddress()) a = v6.toIPv4Address();
    else if (!v6.match(GLOBAL_V6)) return false;
  }
  return a.range() === 'unicast';
}

/**
 * An address as the system reads it: strict dotted decimal, or IPv6 written the URL parser's way
 * (which keeps `::a.b.c.d` apart from `::ffff:a.b.c.d`, as the library alone does not). Null for
 * anything else, zone indexes included.
 */
function canonicalAddress(address: string): string | null {
  if (isIPv4(address)) return address;
  if (!isIPv6(address)) return null;
  try {
    return new URL(`http://[${address}]/`).hostname.slice(1, -1);
  } catch {
    return null;
  }
}

/** An http(s) address without credentials, or null. The URL parser writes every IPv4 notation as dotted decimal. */
export function linkOf(text: string): URL | null {
  try {
    const u = new URL(text);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    if (u.username || u.password) return null;
    return u;
  } catch {
    return null;
  }
}

/**
 * The addresses a URL's host stands for, when every one of them may be reached; null otherwise
 * (a refused literal is refused before any lookup, a name with any refused address is refused whole).
 */
export async function checkedAddresses(
  url: URL, resolve: Resolve, allow: (address: string) => boolean,
): Promise<LookupAddress[] | null> {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const literal = isIPv4(host) || isIPv6(host);
  const found = literal ? [{ address: host, family: host.includes(':') ? 6 : 4 }] : await resolve(host).catch(() => []);
  if (found.length === 0 || !found.every(a => allow(a.address))) return null;
  return found;
}

export const systemResolve: Resolve = host => new Promise((ok) => {
  dnsLookup(host, { all: true, verbatim: true }, (err, addresses) => ok(err ? [] : addresses));
});

/** One answer, from outside or from inside; its body is read at most once. */
export interface Fetched {
  url: URL
  status: number
  headers: Headers
  /** Up to `maxBytes` of the body as text; the rest is not read. */
  text(maxBytes: number): Promise<string>
  /** Drops the body unread. */
  cancel(): void
}

export interface OutboundOptions {
  /** Whole fetch, redirects included. */
  timeoutMs: number
  maxRedirects: number
  headers?: Record<string, string>
  resolve?: Resolve
  /** Which addresses may be reached: public unicast unless a test says otherwise. */
  allow?: (address: string) => boolean
  /** The server's own origin and how to answer its pages from inside. */
  inside?: { origin: string, get(url: URL): Promise<Fetched | null> }
}

class TimedOut extends Error {}

/**
 * GETs an address for a client: each hop checked, the connection pinned to the checked address,
 * redirects followed by hand; `read` gets the first answer that is no redirect. Null when the
 * address or a hop is refused, nothing answers in time, or `read` gives nothing.
 */
export async function guardedGet<T>(
  start: URL, o: OutboundOptions, read: (res: Fetched) => Promise<T | null>,
): Promise<T | null> {
  const resolve = o.resolve ?? systemResolve;
  const allow = o.allow ?? isPublicAddress;
  const deadline = Date.now() + o.timeoutMs;
  let url: URL | null = linkOf(start.href);
  for (let hop = 0; url && hop <= o.maxRedirects; hop++) {
    let res: Fetched | null;
    if (o.inside && url.origin === new URL(o.inside.origin).origin) {
      res = await o.inside.get(url);
    } else {
      const addresses = await checkedAddresses(url, resolve, allow);
      if (!addresses) return null;
      res = await getPinned(url, addresses[0]!, o.headers ?? {}, deadline - Date.now()).catch(() => null);
    }
    if (!res) return null;
    const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null;
    if (location === null) return withDeadline(read(res), deadline - Date.now(), () => res.cancel());
    res.cancel();
    try {
      url = linkOf(new URL(location, url).href);
    } catch {
      return null;
    }
  }
  return null;
}

async function withDeadline<T>(p: Promise<T | null>, ms: number, stop: () => void): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((ok) => { timer = setTimeout(() => { stop(); ok(null); }, Math.max(0, ms)); });
  try {
    return await Promise.race([p.catch(() => null), late]);
  } finally {
    clearTimeout(timer);
  }
}

function headersOf(raw: IncomingHttpHeaders): Headers {
  const h = new Headers();
  for (const [k, v] of Object.entries(raw)) {
    if (v === undefined) continue;
    for (const one of Array.isArray(v) ? v : [v]) {
      try {
        h.append(k, one);
      } catch { /* a value a browser would not take either */ }
    }
  }
  return h;
}

/** One GET to a checked address; the name in the URL is kept for the Host header and TLS. */
function getPinned(url: URL, address: LookupAddress, headers: Record<string, string>, timeoutMs: number): Promise<Fetched> {
  if (timeoutMs <= 0) return Promise.reject(new TimedOut());
  const pinned: LookupFunction = (_host, options, cb) => {
    if ((options as { all?: boolean }).all) (cb as unknown as (e: null, all: LookupAddress[]) => void)(null, [address]);
    else cb(null, address.address, address.family);
  };
  return new Promise((done, fail) => {
    const client = url.protocol === 'https:' ? https : http;
    const req = client.get(url, { lookup: pinned, headers, agent: false }, (res: IncomingMessage) => {
      clearTimeout(timer);
      done(fetchedOf(url, res, () => req.destroy()));
    });
    const timer = setTimeout(() => req.destroy(new TimedOut()), timeoutMs);
    req.on('error', (err) => {
      clearTimeout(timer);
      fail(err);
    });
  });
}

function fetchedOf(url: URL, res: IncomingMessage, stop: () => void): Fetched {
  res.on('error', () => {});
  return {
    url,
    status: res.statusCode ?? 0,
    headers: headersOf(res.headers),
    cancel: () => { res.destroy(); stop(); },
    text: maxBytes => new Promise((ok) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const finish = () => ok(Buffer.concat(chunks).subarray(0, maxBytes).toString('utf8'));
      res.on('data', (c: Buffer) => {
        size += c.length;
        chunks.push(c);
        // Enough: what is looked at is near the start.
        if (size >= maxBytes) {
          res.destroy();
          stop();
          finish();
        }
      });
      res.on('end', finish);
      res.on('close', finish);
    }),
  };
}

/** An answer of the server itself, as `guardedGet` reads it. */
export function insideFetched(url: URL, status: number, headers: Record<string, unknown>, body: string): Fetched {
  const h = new Headers();
  for (const [k, v] of Object.entries(headers)) if (typeof v === 'string' || typeof v === 'number') h.set(k, String(v));
  return { url, status, headers: h, text: async max => body.slice(0, max), cancel: () => {} };
}
