import * as v from 'valibot';
import { answers, type OpId } from './operations';
import { refusalOf } from './outcome';

/** Server answers: a JSON object. Anything else counts as no answer. */
export type Answer = Record<string, unknown>;

export function isAnswer(x: unknown): x is Answer {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The answer without rows: what a refused, malformed or failed request gets. */
export type NoRows = { InfoS: [] } & Partial<Record<'cmsgroup' | 'messageData', []>>;

/**
 * The no-rows answer of an operation (of none when the request named no operation). The directory
 * keeps its member absent, because an empty directory would wipe the client's copy.
 */
export function noRows(opId: OpId | null): NoRows {
  if (opId === 'GetCMSGroupdata') return { InfoS: [], cmsgroup: [] };
  if (opId === 'msg/-91') return { InfoS: [], messageData: [] };
  return { InfoS: [] };
}

/**
 * What is wrong with an answer of the operation: [] when it is the declared shape or the no-rows
 * answer, else one line per problem ("InfoS.0.Title: expected string").
 */
export function answerProblems(id: OpId, answer: unknown): string[] {
  if (JSON.stringify(answer) === JSON.stringify(noRows(id))) return [];
  if (JSON.stringify(answer) === JSON.stringify(refusalOf(id))) return [];
  const result = v.safeParse(answers[id], answer);
  if (result.success) return [];
  return result.issues.map((i) => `${v.getDotPath(i) ?? '(answer)'}: ${i.message}`);
}

/** The row objects of an array member (default `InfoS`); holes and non-objects are dropped. */
export function rowsOf(answer: unknown, member = 'InfoS'): Answer[] {
  if (!isAnswer(answer)) return [];
  const list = answer[member];
  if (!Array.isArray(list)) return [];
  return list.filter(isAnswer);
}

/**
 * `ReRemark` true-like: the write was accepted. "false", "0" and "" are not, and neither is a value
 * no server writes for a yes (an object, a list, a number that JSON cannot write).
 */
export function writeOk(answer: unknown): boolean {
  if (!isAnswer(answer)) return false;
  const r = answer.ReRemark;
  if (typeof r === 'string') return r !== '' && r !== '0' && r.toLowerCase() !== 'false';
  if (typeof r === 'number') return Number.isFinite(r) && r !== 0;
  return r === true;
}

/** A value as text: texts as they are, numbers and booleans as JSON writes them, anything else "". */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return typeof v === 'boolean' ? String(v) : '';
}

/** A member as text, by the rule of `asText`; "" where the row is no object. */
export function textOf(row: unknown, member: string): string {
  return isAnswer(row) ? asText(row[member]) : '';
}
