/*
 * Checks that judging an answer and building a refusal agree with each other. One sweep runs over
 * every operation in the catalogue, so a newly added one is covered without editing the tests; the
 * tables after it pin single cases for each kind of outcome rule and the exact form of refusals.
 */
import { describe, expect, it } from 'vitest';
import { answerProblems, noRows } from './answer';
import { catalogue, type OpId } from './operations';
import { CANCELLED, outcomeOf, refusalOf } from './outcome';

const every = Object.keys(catalogue) as OpId[];

describe('outcomeOf', () => {
  // The round trip matters most: a refusal must be judged as refused and also satisfy the
  // operation's own answer shape. The garbage list includes `[1]` because an array is an object in
  // JavaScript, yet must not pass as an answer.
  it.each(every)('%s: its refusal is refused and fits its answer; nothing, garbage and a cancel are not ok', (op) => {
    expect(outcomeOf(op, refusalOf(op))).toBe('refused');
    expect(answerProblems(op, refusalOf(op))).toEqual([]);
    expect(outcomeOf(op, null)).toBe('no answer');
    expect(outcomeOf(op, undefined)).toBe('no answer');
    expect(outcomeOf(op, CANCELLED)).toBe('cancelled');
    for (const garbage of ['<html>', 3, [1], true]) expect(outcomeOf(op, garbage)).toBe('unreadable');
  });

  // Each row gives a title, an operation, its answer and the expected outcome. Codes are compared
  // as strings, so `'0'` matches the numeric ok code 0. A write lacking `ReRemark` is refused, but
  // one marked true without a needed member is unreadable. For reads the refusal mark is checked
  // before the lists, so `InfoS: []` with `ReRemark: false` is refused, not an empty success.
  it.each<[string, OpId, unknown, string]>([
    // writes
    ['an accepted write', 'post/-103', { ReRemark: true }, 'ok'],
    ['a true-like text', 'content/-94', { ReRemark: 'true' }, 'ok'],
    ['the no-rows answer to a write', 'post/-103', { InfoS: [] }, 'refused'],
    ['a write without ReRemark', 'content/-33', {}, 'refused'],
    ['ReRemark "0"', 'content/-97', { ReRemark: '0' }, 'refused'],
    ['ReRemark that is an object', 'content/-97', { ReRemark: { yes: 1 } }, 'unreadable'],
    ['a new group without its id', 'content/-29', { ReRemark: true }, 'unreadable'],
    ['a new group with its id', 'content/-29', { ReRemark: true, Result: 606 }, 'ok'],
    ['an avatar without its address', 'post/-88', { ReRemark: true, ReUrl: '' }, 'unreadable'],
    // reads
    ['rows', 'appgroupuser', { UserS: [{ UserID: '1' }] }, 'ok'],
    ['no rows, said plainly', 'appgroupuser', { UserS: [] }, 'ok'],
    ['the no-rows answer of another member', 'appgroupuser', { InfoS: [] }, 'unreadable'],
    ['a list that is not a list', 'appgroupuser', { UserS: 'none' }, 'unreadable'],
    ['rows marked refused', 'content/-17', { InfoS: [], ReRemark: false }, 'refused'],
    ['every list of a several-list read', 'getinitdata', { Cir: [], Organize: [] }, 'unreadable'],
    ['handling steps without steps', 'GetProposalStateData', {}, 'ok'],
    // codes, flags and texts
    ['a granted sign-in', 'login', { Result: 0, UserID: '1' }, 'ok'],
    ['a granted sign-in as text', 'login', { Result: '0' }, 'ok'],
    ['a wrong password', 'login', { Result: 2 }, 'refused'],
    ['a sign-in without Result', 'login', { InfoS: [] }, 'unreadable'],
    ['a relay refusal', 'relay/quitGroup', { code: '403' }, 'refused'],
    ['a relay yes', 'relay/quitGroup', { code: '200' }, 'ok'],
    ['a stored circle post', 'post/-400', { result: 'OK' }, 'ok'],
    ['a refused circle post', 'post/-400', { result: 'refused' }, 'refused'],
    ['a like', 'quanzi/dianzan', { result: true, nowDianZan: 3 }, 'ok'],
    ['a refused like', 'quanzi/dianzan', { result: false }, 'refused'],
    ['a like answered with rows', 'quanzi/dianzan', { InfoS: [] }, 'unreadable'],
    ['a check-in text', 'content/-43', { Sign: '签到成功' }, 'ok'],
    ['a check-in without text', 'content/-43', { Sign: '' }, 'unreadable'],
  ])('%s', (_, op, answer, outcome) => {
    expect(outcomeOf(op, answer)).toBe(outcome);
  });
});

describe('refusalOf', () => {
  it('keeps the lists an older client reads as "keep what you have"', () => {
    // `userlist` must be refused without a `UserS` member: an empty list there could be taken for
    // a real result with no users.
    expect(refusalOf('GetCMSGroupdata')).toEqual({ ...noRows('GetCMSGroupdata'), ReRemark: false });
    expect(refusalOf('userlist')).not.toHaveProperty('UserS');
  });

  // Covers write, code, flag and list rules. The `appgroupuser` refusal carries `InfoS` although
  // its reads need `UserS`; it still reads as refused because `ReRemark` false is decided first.
  it.each<[OpId, object]>([
    ['post/-103', { ReRemark: false }],
    ['login', { Result: 3 }],
    ['relay/getToken', { code: '403' }],
    ['quanzi/delete', { result: false }],
    ['post/-401', { result: 'refused' }],
    ['appgroupuser', { InfoS: [], ReRemark: false }],
  ])('%s is refused in its own form', (op, form) => {
    expect(refusalOf(op)).toEqual(form);
  });
});
