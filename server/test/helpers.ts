import { sign } from '@mervane/protocol/signing';
import { FIXED_QUERY, PATHS } from '@mervane/protocol/deployment';
import { buildApp, type BuiltApp } from '../src/app.ts';

export const SALT = 'test-salt-13c';

/**
 * The reference server on an in-memory database. Sessions are not checked unless asked for
 * (`sessionCheck: true`), so tests of what an operation answers need no cookie; the tests of who may
 * send what turn the check on.
 */
export async function testApp(over: Partial<Parameters<typeof buildApp>[0]> = {}): Promise<BuiltApp> {
  return buildApp({ dbPath: ':memory:', initIsZX: true, signingSalt: SALT, logger: false, sessionCheck: false, ...over });
}

type Kv = [string, string][];
const enc = (pairs: Kv) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
const signed = (at = new Date()) => { const s = sign(SALT, at); return `&timestamp=${s.timestamp}&authid=${s.authid}`; };

/** Addresses in the client's forms, signed now unless told otherwise. */
export const addr = {
  main: (type: string, pairs: Kv = [], sig = signed()) => `${PATHS.main}?type=${type}${pairs.length ? '&' + enc(pairs) : ''}${sig}`,
  info: (pairs: Kv, sig = signed()) => `${PATHS.main}?type=info&${enc(pairs)}${sig}`,
  content: (pairs: Kv, sig = signed()) => `${PATHS.content}?${FIXED_QUERY.content}&${enc(pairs)}${sig}`,
  login: (acount: string, password: string, type: string, sig = signed()) => `${PATHS.login}?${FIXED_QUERY.login}&${enc([['acount', acount], ['password', password], ['UserType', type]])}${sig}`,
  msg: (id: string, sig = signed()) => `${PATHS.message}?${FIXED_QUERY.message}&message_id=${id}${sig}`,
  signed,
};

export async function getJson(b: BuiltApp, url: string): Promise<Record<string, any>> {
  const r = await b.app.inject({ url });
  if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode}`);
  return r.json();
}

export async function postForm(b: BuiltApp, pairs: Kv): Promise<Record<string, any>> {
  const r = await b.app.inject({ method: 'POST', url: PATHS.post, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: enc(pairs) });
  return r.json();
}
