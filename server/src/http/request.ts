import { catalogue, isOpId } from '@mervane/protocol/operations/index';
import type { Form as WireForm } from '@mervane/protocol/operation';
import type { Form } from './paths.ts';
import type { Pair } from './query.ts';

export interface ParsedRequest {
  opId: string
  values: Record<string, string>
}

/** Longest value accepted for any key; texts that users write have their own limit. */
export const MAX_VALUE = 2000;
export const MAX_TEXT_VALUE = 20_000;
const TEXT_KEYS = new Set(['Content', 'Opinion', 'Remark', 'Title']);

const WIRE: Record<Form, WireForm> = { P: 'main', L: 'content', LOGIN: 'login', M: 'msg', F: 'post' };

/**
 * Names the operation of a request and collects its values, checked against
 * the operation catalogue. Null for a malformed request: a repeated key, an
 * over-long value, a key of the operation missing, or a form that does not
 * match the operation.
 */
export function parseRequest(form: Form, pairs: Pair[]): ParsedRequest | null {
  const values: Record<string, string> = Object.create(null);
  for (const [k, v] of pairs) {
    if (k in values) return null;
    if (v.length > (TEXT_KEYS.has(k) ? MAX_TEXT_VALUE : MAX_VALUE)) return null;
    values[k] = v;
  }
  const opId = opIdOf(form, values);
  if (!opId) return null;
  if (isOpId(opId)) {
    const op = catalogue[opId];
    if (op.form !== WIRE[form]) return null;
    const optional: readonly string[] = 'optional' in op ? op.optional : [];
    for (const key of op.keys) if (!(key in values) && !optional.includes(key)) return null;
  }
  return { opId, values };
}

function opIdOf(form: Form, v: Record<string, string>): string | null {
  switch (form) {
    case 'P': return v.type === 'info' ? (v.InfoType ? 'info/' + v.InfoType : null) : (v.type || null);
    case 'L': return v.InfoType ? 'content/' + v.InfoType : null;
    case 'LOGIN': return 'login';
    case 'M': return 'msg/-91';
    case 'F': return v.InfoType ? 'post/' + v.InfoType : null;
  }
}

/** Whether an operation is signed; operations the catalogue does not list yet are. */
export function isSigned(opId: string): boolean {
  return isOpId(opId) ? catalogue[opId].signed : true;
}

/** Every key whose value must not reach a log line. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'password', 'authid', 'token',
  ...Object.values(catalogue).flatMap(op => 'secret' in op ? [...op.secret] : []),
]);
