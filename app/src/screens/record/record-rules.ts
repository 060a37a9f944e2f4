// What the duty record shows, apart from how: the kinds' names, the years, the table as CSV.
import { DUTY_KINDS, type DutyKind } from '@/core/net';

export { DUTY_KINDS, type DutyKind };

/** The kinds' names; `word` is the edition's "提案" or "建议". */
export function kindLabels(word: string): Record<DutyKind, string> {
  return {
    invited: '受邀活动', signedUp: '报名活动', checkedIn: '签到活动', proposed: `领衔${word}`, cosigned: `附议${word}`,
    reports: '活动报告', rated: '满意度测评', comments: '发表评论',
  };
}

/** This year and the three before it. */
export function yearsUpTo(now: Date): string[] {
  const y = now.getFullYear();
  return [y, y - 1, y - 2, y - 3].map(String);
}

/** A cell as a spreadsheet reads it: quoted when it must be, and never taken for a formula. */
function cell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** A table as CSV that a spreadsheet opens with its Chinese intact: UTF-8 with a byte-order mark, CRLF lines. */
export function csvOf(header: string[], rows: string[][]): string {
  return '\ufeff' + [header, ...rows].map((r) => r.map(cell).join(',')).join('\r\n') + '\r\n';
}
