// The activity screens' rules that depend on nothing but their inputs.
import { textOf } from '@/core/net';

export type Row = Record<string, unknown>;

/** The date part of a "date time" text. */
export const datePart = (s: string): string => s.split(' ')[0] ?? '';

/** A server flag that may come as 1, "1" or true. */
const isOne = (row: Row, member: string) => textOf(row, member) === '1' || row[member] === true;

export type CheckInButton =
  | { kind: 'maintain'; label: '考勤数据维护' }
  | { kind: 'choose'; label: '签到' }
  | { kind: 'done'; label: '已签到' };
export type ReportButton = { kind: 'look'; label: '查看活动报告' } | { kind: 'write'; label: '填写活动报告' };
export type SignUpButton = { kind: 'signUp'; label: '立即报名' } | { kind: 'done'; label: '已报名' };

export interface StateBox {
  stateLine: string;
  /** "(报名结束时间：…)" under the state line while sign-up is open. */
  deadline: string | null;
  checkIn: CheckInButton | null;
  report: ReportButton | null;
  signUp: SignUpButton | null;
}

export const DONE_CHECK_IN: CheckInButton = { kind: 'done', label: '已签到' };
export const DONE_SIGN_UP: SignUpButton = { kind: 'done', label: '已报名' };
export const LOOK_REPORT: ReportButton = { kind: 'look', label: '查看活动报告' };

/** The state box of the details: the state line and which of the three buttons show, by role and state. */
export function stateBox(row: Row, isPublisher: boolean): StateBox {
  const status = textOf(row, 'Status');
  const invited = isOne(row, 'IsInvitation');
  const box: StateBox = { stateLine: status, deadline: null, checkIn: null, report: null, signUp: null };
  if (status === '报名中') {
    box.stateLine = '活动报名中';
    box.deadline = `(报名结束时间：${datePart(textOf(row, 'Plandate'))})`;
    if (!isPublisher) {
      if (textOf(row, 'IsSignup') === '1') box.signUp = DONE_SIGN_UP;
      else if (invited) box.signUp = { kind: 'signUp', label: '立即报名' };
    }
  } else if (status === '进行中') {
    box.stateLine = '活动进行中';
    if (!isPublisher) {
      if (textOf(row, 'IsCheckWork') === '1') box.checkIn = DONE_CHECK_IN;
      else if (invited) box.checkIn = { kind: 'choose', label: '签到' };
    }
  }
  if (isPublisher) box.checkIn = { kind: 'maintain', label: '考勤数据维护' };
  if (isOne(row, 'IfReport')) box.report = LOOK_REPORT;
  else if (isPublisher) box.report = { kind: 'write', label: '填写活动报告' };
  return box;
}

/** The text an activity's QR code carries. */
export const QR_MARK = 'vokl';
export const qrTextOf = (activityId: string): string => QR_MARK + activityId;

/**
 * The activity id a scanned text names: the text without its first four characters, when "vokl"
 * stands anywhere in it; null for any other code.
 */
export function activityIdOfScan(scanned: string): string | null {
  return scanned.includes(QR_MARK) ? scanned.slice(4) : null;
}

/** A scanned code the server signed: "vokl", the activity id, the time step and the server's tag. */
const PROVEN = /^(\d{1,12})\.(\d{1,12})\.([0-9a-f]{16})$/;

/**
 * What a scanned text asks: the activity id, and the code itself when it is one the server signed
 * (a code of the moment, which the server judges); null for a text that is no check-in code.
 */
export function scanOf(scanned: string): { id: string; proof: string | null } | null {
  const id = activityIdOfScan(scanned);
  if (id === null) return null;
  const m = PROVEN.exec(id);
  return m ? { id: m[1]!, proof: QR_MARK + id } : { id, proof: null };
}

/** The code field keeps digits only, four at most. */
export const CODE_LENGTH = 4;
export function cleanCode(input: string): string {
  return input.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** What four typed digits lead to: nothing yet, a refusal on the device, or a check-in to send. */
export function codeVerdict(typed: string, expected: string): 'incomplete' | 'wrong' | 'send' {
  if (typed.length < CODE_LENGTH) return 'incomplete';
  return typed === expected ? 'send' : 'wrong';
}

export interface Tile {
  UserID: string;
  Name: string;
  Img: string;
  /** Signed up (first section) or checked in (second section). */
  done: boolean;
  selected: boolean;
}

/** A roster row as a tile; `notDone` is the roster's "not yet" text ("未报名" or "未签到"). */
export function tileOf(row: Row, notDone: string): Tile {
  return { UserID: textOf(row, 'UserID'), Name: textOf(row, 'Name'), Img: textOf(row, 'Img'), done: textOf(row, 'Type') !== notDone, selected: false };
}

export type Recipients = { ok: true; ids: string; names: string } | { ok: false; message: '请勿选择相同人员' | '未选中任何人' };

/**
 * The selected tiles of both sections as text-message recipients, first section first. A member
 * chosen twice refuses the lot; ids compare whole, so "1" and "12" are two people.
 */
export function recipientsOf(...sections: Tile[][]): Recipients {
  const ids: string[] = [];
  const names: string[] = [];
  for (const t of sections.flat()) {
    if (!t.selected) continue;
    if (ids.includes(t.UserID)) return { ok: false, message: '请勿选择相同人员' };
    ids.push(t.UserID);
    names.push(t.Name);
  }
  if (ids.length === 0) return { ok: false, message: '未选中任何人' };
  return { ok: true, ids: ids.join(','), names: names.join(',') };
}

/** Line feeds as line breaks and spaces as non-breaking spaces, for text shown in a block. */
export function keptLines(s: string): string[] {
  return s.split(/\r\n|\r|\n/).map((l) => l.replace(/ /g, '\u00a0'));
}
