import type { Operation } from '../operation';
import { coded, reads, readsAny, type OutcomeRule } from '../outcome-rules';
import { answer, literal, oneOf, optional, picklist, rows, text, type AnswerShape } from '../shape';

/** The relay's answer codes. */
export const RELAY_CODE = { ok: '200', badRequest: '400', forbidden: '403', unknownUser: '404' } as const;

/** Chat: users and groups of the conference, and the chat relay. */
export const chatOps = {
  singuser: { form: 'main', type: 'singuser', keys: ['UserID'], signed: true },
  /** One chat group; an empty `Groups` means the group no longer exists. */
  appgroup: { form: 'main', type: 'appgroup', keys: ['IntGroupID'], signed: true },
  /** The members of one chat group. */
  appgroupuser: { form: 'main', type: 'appgroupuser', keys: ['IntGroupID'], signed: true },
  /** The chat groups the user belongs to. */
  'info/-28': { form: 'main', type: 'info', infoType: '-28', keys: ['InfoType', 'UserID'], signed: true },
  'relay/checkOnline': { form: 'relay', type: 'checkOnline', keys: ['userId'], signed: false },
  'relay/quitGroup': { form: 'relay', type: 'quitGroup', keys: ['userId', 'groupId'], signed: false },
  /** The link-preview service: title, description and picture of a page. */
  'preview/brief': { form: 'preview', keys: ['url'], signed: false },
  /** The link-summary service: the same for the content server's own pages. */
  'summary/GetSummaryInfo': { form: 'summary', keys: ['strUrl'], signed: false },
} as const satisfies Record<string, Operation>;

/** A relay request it could not serve. */
export const relayRefused = answer({ code: picklist([RELAY_CODE.badRequest, RELAY_CODE.forbidden, RELAY_CODE.unknownUser]), result: optional(answer({})) });

export const chatAnswers = {
  singuser: answer({ UserS: rows({ UserID: text, UserName: text, Appattach: text, UserHandtel: text }) }),
  appgroup: answer({ Groups: rows({ GroupId: text, GroupName: text, Attach: text, UserId: text }) }),
  appgroupuser: answer({ UserS: rows({ UserID: text, UserName: text, Appattach: text }) }),
  'info/-28': answer({ Groups: rows({ GroupId: text, GroupName: text, Attach: text }) }),
  'relay/checkOnline': oneOf('code', [answer({ code: literal(RELAY_CODE.ok), result: answer({ status: picklist([0, 1]) }) }), relayRefused]),
  'relay/quitGroup': answer({ code: picklist(Object.values(RELAY_CODE)) }),
  'preview/brief': answer({ title: optional(text), description: optional(text), thumbnailUrl: optional(text) }),
  'summary/GetSummaryInfo': answer({ SummaryInfoResults: rows({ Title: text, Summary: text, PicUrl: text }) }),
} as const satisfies Record<keyof typeof chatOps, AnswerShape>;

export const chatOutcomes = {
  singuser: reads('UserS'),
  appgroup: reads('Groups'),
  appgroupuser: reads('UserS'),
  'info/-28': reads('Groups'),
  'relay/checkOnline': coded('code', [RELAY_CODE.ok], RELAY_CODE.forbidden),
  'relay/quitGroup': coded('code', [RELAY_CODE.ok], RELAY_CODE.forbidden),
  'preview/brief': readsAny,
  'summary/GetSummaryInfo': reads('SummaryInfoResults'),
} as const satisfies Record<keyof typeof chatOps, OutcomeRule>;
