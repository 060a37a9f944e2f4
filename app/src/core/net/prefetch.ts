// Answers asked for ahead of the screen that shows them: sign-in sends the first news page as soon
// as the user is signed in, while the shell is still opening; the news frame then takes that
// answer instead of asking again.
import type { OpId, ValuesOf } from '@mervane/protocol';
import { request, type Reply, type RequestOptions } from './request';

/** How long an early answer stays on offer; after that the screen asks afresh. */
const KEPT_MS = 10_000;

const early = new Map<string, { at: number; answer: Promise<unknown> }>();
const keyOf = (op: OpId, values: object) => `${op}?${JSON.stringify(Object.entries(values).sort())}`;

/**
 * Sends the operation now, under its own tag, for the screen that will ask for it with these values.
 * The promise is the same answer, for a caller that waits until it is in.
 */
export function prefetch<Id extends OpId>(op: Id, values: ValuesOf<Id>, options: RequestOptions): Promise<Reply<Id> | null> {
  const answer = request(op, values, { ...options, tag: `early:${options.tag}` });
  early.set(keyOf(op, values), { at: Date.now(), answer });
  return answer;
}

/** The early answer for this operation and these values, taken once; null when there is none. */
export function takePrefetched<Id extends OpId>(op: Id, values: ValuesOf<Id>): Promise<Reply<Id> | null> | null {
  const key = keyOf(op, values);
  const hit = early.get(key);
  early.delete(key);
  return hit && Date.now() - hit.at < KEPT_MS ? (hit.answer as Promise<Reply<Id> | null>) : null;
}
