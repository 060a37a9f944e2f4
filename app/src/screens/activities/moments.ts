// The three moments of an activity: values in the form "YYYY-MM-DDTHH:MM" (16 characters), compared at
// minute precision, and the rules that enable, limit and empty the start and end fields.

/** The field value of a moment: local date, "T", hours and minutes. */
export function momentText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The moment of a field value; null for "" or anything malformed. */
export function momentDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])) : null;
}

/** "2017-09-21T09:58" shown as "2017-09-21 09:58". */
export const momentLabel = (text: string): string => text.slice(0, 16).replace('T', ' ');

export interface Moments {
  deadline: string;
  start: string;
  end: string;
}

export type MomentField = keyof Moments;

export const START_BEFORE_DEADLINE = '活动开始时间不得小于报名截止时间';
export const END_BEFORE_START = '活动结束时间不得小于活动开始时间';

const cut = (v: string) => v.slice(0, 16);

/** Whether a field may be edited: the start once a deadline is set, the end once a start is set. */
export function enabled(m: Moments, field: MomentField): boolean {
  return field === 'deadline' || (field === 'start' ? m.deadline !== '' : m.start !== '');
}

/** The earliest value a field may take: the start not before the deadline, the end not before the start. */
export function earliest(m: Moments, field: MomentField): string {
  return field === 'start' ? m.deadline : field === 'end' ? m.start : '';
}

/**
 * A field gets a value (or is cleared with ""): the moments after the rules, and the warning to show.
 * Clearing the deadline empties start and end; clearing the start empties the end; a value that breaks
 * the order empties what it would contradict.
 */
export function setMoment(m: Moments, field: MomentField, value: string): { moments: Moments; warning?: string } {
  const v = cut(value);
  const next: Moments = { ...m, [field]: v };
  if (field === 'deadline') {
    if (v === '') return { moments: { deadline: '', start: '', end: '' } };
    if (next.start !== '' && v > next.start) return { moments: { ...next, start: '', end: '' } };
    return { moments: next };
  }
  if (field === 'start') {
    if (v === '') return { moments: { ...next, end: '' } };
    if (v < next.deadline) return { moments: { ...next, start: '', end: '' }, warning: START_BEFORE_DEADLINE };
    if (next.end !== '' && v > next.end) return { moments: { ...next, end: '' } };
    return { moments: next };
  }
  if (v !== '' && v < next.start) return { moments: { ...next, end: '' }, warning: END_BEFORE_START };
  return { moments: next };
}
