import type { Operation } from '../operation';

const item = ['InfoType', 'UserID', 'RecordID'] as const;

/** News, details, informed-of-affairs columns and subscriptions. */
export const infoOps = {
  'info/800': {
    form: 'main', type: 'info', infoType: '800', keys: ['groupallid', 'UserID', 'InfoType', 'pagesize', 'order'],
    fixed: { groupallid: '5', pagesize: '3', order: '1' }, signed: true, answer: ['InfoS'],
  },
  'info/801': {
    form: 'main', type: 'info', infoType: '801', keys: ['passpic', 'groupallid', 'UserID', 'InfoType', 'pagesize', 'Time', 'order'],
    fixed: { passpic: '0', groupallid: '5', pagesize: '10', order: '1' }, signed: true, answer: ['InfoS'],
  },
  'info/-10': { form: 'main', type: 'info', infoType: '-10', keys: item, signed: true, answer: ['InfoS'] },
  'info/-13': { form: 'main', type: 'info', infoType: '-13', keys: [...item, 'Typeid'], signed: true, answer: ['InfoS'] },
  'info/-86': { form: 'main', type: 'info', infoType: '-86', keys: item, signed: true, answer: ['InfoS'] },
  /** Details of any other content type: the caller gives `InfoType`. */
  'info/item': { form: 'main', type: 'info', keys: item, signed: true, answer: ['InfoS'] },
  'content/-104': { form: 'content', infoType: '-104', keys: ['UserID', 'InfoType', 'RecordID'], signed: true, answer: ['InfoS'] },
  'msg/-91': { form: 'msg', infoType: '-91', keys: ['message_id'], signed: true, answer: ['messageData'] },
  /** Column page (with `TypeID`) and column search (without). */
  'content/-86': {
    form: 'content', infoType: '-86', keys: ['UserID', 'KeyWord', 'InfoType', 'pagesize', 'Time', 'order', 'TypeID'],
    fixed: { pagesize: '10', order: '1' }, optional: ['TypeID'], signed: true, answer: ['InfoS'],
  },
  /** Text-message list and search. */
  'content/-91': {
    form: 'content', infoType: '-91', keys: ['UserID', 'KeyWord', 'InfoType', 'pagesize', 'RecordID', 'order'],
    fixed: { pagesize: '10' }, signed: true, answer: ['InfoS'],
  },
  'post/-500': { form: 'post', infoType: '-500', keys: ['InfoType', 'groupid', 'userid'], signed: false, answer: [] },
  'post/-502': { form: 'post', infoType: '-502', keys: ['InfoType', 'groupid', 'userid'], signed: false, answer: [] },
} as const satisfies Record<string, Operation>;
