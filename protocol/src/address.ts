import type { Deployment } from './deployment';
import { SERVICE_PATHS, type Operation, type Value, type Values } from './operation';
import { catalogue, type OpId } from './operations';
import { sign, signingSuffix, type Signature } from './signing';

/** RFC 3986 percent-encoding of UTF-8 text: everything but unreserved characters. */
export function encodeValue(v: string): string {
  return encodeURIComponent(v).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function text(v: Value): string | undefined {
  if (v === undefined || v === null) return undefined;
  return String(v);
}

/** The operation's fields in send order, as texts; InfoType is always the catalogue's. */
export function orderedValues(op: Operation, values: Values): [string, string][] {
  const out: [string, string][] = [];
  for (const key of op.keys) {
    let v = key === 'InfoType' && op.infoType !== undefined ? op.infoType : text(values[key]);
    v ??= op.fixed?.[key];
    if (v === undefined) {
      if (op.optional?.includes(key)) continue;
      v = '';
    }
    out.push([key, v]);
  }
  return out;
}

function joinPairs(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `&${k}=${encodeValue(v)}`).join('');
}

function headOf(d: Deployment, op: Operation): string {
  switch (op.form) {
    case 'main': return `${d.URL_PRE}type=${op.type}`;
    case 'content': return d.URL_GETCONTENT;
    case 'login': return d.URL_LOGIN;
    case 'msg': return d.URL_GETCONTENTMSG;
    case 'relay': return `${d.chatRelayUrl}?type=${op.type}`;
    case 'preview': return `${d.linkPreviewBase}${SERVICE_PATHS.preview}?`;
    case 'summary': return `${d.linkSummaryBase}${SERVICE_PATHS.summary}?`;
    case 'post': throw new Error('form posts are built with buildPost');
  }
}

/**
 * The full GET address of an operation. `signing` defaults to a fresh clock reading; it is ignored
 * for unsigned operations.
 */
export function buildAddress(d: Deployment, id: OpId, values: Values, signing?: Signature): string {
  const op = catalogue[id] as Operation;
  const pairs = joinPairs(orderedValues(op, values));
  // The services' addresses end in "?": their first key follows it directly.
  const address = headOf(d, op) + (op.form === 'preview' || op.form === 'summary' ? pairs.slice(1) : pairs);
  return op.signed ? address + signingSuffix(signing ?? sign(d.signingSalt)) : address;
}

export interface PostRequest {
  url: string;
  /** Form fields in send order; `timestamp` and `authid` last when signed. */
  values: Record<string, string>;
}

/** A form post to URL_PRE2. Field values go as they are; the form encoding escapes them. */
export function buildPost(d: Deployment, id: OpId, values: Values, signing?: Signature): PostRequest {
  const op = catalogue[id] as Operation;
  if (op.form !== 'post') throw new Error(`${id} is not a form post`);
  const fields: Record<string, string> = {};
  for (const [k, v] of orderedValues(op, values)) fields[k] = v;
  if (op.signed) {
    const s = signing ?? sign(d.signingSalt);
    fields.timestamp = s.timestamp;
    fields.authid = s.authid;
  }
  return { url: d.URL_PRE2, values: fields };
}
