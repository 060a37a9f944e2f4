// How long each text a person writes may be, as the server counts it (by grapheme), for the inputs.
import { clampText, limitMessage, limitOf, textLength, type TextLimit } from '@mervane/protocol';
import type { OpId } from '@mervane/protocol';

export { clampText, limitMessage, textLength };
export type { TextLimit };

/** The limit of an operation's text key; a key without one is a mistake of the caller. */
export function textLimit(op: OpId, key: string): TextLimit {
  const limit = limitOf(op, key);
  if (!limit) throw new Error(`no text limit for ${op} ${key}`);
  return limit;
}
