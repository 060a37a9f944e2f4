// Reading answers without throwing: garbage is "no rows", never an exception.
import { rowsOf as rowsIn, type AnswerOf, type ListMember, type OpId, type Received, type RowOf } from '@mervane/protocol';

export { asText, isAnswer, textOf, writeOk } from '@mervane/protocol';

/** The rows of a list member of an answer, by the member's declared name; [] when missing or not a list. */
export function rowsOf<T, M extends ListMember<T> & string>(answer: Received<T> | null | undefined, member: M): Received<RowOf<T, M>>[] {
  return rowsIn(answer, member) as Received<RowOf<T, M>>[];
}

/** A row of an operation's list member as it arrives: `RowIn<'info/801', 'InfoS'>`. */
export type RowIn<Id extends OpId, M extends ListMember<AnswerOf<Id>>> = Received<RowOf<AnswerOf<Id>, M>>;
