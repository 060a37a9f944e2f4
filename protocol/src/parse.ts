import type { Form, Operation } from './operation';
import { catalogue, isOpId, type OpId } from './operations';
import type { Signature } from './signing';

export type ParsedRequest =
  | { ok: true; opId: OpId; values: Record<string, string>; signature: Partial<Signature> }
  | { ok: false; error: string };

/**
 * Splits a raw query ("a=1&b=%26") into decoded pairs. "+" stays "+": the app percent-encodes
 * every value, so a literal plus is never a blank.
 */
export function splitQuery(query: string): Map<string, string> | null {
  const out = new Map<string, string>();
  const q = query.startsWith('?') ? query.slice(1) : query;
  if (q === '') return out;
  for (const part of q.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const raw = eq < 0 ? '' : part.slice(eq + 1);
    try {
      // The first occurrence wins; the app never repeats a key.
      if (!out.has(key)) out.set(key, decodeURIComponent(raw));
    } catch {
      return null;
    }
  }
  return out;
}

function lookup(form: Form, fields: Map<string, string>): OpId | null {
  const type = fields.get('type');
  const infoType = fields.get('InfoType');
  const candidates: string[] = [];
  switch (form) {
    case 'main':
      if (type === 'info') candidates.push(`info/${infoType}`, 'info/item');
      else if (type !== undefined && type !== 'info') candidates.push(type);
      break;
    case 'content': candidates.push(`content/${infoType}`); break;
    case 'msg': candidates.push('msg/-91'); break;
    case 'login': candidates.push('login'); break;
    case 'post': candidates.push(`post/${infoType}`); break;
    case 'relay': candidates.push(`relay/${type}`); break;
  }
  for (const c of candidates) {
    if (isOpId(c) && (catalogue[c] as Operation).form === form) return c;
  }
  return null;
}

/**
 * Server side: names the operation of a request and collects its values by the same catalogue
 * the app builds from. `input` is the raw query text of a GET (everything after "?") or the
 * fields of a form post. Keys outside the operation are ignored; a required key that is missing
 * is an error.
 */
export function parseRequest(form: Form, input: string | Readonly<Record<string, string>>): ParsedRequest {
  const fields = typeof input === 'string' ? splitQuery(input) : new Map(Object.entries(input));
  if (!fields) return { ok: false, error: 'bad percent-encoding' };
  const opId = lookup(form, fields);
  if (!opId) return { ok: false, error: `unknown operation (type=${fields.get('type') ?? ''}, InfoType=${fields.get('InfoType') ?? ''})` };
  const op = catalogue[opId] as Operation;
  const values: Record<string, string> = {};
  for (const key of op.keys) {
    const v = fields.get(key);
    if (v === undefined) {
      if (op.optional?.includes(key)) continue;
      return { ok: false, error: `missing key ${key}` };
    }
    values[key] = v;
  }
  const signature: Partial<Signature> = {};
  const ts = fields.get('timestamp');
  const auth = fields.get('authid');
  if (ts !== undefined) signature.timestamp = ts;
  if (auth !== undefined) signature.authid = auth;
  return { ok: true, opId, values, signature };
}
