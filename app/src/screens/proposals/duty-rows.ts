// Rows of the duty tab's two lists and their badges.
import { delHtmlTag } from '@/core/toolkit';
import { asText } from '@/core/net';

export type Row = Record<string, unknown>;
export type BadgeColour = 'red' | 'blue' | 'orange' | 'green' | 'grey';
export interface Badge {
  text: string;
  colour: BadgeColour;
}

/** The date part of a "date time" text: everything before the first blank. */
export const datePart = (time: string): string => time.split(' ')[0] ?? '';

const STATUS_GROUPS: [BadgeColour, readonly string[]][] = [
  ['red', ['退回', '待审查', '待审议', '不予立案', '不予接收']],
  ['blue', ['政协交办中', '政府交办中', '两院交办中', '党委交办中', '人大交办中']],
  ['orange', ['办理中', '重新办理', '专委会审查', '转社情民意', '转来信', '代表团审查']],
  ['green', ['撤案', '参阅件', '并案', '待审定']],
];

/** The colour group of a proposal's processing state; grey for any other text. */
export function statusColour(status: string): BadgeColour {
  return STATUS_GROUPS.find(([, texts]) => texts.includes(status))?.[0] ?? 'grey';
}

/** The first proposer as the row shows it: five characters and "..." when longer. */
export function firstUserText(name: string): string {
  const chars = Array.from(name);
  return chars.length > 5 ? `${chars.slice(0, 5).join('')}...` : name;
}

/** The badges of an activity row by its status, sign-up and check-in marks. */
export function activityBadges(row: Row): Badge[] {
  const status = asText(row.Status);
  // Only the bare text opens sign-up; a wrapped one falls through to the last rule.
  if (status === '报名中') return [{ text: asText(row.IsSignup) === '1' ? '已报名' : '报名中', colour: 'red' }];
  const bare = delHtmlTag(status);
  if (bare === '进行中') {
    const out: Badge[] = [{ text: '进行中', colour: 'green' }];
    if (asText(row.IsCheckWork) === '1') out.push({ text: '已签到', colour: 'orange' });
    return out;
  }
  if (bare === '已结束') return [{ text: '已结束', colour: 'grey' }];
  return [{ text: status, colour: 'grey' }];
}

export interface ActivityRowView {
  id: string;
  infoType: string;
  title: string;
  line: string;
  foot: string;
  badges: Badge[];
}

export function activityRow(row: Row): ActivityRowView {
  return {
    id: asText(row.RecordID),
    infoType: asText(row.InfoType) || '-23',
    title: asText(row.Title),
    line: `时间：${asText(row.DutyAppf)}\u00a0地点：${asText(row.Place)}`,
    foot: asText(row.DutyAppl),
    badges: activityBadges(row),
  };
}

export interface ProposalRowView {
  id: string;
  title: string;
  content: string;
  firstUser: string;
  badge: Badge;
  date: string;
}

export function proposalRow(row: Row): ProposalRowView {
  const status = asText(row.Status);
  return {
    id: asText(row.RecordID),
    title: `${asText(row.Number)} ${asText(row.Title)}`,
    content: asText(row.Content),
    firstUser: firstUserText(asText(row.FirstUser)),
    badge: { text: status, colour: statusColour(status) },
    date: datePart(asText(row.Time)),
  };
}
