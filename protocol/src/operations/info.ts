/*
 * Describes content operations three times over: how each request is formed, what its answer looks
 * like, and how that answer is judged. The three tables share their operation names as keys, and
 * the `satisfies` clauses on the answer and outcome tables turn a missing or extra name into a
 * type error, so an operation has to be added to or removed from all three together. Most
 * operations are reads that share one article shape; the two `post` ones are writes.
 */
import type { Operation } from '../operation';
import { reads, writes, type OutcomeRule } from '../outcome-rules';
import { answer, optional, rows, text, writeAnswer, type AnswerShape } from '../shape';

/**
 * Four operations build on this tuple, one of them by appending `Typeid`, so a change here alters
 * all of their requests. `as const` keeps the literal names in the type.
 */
const item = ['InfoType', 'UserID', 'RecordID'] as const;

/** News, details, informed-of-affairs columns and subscriptions. */
export const infoOps = {
  'info/800': {
    form: 'main', type: 'info', infoType: '800', keys: ['groupallid', 'UserID', 'InfoType', 'pagesize', 'order'],
    fixed: { groupallid: '5', pagesize: '3', order: '1' }, signed: true,
  },
  'info/801': {
    form: 'main', type: 'info', infoType: '801', keys: ['passpic', 'groupallid', 'UserID', 'InfoType', 'pagesize', 'Time', 'order'],
    fixed: { passpic: '0', groupallid: '5', pagesize: '10', order: '1' }, signed: true,
  },
  'info/-10': { form: 'main', type: 'info', infoType: '-10', keys: item, signed: true },
  'info/-13': { form: 'main', type: 'info', infoType: '-13', keys: [...item, 'Typeid'], signed: true },
  'info/-86': { form: 'main', type: 'info', infoType: '-86', keys: item, signed: true },
  /** Details of any other content type: the caller gives `InfoType`. */
  'info/item': { form: 'main', type: 'info', keys: item, signed: true },
  'content/-104': { form: 'content', infoType: '-104', keys: ['UserID', 'InfoType', 'RecordID'], signed: true },
  'msg/-91': { form: 'msg', infoType: '-91', keys: ['message_id'], signed: true },
  /** Column page (with `TypeID`) and column search (without). */
  'content/-86': {
    form: 'content', infoType: '-86', keys: ['UserID', 'KeyWord', 'InfoType', 'pagesize', 'Time', 'order', 'TypeID'],
    fixed: { pagesize: '10', order: '1' }, optional: ['TypeID'], signed: true,
  },
  /** Text-message list and search. */
  'content/-91': {
    form: 'content', infoType: '-91', keys: ['UserID', 'KeyWord', 'InfoType', 'pagesize', 'RecordID', 'order'],
    fixed: { pagesize: '10' }, signed: true,
  },
  'post/-500': { form: 'post', infoType: '-500', keys: ['InfoType', 'groupid', 'userid'], signed: false },
  'post/-502': { form: 'post', infoType: '-502', keys: ['InfoType', 'groupid', 'userid'], signed: false },
} as const satisfies Record<string, Operation>;

/** An article: news, notice or column item, in lists and details alike. */
const articles = answer({
  InfoS: rows({
    RecordID: text, InfoType: text, Title: text, Summary: text, Content: text, SendTime: text, SmallPic: text, Image: text,
    Attach: rows({ AttachPath: text, AttachName: text }), cms_url: text, cms_source: text,
    /** The paging cursor of the news and column lists. */
    LinkUrl: text,
    /** Notices only. */
    Typeid: optional(text),
    /** Notices only, where the server keeps read receipts: the sending staff member's user id. */
    SenderID: optional(text),
  }),
});

/**
 * One shape serves lists and details, which is why the members found only in notices are optional
 * there. `content/-104` needs its own shape because its `Attach` is text, not rows.
 */
export const infoAnswers = {
  'info/800': articles,
  'info/801': articles,
  'info/-10': articles,
  'info/-13': articles,
  'info/-86': articles,
  'info/item': articles,
  'content/-104': answer({
    InfoS: rows({ RecordID: text, Title: text, author: text, date: text, Content: text, Attach: text, joinuser: text, lmjoinuser: text }),
  }),
  'msg/-91': answer({ messageData: rows({ message_id: text, message_title: text, send_user: text, send_time: text, messagee_content: text }) }),
  'content/-86': articles,
  'content/-91': answer({ InfoS: rows({ RecordID: text, InfoType: text, Title: text, Content: text, Time: text }) }),
  'post/-500': writeAnswer,
  'post/-502': writeAnswer,
} as const satisfies Record<keyof typeof infoOps, AnswerShape>;

/**
 * `reads()` without a name expects a list under `InfoS`, so `msg/-91` must name `messageData`;
 * with the default, an answer of `{ messageData: [] }` would be judged unreadable instead of ok.
 * An empty list is a successful read. The two writes need a true-like `ReRemark`: an answer of
 * `{}` counts as refused.
 */
export const infoOutcomes = {
  'info/800': reads(),
  'info/801': reads(),
  'info/-10': reads(),
  'info/-13': reads(),
  'info/-86': reads(),
  'info/item': reads(),
  'content/-104': reads(),
  'msg/-91': reads('messageData'),
  'content/-86': reads(),
  'content/-91': reads(),
  'post/-500': writes(),
  'post/-502': writes(),
} as const satisfies Record<keyof typeof infoOps, OutcomeRule>;
