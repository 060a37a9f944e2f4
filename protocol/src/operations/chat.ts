import type { Operation } from '../operation';

/** Chat: users and groups of the conference, and the chat relay. */
export const chatOps = {
  singuser: { form: 'main', type: 'singuser', keys: ['UserID'], signed: true, answer: ['UserS'] },
  'relay/checkOnline': { form: 'relay', type: 'checkOnline', keys: ['userId'], signed: false, answer: ['code', 'result'] },
  'relay/quitGroup': { form: 'relay', type: 'quitGroup', keys: ['userId', 'groupId'], signed: false, answer: [] },
} as const satisfies Record<string, Operation>;
