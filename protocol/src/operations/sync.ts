/*
 * Declares signed reads that fetch users, groups, years and other lookup lists, pairing each
 * request with the row shape and the list members its answer must have. The tables are tied by
 * operation name, so the compiler rejects an entry present in one and absent from another.
 */
import type { Operation } from '../operation';
import { reads, type OutcomeRule } from '../outcome-rules';
import { answer, rows, text, type AnswerShape } from '../shape';

/** Reference-data download into the local store. */
export const syncOps = {
  userlist: { form: 'main', type: 'userlist', keys: ['UserID', 'Version'], fixed: { Version: '100' }, signed: true },
  getinitdata: { form: 'main', type: 'getinitdata', keys: ['UserID'], signed: true },
  boutyear: { form: 'main', type: 'boutyear', keys: [], signed: true },
  'info/-49': { form: 'main', type: 'info', infoType: '-49', keys: ['InfoType'], signed: true },
  'info/-87': { form: 'main', type: 'info', infoType: '-87', keys: ['InfoType'], signed: true },
  'info/-84': { form: 'main', type: 'info', infoType: '-84', keys: ['InfoType', 'UserID'], signed: true },
  'info/-52': { form: 'main', type: 'info', infoType: '-52', keys: ['InfoType', 'UserID'], signed: true },
  'info/-22': { form: 'main', type: 'info', infoType: '-22', keys: ['InfoType', 'UserID'], signed: true },
} as const satisfies Record<string, Operation>;

const named = answer({ InfoS: rows({ RecordID: text, Name: text }) });
/**
 * The label here is lower-case `name`, unlike `Name` in the shape above, so the two cannot be
 * merged.
 */
const group = rows({ RecordID: text, name: text });

export const syncAnswers = {
  userlist: answer({
    UserS: rows({
      UserID: text, UserType: text, UserName: text, UserSex: text, UserHandtel: text, Appattach: text,
      Organize: text, JieBie: text, Joinapp: text, GroupID: text, UserNumb: text,
    }),
  }),
  getinitdata: answer({ Cir: group, Organize: group, OrganGroup: group }),
  boutyear: answer({ InfoS: rows({ RecordID: text, Year: text }) }),
  'info/-49': named,
  'info/-87': named,
  'info/-84': answer({ InfoS: rows({ RecordID: text, Typename: text }) }),
  'info/-52': named,
  'info/-22': answer({ InfoS: rows({ RecordID: text, TypeID: text, Unitname: text }) }),
} as const satisfies Record<keyof typeof syncOps, AnswerShape>;

/**
 * `getinitdata` is ok only when all three lists are arrays: `{ Cir: [], Organize: [] }` is
 * unreadable because `OrganGroup` is absent, while three empty lists pass.
 */
export const syncOutcomes = {
  userlist: reads('UserS'),
  getinitdata: reads('Cir', 'Organize', 'OrganGroup'),
  boutyear: reads(),
  'info/-49': reads(),
  'info/-87': reads(),
  'info/-84': reads(),
  'info/-52': reads(),
  'info/-22': reads(),
} as const satisfies Record<keyof typeof syncOps, OutcomeRule>;
