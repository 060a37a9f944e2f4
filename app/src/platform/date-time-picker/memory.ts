/*
 * Answers each pick with whatever `answer` holds at the time of the call and logs the options in
 * `asked`; reassigning `answer` steers later picks.
 */
import type { DateTimePicker } from './port';

export interface MemoryDateTimePicker extends DateTimePicker {
  /** What the next pick answers (null = cancelled). */
  answer: Date | null;
  readonly asked: Parameters<DateTimePicker['pick']>[0][];
}

export function createMemoryDateTimePicker(answer: Date | null = null): MemoryDateTimePicker {
  const p: MemoryDateTimePicker = {
    answer,
    asked: [],
    pick: (o) => { p.asked.push(o); return Promise.resolve(p.answer); },
  };
  return p;
}
