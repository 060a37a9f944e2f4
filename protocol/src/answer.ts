/** Server answers: a JSON object. Anything else counts as no answer. */
export type Answer = Record<string, unknown>;

export function isAnswer(x: unknown): x is Answer {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The row objects of an array member (default `InfoS`); holes and non-objects are dropped. */
export function rowsOf(answer: unknown, member = 'InfoS'): Record<string, unknown>[] {
  if (!isAnswer(answer)) return [];
  const list = answer[member];
  if (!Array.isArray(list)) return [];
  return list.filter(isAnswer);
}

/** `ReRemark` true-like: the write was accepted. "false", "0" and "" are not. */
export function writeOk(answer: unknown): boolean {
  if (!isAnswer(answer)) return false;
  const r = answer.ReRemark;
  if (typeof r === 'string') return r !== '' && r !== '0' && r.toLowerCase() !== 'false';
  return Boolean(r);
}

/** A member as text: numbers and booleans converted, anything else "". */
export function textOf(row: unknown, member: string): string {
  if (!isAnswer(row)) return '';
  const v = row[member];
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}
