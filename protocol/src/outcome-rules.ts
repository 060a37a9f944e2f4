// How each operation's answer says yes and how it says no, declared beside its answer shape. Plain
// data (no schemas), so that the app ships them and asks `outcomeOf` the same questions the server's
// refusals are built from.

/** A value a code member may take. */
export type Code = string | number;

export type OutcomeRule =
  /**
   * A write: `ReRemark` true-like says it was done, present and false-like that it was refused.
   * `needs`: members that an accepted answer must also carry (the new group's id, the stored file).
   */
  | { readonly kind: 'write'; readonly needs?: Readonly<Record<string, 'text' | 'number'>> }
  /** A read: every named member is a list (an empty one: there is none). */
  | { readonly kind: 'rows'; readonly members: readonly string[] }
  /** A read whose members are all optional: any answer object that is not refused. */
  | { readonly kind: 'any' }
  /** A code member: one of `ok` says yes, any other code no; the server refuses with `refusal`. */
  | { readonly kind: 'code'; readonly member: string; readonly ok: readonly Code[]; readonly refusal: Code }
  /** A flag member (the circle's likes and deletions): true says yes, false no. */
  | { readonly kind: 'flag'; readonly member: string }
  /** A text member that is itself the outcome shown to the user (check-in, attendance). */
  | { readonly kind: 'text'; readonly member: string };

/** A write; accepted answers also carry `needs`. */
export const writes = (needs?: Readonly<Record<string, 'text' | 'number'>>): OutcomeRule =>
  needs ? { kind: 'write', needs } : { kind: 'write' };
/** A read of these list members (default `InfoS`). */
export const reads = (...members: string[]): OutcomeRule => ({ kind: 'rows', members: members.length ? members : ['InfoS'] });
/** A read whose members are all optional. */
export const readsAny: OutcomeRule = { kind: 'any' };
export const coded = (member: string, ok: readonly Code[], refusal: Code): OutcomeRule => ({ kind: 'code', member, ok, refusal });
export const flagged = (member: string): OutcomeRule => ({ kind: 'flag', member });
export const told = (member: string): OutcomeRule => ({ kind: 'text', member });
