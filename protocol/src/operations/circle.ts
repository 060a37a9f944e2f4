import type { Operation } from '../operation';
import { coded, flagged, reads, type OutcomeRule } from '../outcome-rules';
import { answer, flag, num, optional, rows, text, type AnswerShape } from '../shape';

/**
 * The members' circle: one main `type=quanzi` whose `qtype` names the operation ('quanzi/<qtype>').
 * Note the lower-case `userid` of every circle operation.
 */
export const circleOps = {
  /**
   * The feed (first page `order` 2 with `quanziid` 0, next pages `order` 1 with the cursor) and one post
   * (`order` 3 with its id, no `pagesize`).
   */
  'quanzi/list': {
    form: 'main', type: 'quanzi', keys: ['qtype', 'pagesize', 'order', 'quanziid', 'userid'],
    fixed: { qtype: 'list' }, optional: ['pagesize'], signed: true,
  },
  /** Like (`or` "yes") or unlike ("no") a post. */
  'quanzi/dianzan': {
    form: 'main', type: 'quanzi', keys: ['qtype', 'or', 'quanziid', 'userid'], fixed: { qtype: 'dianzan' }, signed: true,
  },
  /** Deletes an own post (`or` "quanzi", with `quanziid`) or an own comment (`or` "pinglun", with `pinglunid`). */
  'quanzi/delete': {
    form: 'main', type: 'quanzi', keys: ['qtype', 'or', 'quanziid', 'pinglunid', 'userid'],
    fixed: { qtype: 'delete' }, optional: ['quanziid', 'pinglunid'], signed: true,
  },
  /** A page of a post's comments; carries no user. */
  'quanzi/pinglun': {
    form: 'main', type: 'quanzi', keys: ['qtype', 'pagesize', 'order', 'quanziid', 'pinglunid'],
    fixed: { qtype: 'pinglun', pagesize: '10' }, signed: true,
  },
  /** A new post; one file part per picture, named by the picture. */
  'post/-400': {
    form: 'post', infoType: '-400', keys: ['InfoType', 'userid', 'time', 'address', 'content', 'phone'], signed: true, files: ['*'],
  },
  /** A comment on a post. */
  'post/-401': { form: 'post', infoType: '-401', keys: ['InfoType', 'userid', 'content', 'quanziid'], signed: true },
} as const satisfies Record<string, Operation>;

const post = {
  quanzi_id: text, quanzi_userid: text, quanzi_username: text, quanzi_userpic: text, quanzi_time: text,
  quanzi_address: text, qunazi_content: text, quanzi_comment: text, quanzi_zambia: text, isdianzan: flag,
  QuanZiPic: rows({ PicAddress: text }), quanzi_phone: text, quanzi_browse: text,
};

/** `result` of a circle write: "OK" when stored. */
const stored = answer({ result: text });

export const circleAnswers = {
  'quanzi/list': answer({ QuanZiList: rows(post) }),
  'quanzi/dianzan': answer({ result: flag, nowDianZan: optional(num) }),
  'quanzi/delete': answer({ result: flag }),
  'quanzi/pinglun': answer({
    PingLunList: rows({
      operation_id: text, quanzi_userid: text, quanzi_username: text, quanzi_userpic: text, quanzi_time: text, qunazi_content: text, quanzi_id: text,
    }),
  }),
  'post/-400': stored,
  'post/-401': stored,
} as const satisfies Record<keyof typeof circleOps, AnswerShape>;

/** Circle writes say "OK" or refuse with another text; likes and deletions with `result` false. */
export const circleOutcomes = {
  'quanzi/list': reads('QuanZiList'),
  'quanzi/dianzan': flagged('result'),
  'quanzi/delete': flagged('result'),
  'quanzi/pinglun': reads('PingLunList'),
  'post/-400': coded('result', ['OK'], 'refused'),
  'post/-401': coded('result', ['OK'], 'refused'),
} as const satisfies Record<keyof typeof circleOps, OutcomeRule>;
