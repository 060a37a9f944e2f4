import type { Operation } from '../operation';

/** Sign-in, the user's column subscriptions and the chat token. */
export const signinOps = {
  getUserType: { form: 'main', type: 'getUserType', keys: ['UserPhone'], signed: true, answer: ['InfoS'] },
  login: {
    form: 'login', keys: ['acount', 'password', 'UserType'], signed: true, secret: ['password'],
    answer: ['Result', 'UserType', 'UserID', 'UserName', 'UserNumb', 'UserHandtel', 'UseRnick', 'Appattach',
      'UserSign', 'ifsendAc', 'ifsendPro', 'ifexamPro', 'ifsendSoc'],
  },
  GetCMSGroupdata: { form: 'main', type: 'GetCMSGroupdata', keys: ['user_id'], signed: true, answer: ['cmsgroup'] },
  'relay/getToken': { form: 'relay', type: 'getToken', keys: ['userId', 'userName'], signed: false, answer: ['code', 'result'] },
} as const satisfies Record<string, Operation>;
