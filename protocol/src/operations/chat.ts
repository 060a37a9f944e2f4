import type { Operation } from '../operation';

/** Chat relay requests. */
export const chatOps = {
  'relay/checkOnline': { form: 'relay', type: 'checkOnline', keys: ['userId'], signed: false, answer: ['code', 'result'] },
  'relay/quitGroup': { form: 'relay', type: 'quitGroup', keys: ['userId', 'groupId'], signed: false, answer: [] },
} as const satisfies Record<string, Operation>;
