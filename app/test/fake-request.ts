import type { OpId } from '@mervane/protocol';
import type { RequestFn, RequestOptions } from '@/core/net';

/**
 * A scripted `request` for model tests. It sees the operation, the values and the options, and may
 * answer anything at all (garbage included), as a real server may; the models read it defensively.
 */
export function fakeRequest(
  fn: (op: OpId, values: Record<string, string>, options: RequestOptions) => unknown,
): RequestFn {
  return ((op: OpId, values: Record<string, string>, options: RequestOptions) =>
    Promise.resolve(fn(op, values, options))) as unknown as RequestFn;
}
