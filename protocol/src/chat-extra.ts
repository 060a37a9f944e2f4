// The `extra` text every chat message carries: the sender's name, then the payload fields, joined by
// one separator, so that a receiver can name the sender and a failed message can be sent again.

export const EXTRA_SEPARATOR = '-wycfextra-';

/** The `extra` text for a sender's name and the payload fields. */
export function buildExtra(name: string, ...fields: (string | number)[]): string {
  return [name, ...fields.map(String)].join(EXTRA_SEPARATOR);
}

/** The fields of an `extra` text, counted from 1 as the texts do: field 1 is at index 0. */
export function extraFields(extra: string | undefined): string[] {
  return (extra ?? '').split(EXTRA_SEPARATOR);
}

/** Field `n` (from 1) of an `extra` text, "" when it has fewer fields. */
export function extraField(extra: string | undefined, n: number): string {
  return extraFields(extra)[n - 1] ?? '';
}

/** Everything after the sender's name: a text that itself holds the separator comes back whole. */
export function extraAfterName(extra: string | undefined): string {
  const e = extra ?? '';
  const at = e.indexOf(EXTRA_SEPARATOR);
  return at < 0 ? '' : e.slice(at + EXTRA_SEPARATOR.length);
}
