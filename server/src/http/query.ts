/** One decoded query or form pair, in the order received. */
export type Pair = [key: string, value: string];

/** Splits a raw query text into pairs, keeping order and repeats. Null when it cannot be decoded. */
export function pairsOf(raw: string): Pair[] | null {
  const out: Pair[] = [];
  if (raw === '') return out;
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const k = eq < 0 ? part : part.slice(0, eq);
    const v = eq < 0 ? '' : part.slice(eq + 1);
    try {
      out.push([decodeURIComponent(k.replace(/\+/g, ' ')), decodeURIComponent(v.replace(/\+/g, ' '))]);
    } catch {
      return null;
    }
  }
  return out;
}

/** The query part of a request address. */
export function rawQuery(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

import { SECRET_KEYS } from './request.ts';

/** Request address for the log, with secret values blanked. */
export function redactedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url.slice(q + 1).split('&').map(p => {
    const eq = p.indexOf('=');
    if (eq < 0) return p;
    let key = p.slice(0, eq);
    try { key = decodeURIComponent(key); } catch { /* keep raw */ }
    return SECRET_KEYS.has(key) || /^(password|code)$/i.test(key) ? p.slice(0, eq) + '=***' : p;
  });
  return url.slice(0, q + 1) + parts.join('&');
}
