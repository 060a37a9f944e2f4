// What an answer means for the operation that got it: done, refused, unreadable, none, or cancelled
// by a newer request with the same tag. Screens act only on `ok`; the server builds every refusal
// with `refusalOf`, so that a refusal never reads as "there is nothing".
import { asText, isAnswer, noRows, type Answer } from './answer';
import { outcomes, type OpId } from './operations';
import type { OutcomeRule } from './outcome-rules';

export type Outcome = 'ok' | 'refused' | 'unreadable' | 'no answer' | 'cancelled';

/** What a request settles with when a newer one with the same tag took its place. */
export const CANCELLED: unique symbol = Symbol('cancelled');
export type Cancelled = typeof CANCELLED;

/** A refusal in the operation's own form. */
export type Refusal = Readonly<Record<string, unknown>>;

/** `ReRemark` as a yes (true, a non-zero number, a text other than "", "0" and "false"), a no, or neither. */
function reRemark(a: Answer): 'yes' | 'no' | 'absent' | 'odd' {
  if (!Object.prototype.hasOwnProperty.call(a, 'ReRemark')) return 'absent';
  const r = a.ReRemark;
  if (r === true) return 'yes';
  if (r === false || r === null || r === 0 || r === '') return 'no';
  if (typeof r === 'number') return Number.isFinite(r) ? 'yes' : 'odd';
  if (typeof r === 'string') return r === '0' || r.toLowerCase() === 'false' ? 'no' : 'yes';
  return 'odd';
}

function carries(a: Answer, needs: Readonly<Record<string, 'text' | 'number'>>): boolean {
  return Object.entries(needs).every(([member, kind]) => {
    const value = a[member];
    return kind === 'number' ? (typeof value === 'number' && Number.isFinite(value)) || /^\d+$/.test(asText(value)) : asText(value) !== '';
  });
}

function judge(rule: OutcomeRule, a: Answer): Outcome {
  const mark = reRemark(a);
  switch (rule.kind) {
    case 'write':
      // The contract's write answers `ReRemark` true when done and leaves it out otherwise.
      if (mark === 'yes') return !rule.needs || carries(a, rule.needs) ? 'ok' : 'unreadable';
      return mark === 'odd' ? 'unreadable' : 'refused';
    case 'rows':
      if (mark === 'no') return 'refused';
      return rule.members.every((m) => Array.isArray(a[m])) ? 'ok' : 'unreadable';
    case 'any':
      return mark === 'no' ? 'refused' : 'ok';
    case 'code': {
      const value = a[rule.member];
      if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
        return rule.ok.some((c) => String(c) === String(value)) ? 'ok' : 'refused';
      }
      return mark === 'no' ? 'refused' : 'unreadable';
    }
    case 'flag': {
      const value = a[rule.member];
      if (value === true) return 'ok';
      if (value === false || mark === 'no') return 'refused';
      return 'unreadable';
    }
    case 'text': {
      if (mark === 'no') return 'refused';
      const value = a[rule.member];
      return typeof value === 'string' && value !== '' ? 'ok' : 'unreadable';
    }
  }
}

/**
 * The outcome of an answer of the operation: null or undefined is no answer, `CANCELLED` a request
 * that a newer one replaced, anything but a JSON object unreadable; an object is judged by the
 * operation's declared success and refusal.
 */
export function outcomeOf(op: OpId, answer: unknown): Outcome {
  if (answer === CANCELLED) return 'cancelled';
  if (answer === null || answer === undefined) return 'no answer';
  if (!isAnswer(answer)) return 'unreadable';
  return judge(outcomes[op], answer);
}

/**
 * The operation's refusal, as the server answers bad input, a bad signature, a missing session, a
 * denied access or a limit: `ReRemark` false for writes, the refusal code where the operation has
 * codes, and for reads the empty lists of the no-rows answer marked with `ReRemark` false, so that
 * an older client still finds no rows and this one knows it was refused.
 */
export function refusalOf(op: OpId | null): Refusal {
  if (op === null) return { ...noRows(null), ReRemark: false };
  const rule: OutcomeRule = outcomes[op];
  switch (rule.kind) {
    case 'write':
      return { ReRemark: false };
    case 'code':
      return { [rule.member]: rule.refusal };
    case 'flag':
      return { [rule.member]: false };
    default:
      return { ...noRows(op), ReRemark: false };
  }
}
