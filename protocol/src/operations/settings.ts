import type { Operation } from '../operation';

/** Personal menu: verification text, password change, avatar. */
export const settingsOps = {
  /** Also sends text messages to users; the text may hold a verification code, so it is never logged. */
  'info/-100': { form: 'main', type: 'info', infoType: '-100', keys: ['ids', 'InfoType', 'Content'], signed: true, answer: ['ReRemark'], secret: ['Content'] },
  'content/-99': { form: 'content', infoType: '-99', keys: ['UserID', 'InfoType', 'PassWord'], signed: true, answer: ['ReRemark'], secret: ['PassWord'] },
  'post/-88': { form: 'post', infoType: '-88', keys: ['UserID', 'InfoType'], signed: true, files: ['file'], answer: ['ReRemark', 'ReUrl'] },
} as const satisfies Record<string, Operation>;
