import type { Operation } from '../operation';

/** Reference-data download into the local store. */
export const syncOps = {
  userlist: { form: 'main', type: 'userlist', keys: ['UserID', 'Version'], fixed: { Version: '100' }, signed: true, answer: ['UserS'] },
  getinitdata: { form: 'main', type: 'getinitdata', keys: ['UserID'], signed: true, answer: ['Cir', 'Organize', 'OrganGroup'] },
  boutyear: { form: 'main', type: 'boutyear', keys: [], signed: true, answer: ['InfoS'] },
  'info/-49': { form: 'main', type: 'info', infoType: '-49', keys: ['InfoType'], signed: true, answer: ['InfoS'] },
  'info/-87': { form: 'main', type: 'info', infoType: '-87', keys: ['InfoType'], signed: true, answer: ['InfoS'] },
  'info/-84': { form: 'main', type: 'info', infoType: '-84', keys: ['InfoType', 'UserID'], signed: true, answer: ['InfoS'] },
  'info/-52': { form: 'main', type: 'info', infoType: '-52', keys: ['InfoType', 'UserID'], signed: true, answer: ['InfoS'] },
  'info/-22': { form: 'main', type: 'info', infoType: '-22', keys: ['InfoType', 'UserID'], signed: true, answer: ['InfoS'] },
} as const satisfies Record<string, Operation>;
