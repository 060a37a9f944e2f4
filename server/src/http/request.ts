import { parseRequest, type RequestInput } from '@mervane/protocol/parse';
import type { Form } from '@mervane/protocol/operation';
import { limitOf } from '@mervane/protocol/limits';
import { catalogue, type OpId } from '@mervane/protocol/operations/index';
import type { Signature } from '@mervane/protocol/signing';

/** A request the catalogue names, with the values of its keys. */
export interface IncomingRequest {
  opId: OpId
  values: Record<string, string>
  signature: Partial<Signature>
}

/** Longest value accepted for any key; texts that users write have their own limit, checked on admission. */
export const MAX_VALUE = 2000;

const tooLong = (opId: OpId, key: string, value: string | undefined) =>
  value !== undefined && value.length > MAX_VALUE && limitOf(opId, key) === undefined;

/**
 * Names the operation of a request by the shared catalogue. Null for a
 * malformed request: an unknown operation, a key of the operation missing,
 * any key repeated, or an over-long value.
 */
export function readRequest(form: Form, input: RequestInput): IncomingRequest | null {
  const parsed = parseRequest(form, input, { refuseRepeats: true });
  if (!parsed.ok) return null;
  const { opId, values, signature } = parsed;
  for (const [k, v] of [...Object.entries(values), ...Object.entries(signature)]) if (tooLong(opId, k, v)) return null;
  return { opId, values, signature };
}

/**
 * Form encoding writes a blank as "+" and a plus as "%2B"; after turning
 * the blanks back, the body reads like a query.
 */
export function formBodyAsQuery(body: string): string {
  return body.replace(/\+/g, '%20');
}

export function isSigned(opId: OpId): boolean {
  return catalogue[opId].signed;
}
