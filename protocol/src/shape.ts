// Answer shapes: each operation declares what its answer holds, once, as a valibot schema. The server's
// handlers return the inferred type, the conformance test checks real answers against the schema, and
// the app reads the declared members (by name) through its defensive readers.
import * as v from 'valibot';

/** A schema of one answer object. */
export type AnswerShape = v.GenericSchema<unknown, Record<string, unknown>>;

/** A text member. */
export const text = v.string();
/** A member that is a real JSON true or false. */
export const flag = v.boolean();
/** A number member (counts). */
export const num = v.number();
/** Rows of an array member. */
/* @__NO_SIDE_EFFECTS__ */
export function rows<E extends v.ObjectEntries>(entries: E) {
  return v.array(v.object(entries));
}

/** An answer object with these members. */
/* @__NO_SIDE_EFFECTS__ */
export function answer<E extends v.ObjectEntries>(entries: E) {
  return v.object(entries);
}
// Re-exported as they are, so that bundlers still see them as pure. `oneOf`: an answer of one of
// several forms, told apart by one member (a result code).
export { literal, optional, picklist, variant as oneOf } from 'valibot';

/** The answer of a write: `ReRemark` true when accepted, absent otherwise. */
export const writeAnswer = answer({ ReRemark: v.optional(flag) });

/** Keys of every member of a (union of) object types. */
type KeysOf<T> = T extends unknown ? keyof T : never;

declare const declared: unique symbol;

/**
 * An answer or row as the app receives it: the declared members by name, each of unknown value (the
 * wire can carry anything), read through `textOf`, `rowsOf` and `writeOk`. The declared type rides
 * along for `rowsOf`.
 */
export type Received<T> = Members<T> & { readonly [declared]?: T };

/** The declared members by name, each of unknown value: what a reader of several kinds of row takes. */
export type Members<T> = { readonly [K in KeysOf<T>]?: unknown };

/** Members of T that hold rows. */
export type ListMember<T> = {
  [K in KeysOf<T>]: T extends { readonly [P in K]?: infer L } ? (L extends readonly (infer E)[] ? (E extends object ? K : never) : never) : never
}[KeysOf<T>];

/** The row type of a list member. */
export type RowOf<T, M extends PropertyKey> = T extends { readonly [P in M]?: readonly (infer E)[] } ? E : never;
