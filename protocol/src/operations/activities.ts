import type { Operation } from '../operation';
import { reads, told, writes, type OutcomeRule } from '../outcome-rules';
import { answer, flag, num, optional, picklist, rows, text, writeAnswer, type AnswerShape } from '../shape';

const item = ['UserID', 'InfoType', 'RecordID'] as const;
const bulk = ['Ids', 'UserID', 'InfoType', 'RecordID'] as const;

/** Activities (the list and search are the duty tab's): details, sign-up, check-in, rosters, reports. */
export const activityOps = {
  /**
   * Details of an item of the content form whose type the opener gives (an activity row carries its
   * own `InfoType`). Reached when a request names no other operation's keys.
   */
  'content/item': { form: 'content', keys: item, signed: true },
  'content/-41': { form: 'content', infoType: '-41', keys: item, signed: true },
  /** Check-in by QR code and by code: `Sign` is the outcome text. */
  'content/-43': { form: 'content', infoType: '-43', keys: item, signed: true },
  'content/-47': { form: 'content', infoType: '-47', keys: item, signed: true },
  'content/-48': { form: 'content', infoType: '-48', keys: item, signed: true },
  'content/-50': { form: 'content', infoType: '-50', keys: bulk, signed: true },
  'content/-51': { form: 'content', infoType: '-51', keys: bulk, signed: true },
  'content/-38': { form: 'content', infoType: '-38', keys: item, signed: true },
  'post/-46': {
    form: 'post', infoType: '-46', keys: ['InfoType', 'Title', 'Content', 'UserID', 'RecordID'], signed: true,
  },
} as const satisfies Record<string, Operation>;

/** The outcome of a check-in or of a bulk change, as text. */
const outcome = answer({ Sign: optional(text) });
const roster = answer({ InfoS: rows({ UserID: text, Name: text, Img: text, Type: text }) });
const mark = picklist(['0', '1']);

export const activityAnswers = {
  'content/item': answer({
    InfoS: rows({
      RecordID: text, Title: text, senduser: text, Randcode: text, DeptName: text, Createdate: text, Click: num, Comments: num,
      IsClick: flag, Status: text, Plandate: text, IsInvitation: picklist([0, 1]), IsSignup: mark, IsCheckWork: mark,
      IfReport: picklist([0, 1]), DutyAppf: text, Place: text, ApplyType: text, Remark: text,
    }),
  }),
  'content/-41': writeAnswer,
  'content/-43': outcome,
  'content/-47': roster,
  'content/-48': roster,
  'content/-50': outcome,
  'content/-51': outcome,
  'content/-38': answer({
    InfoS: rows({ Title: text, SendUser: text, CreateTime: text, Content: text, Attach: rows({ AttachPath: text, AttachName: text }) }),
  }),
  'post/-46': writeAnswer,
} as const satisfies Record<keyof typeof activityOps, AnswerShape>;

export const activityOutcomes = {
  'content/item': reads(),
  'content/-41': writes(),
  'content/-43': told('Sign'),
  'content/-47': reads(),
  'content/-48': reads(),
  'content/-50': told('Sign'),
  'content/-51': told('Sign'),
  'content/-38': reads(),
  'post/-46': writes(),
} as const satisfies Record<keyof typeof activityOps, OutcomeRule>;
