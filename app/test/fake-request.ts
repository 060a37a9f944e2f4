import { isAnswer, outcomeOf, type OpId } from '@mervane/protocol';
import type { AskFn, RequestFn, RequestIfChangedFn, RequestOptions } from '@/core/net';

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

/**
 * A conditional request from a function of the operation, its values, its options and the validator
 * held; it returns the outcome (`{ unchanged: true }`, `{ unchanged: false, answer, validator }`) or null.
 */
export function fakeRequestIfChanged(
  fn: (op: OpId, values: Record<string, string>, options: RequestOptions, held: string) => unknown,
): RequestIfChangedFn {
  return ((op: OpId, values: Record<string, string>, options: RequestOptions, held: string) =>
    Promise.resolve(fn(op, values, options, held))) as unknown as RequestIfChangedFn;
}

/**
 * A scripted `ask`: the answer as `fakeRequest` takes it (null for none, `CANCELLED` for a request a
 * newer one replaced, anything else as the server's answer), settled with its outcome.
 */
export function fakeAsk(fn: (op: OpId, values: Record<string, string>, options: RequestOptions) => unknown): AskFn {
  return ((op: OpId, values: Record<string, string>, options: RequestOptions) =>
    Promise.resolve(fn(op, values, options)).then((answer) => ({
      outcome: outcomeOf(op, answer),
      answer: isAnswer(answer) ? answer : null,
    }))) as unknown as AskFn;
}
