import type { Operation } from '../operation';

const item = ['UserID', 'InfoType', 'RecordID'] as const;
const bulk = ['Ids', 'UserID', 'InfoType', 'RecordID'] as const;

/** Activities (the list and search are the duty tab's): details, sign-up, check-in, rosters, reports. */
export const activityOps = {
  /**
   * Details of an item of the content form whose type the opener gives (an activity row carries its
   * own `InfoType`). Reached when a request names no other operation's keys.
   */
  'content/item': { form: 'content', keys: item, signed: true, answer: ['InfoS'] },
  'content/-41': { form: 'content', infoType: '-41', keys: item, signed: true, answer: ['ReRemark'] },
  /** Check-in by QR code and by code: `Sign` is the outcome text. */
  'content/-43': { form: 'content', infoType: '-43', keys: item, signed: true, answer: ['Sign'] },
  'content/-47': { form: 'content', infoType: '-47', keys: item, signed: true, answer: ['InfoS'] },
  'content/-48': { form: 'content', infoType: '-48', keys: item, signed: true, answer: ['InfoS'] },
  'content/-50': { form: 'content', infoType: '-50', keys: bulk, signed: true, answer: ['Sign'] },
  'content/-51': { form: 'content', infoType: '-51', keys: bulk, signed: true, answer: ['Sign'] },
  'content/-38': { form: 'content', infoType: '-38', keys: item, signed: true, answer: ['InfoS'] },
  'post/-46': {
    form: 'post', infoType: '-46', keys: ['InfoType', 'Title', 'Content', 'UserID', 'RecordID'], signed: true, answer: ['ReRemark'],
  },
} as const satisfies Record<string, Operation>;
