import type { Form, Operation } from './operation';
import { catalogue, isOpId, type OpId } from './operations';
import type { Signature } from './signing';

export type ParsedRequest =
  | { ok: true; opId: OpId; values: Record<string, string>; signature: Partial<Signature> }
  | { ok: false; error: string };

/** Decodes a raw query ("a=1&b=%26") into pairs in order, repeats kept; null on bad percent-encoding. */
function decodePairs(query: string): [string, string][] | null {
  const out: [string, string][] = [];
  const q = query.startsWith('?') ? query.slice(1) : query;
  for (const part of q.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    try {
      out.push(eq < 0 ? [part, ''] : [part.slice(0, eq), decodeURIComponent(part.slice(eq + 1))]);
    } catch {
      return null;
    }
  }
  return out;
}

/**
 * Splits a raw query ("a=1&b=%26") into decoded pairs. "+" stays "+": the app percent-encodes
 * every value, so a literal plus is never a blank.
 */
export function splitQuery(query: string): Map<string, string> | null {
  const pairs = decodePairs(query);
  if (!pairs) return null;
  const out = new Map<string, string>();
  // The first occurrence wins; the app never repeats a key.
  for (const [k, v] of pairs) if (!out.has(k)) out.set(k, v);
  return out;
}

function lookup(form: Form, fields: Map<string, string>): OpId | null {
  const type = fields.get('type');
  const infoType = fields.get('InfoType');
  const candidates: string[] = [];
  switch (form) {
    case 'main':
      if (type === 'info') candidates.push(`info/${infoType}`, 'info/item');
      else if (type !== undefined && type !== 'info') {
        const qtype = fields.get('qtype');
        if (qtype !== undefined) candidates.push(`${type}/${qtype}`);
        candidates.push(type);
      }
      break;
    // An item's details name its own content type; they are what a request with no other keys means.
    case 'content': candidates.push(`content/${infoType}`, 'content/item'); break;
    case 'msg': candidates.push('msg/-91'); break;
    case 'login': candidates.push('login'); break;
    case 'post': candidates.push(`post/${infoType}`); break;
    case 'relay': candidates.push(`relay/${type}`); break;
    case 'preview': candidates.push('preview/brief'); break;
    case 'summary': candidates.push('summary/GetSummaryInfo'); break;
  }
  let first: OpId | null = null;
  for (const c of candidates) {
    if (!isOpId(c)) continue;
    const op = catalogue[c] as Operation;
    // The type must name the operation itself: "type=info/801" is no way to reach info/801.
    if (op.form !== form || (op.type !== undefined && op.type !== type)) continue;
    // A fixed qtype must be the one sent: "qtype=list" never reaches another circle operation.
    if (op.fixed?.qtype !== undefined && op.fixed.qtype !== fields.get('qtype')) continue;
    if (hasKeys(op, fields)) return c;
    first ??= c;
  }
  // None has all its keys: the first names the operation, and its missing key is the error.
  return first;
}

function hasKeys(op: Operation, fields: Map<string, string>): boolean {
  return op.keys.every((k) => fields.has(k) || op.optional?.includes(k));
}

/** Input of `parseRequest`: raw query text, form fields, or decoded pairs in the order received. */
export type RequestInput = string | Readonly<Record<string, string>> | readonly (readonly [string, string])[];

export interface ParseOptions {
  /** Refuse a request that repeats any key; by default the first occurrence wins. */
  refuseRepeats?: boolean;
}

/**
 * Server side: names the operation of a request and collects its values by the same catalogue
 * the app builds from. `input` is the raw query text of a GET (everything after "?") or the
 * fields of a form post. Keys outside the operation are ignored; a required key that is missing
 * is an error.
 */
export function parseRequest(form: Form, input: RequestInput, options: ParseOptions = {}): ParsedRequest {
  const pairs = typeof input === 'string' ? decodePairs(input) : isPairList(input) ? input : Object.entries(input);
  if (!pairs) return { ok: false, error: 'bad percent-encoding' };
  const fields = new Map<string, string>();
  for (const [k, v] of pairs) {
    if (!fields.has(k)) fields.set(k, v);
    else if (options.refuseRepeats) return { ok: false, error: `repeated key ${k}` };
  }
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

function isPairList(x: RequestInput): x is readonly (readonly [string, string])[] {
  return Array.isArray(x);
}
