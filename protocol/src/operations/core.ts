import type { Operation } from '../operation';

/** Start-up. */
export const coreOps = {
  usertypeall: { form: 'main', type: 'usertypeall', keys: [], signed: true, answer: ['InfoS'] },
} as const satisfies Record<string, Operation>;
