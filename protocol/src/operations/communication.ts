import type { Operation } from '../operation';

/** The contacts picker's group and invitation operations, and the text-message composer. */
export const communicationOps = {
  /** Creates a chat group; `Result` is the new group's id. */
  'content/-29': { form: 'content', infoType: '-29', keys: ['InfoType', 'UserID', 'GroupName'], signed: true, answer: ['ReRemark', 'Result'] },
  /** Adds users to a chat group; any answer counts as done. */
  'post/-31': { form: 'post', infoType: '-31', keys: ['InfoType', 'Ids', 'GroupID'], signed: true, answer: [] },
  /** Sends one text message to users from the composer; the text stays out of the log. */
  'content/-100': {
    form: 'content', infoType: '-100', keys: ['UserID', 'InfoType', 'ids', 'Content'], signed: true, answer: ['ReRemark'], secret: ['Content'],
  },
} as const satisfies Record<string, Operation>;
