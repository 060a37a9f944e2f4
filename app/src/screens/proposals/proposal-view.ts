// The proposal details as shown: header block, process panel, body, and the handling steps.
import { delHtmlTag } from '@/core/toolkit';
import { asText } from '@/core/net';
import type { ValuesOf } from '@/core/net';
import { datePart, statusColour, type Badge, type Row } from './duty-rows';

/** The body text that the server sends to readers without permission. */
export const NO_PERMISSION = '暂无权限查看建议内容。';
const ANSWERED = ['已答复', '已办结'];

/** Co-signers without their notes: every part from an opening to the next closing parenthesis goes. */
export function withoutNotes(joinuser: string): string {
  return joinuser.replace(/[(（][^)）]*[)）]/g, '');
}

/** Body text with its line feeds as line breaks (shown with `white-space: pre-line`) and its spaces kept. */
export function bodyText(content: string): string {
  return content.replace(/\r\n?/g, '\n').replace(/ /g, '\u00a0');
}

export interface ProposalView {
  title: string;
  author: string;
  date: string;
  clock: string;
  state: Badge;
  units: string;
  cosigners: string;
  body: string;
  firstUserId: string;
  /** "答" and "评": answered states only, and never without permission to read. */
  answered: boolean;
  /** The process panel; hidden from readers without permission. */
  processShown: boolean;
}

export function proposalView(row: Row): ProposalView {
  const status = asText(row.Status);
  const content = asText(row.Content);
  const time = asText(row.Time);
  const permitted = content !== NO_PERMISSION;
  const joinuser = asText(row.Joinuser);
  return {
    title: asText(row.Title),
    author: asText(row.Username) || '管理员',
    date: datePart(time),
    clock: time.split(' ').slice(1).join(' '),
    state: { text: status || '暂无状态', colour: statusColour(status) },
    units: asText(row.Units),
    cosigners: joinuser ? `联名人：${withoutNotes(joinuser)}` : '',
    body: `正文：${bodyText(content)}`,
    firstUserId: asText(row.FirstUserID),
    answered: permitted && ANSWERED.includes(status),
    processShown: permitted,
  };
}

/** The handling-steps request of the edition: its operation, values and answer member. */
export type StepsRequest =
  | { op: 'GetProposalStateData'; values: ValuesOf<'GetProposalStateData'>; member: 'ProposalDealInfo' }
  | { op: 'GetAdviceStateData'; values: ValuesOf<'GetAdviceStateData'>; member: 'AdviceDealInfo' };

export function stepsRequest(isZX: boolean, userId: string, proposalId: string): StepsRequest {
  return isZX
    ? { op: 'GetProposalStateData', values: { UserID: userId, Proposal_id: proposalId }, member: 'ProposalDealInfo' }
    : { op: 'GetAdviceStateData', values: { UserID: userId, Advice_id: proposalId }, member: 'AdviceDealInfo' };
}

/** The unit line after the steps: the last step's unit, or its handler (as text) when it names none. */
export function lastStepUnit(steps: Row[]): string | null {
  const last = steps[steps.length - 1];
  if (!last) return null;
  // Shown as text: script and style blocks go with their content, other tags leave theirs.
  return asText(last.GroupName) || delHtmlTag(asText(last.username).replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')).trim();
}

// The conference's system opens every handler text with a paragraph tag that starts this way; the
// timeline drops that whole opening tag (cutting only these characters would leave its tail as text).
const HANDLER_OPENING = /<p style="line-height:200%;tex[^>]*>/;

export interface StepView {
  date: string;
  clock: string;
  heading: string;
  /** Handler markup, still to be sanitised before it is shown. */
  handler: string;
  newest: boolean;
}

/** The timeline, newest first; the date and clock are the third and fourth pieces of `dealtime`. */
export function timelineSteps(steps: Row[]): StepView[] {
  return [...steps].reverse().map((s, i) => {
    const pieces = asText(s.dealtime).split(' ');
    return {
      date: pieces[2] ?? '',
      clock: pieces[3] ?? '',
      heading: asText(s.StateName),
      handler: asText(s.username).replace(HANDLER_OPENING, ''),
      newest: i === 0,
    };
  });
}
