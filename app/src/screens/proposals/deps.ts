// What the proposal screens need from the outside, passed into their models so that each model is
// tested with plain fakes.

/** A server request by operation id; null when no answer came. A request cancelled by a newer one of its tag never settles. */
export type RequestFn = (op: string, values: Record<string, string>, options: { tag: string; label?: string; short?: boolean }) => Promise<unknown>;

/** Rows of an answer's member (`InfoS` by default); [] when missing or not an array. */
export type RowsFn = (answer: unknown, member?: string) => Record<string, unknown>[];
