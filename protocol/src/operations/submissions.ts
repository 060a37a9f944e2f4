import type { Operation } from '../operation';

/** The forms that create a proposal and an activity. */
export const submissionOps = {
  'post/-96': { form: 'post', infoType: '-96', keys: ['Time', 'InfoType', 'Title', 'Content', 'UserID', 'Ids'], signed: true, answer: ['ReRemark'] },
  'post/-40': {
    form: 'post', infoType: '-40',
    keys: ['InfoType', 'type', 'Ids', 'ToType', 'Title', 'UserID', 'Organizer', 'PlanDate', 'StartDate', 'EndDate', 'Place', 'Content'],
    fixed: { type: 'info' }, signed: true, answer: ['ReRemark'],
  },
} as const satisfies Record<string, Operation>;
