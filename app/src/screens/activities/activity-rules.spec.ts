/*
 * Pins down the plain rules behind the activity screens with tables of input and result, with no
 * request or screen involved. They cover which buttons a member or the publisher sees in each
 * state, which activity a scanned code names, how typed digits are judged, and who receives a text
 * message.
 */
import { describe, expect, it } from 'vitest';
import { activityIdOfScan, cleanCode, codeVerdict, recipientsOf, stateBox, type Row, type Tile } from './activity-rules';

describe('state box', () => {
  // The given fields override a neutral row, so a case lists just what matters to it.
  const row = (o: Row): Row => ({ Plandate: '2026-12-20 18:00', IsInvitation: 0, IsSignup: '0', IsCheckWork: '0', IfReport: 0, ...o });
  // A missing button is written as '-', which lets one row of the table show the state line and
  // all three buttons.
  const labels = (r: Row, publisher: boolean) => {
    const b = stateBox(row(r), publisher);
    return [b.stateLine, b.signUp?.label ?? '-', b.checkIn?.label ?? '-', b.report?.label ?? '-'];
  };
  // Having signed up outranks the invitation, and an invitation counts as 1 or '1'. The publisher
  // gets attendance and report buttons in every state listed. A state in markup matches no known
  // state, so it is shown unchanged and brings no button.
  it.each([
    ['sign-up open, invited', { Status: '报名中', IsInvitation: 1 }, false, ['活动报名中', '立即报名', '-', '-']],
    ['sign-up open, signed up though invited', { Status: '报名中', IsInvitation: 1, IsSignup: '1' }, false, ['活动报名中', '已报名', '-', '-']],
    ['sign-up open, not invited', { Status: '报名中' }, false, ['活动报名中', '-', '-', '-']],
    ['sign-up open, invitation as text', { Status: '报名中', IsInvitation: '1' }, false, ['活动报名中', '立即报名', '-', '-']],
    ['in progress, invited', { Status: '进行中', IsInvitation: 1 }, false, ['活动进行中', '-', '签到', '-']],
    ['in progress, checked in', { Status: '进行中', IsCheckWork: '1' }, false, ['活动进行中', '-', '已签到', '-']],
    ['in progress, not invited', { Status: '进行中' }, false, ['活动进行中', '-', '-', '-']],
    ['ended with a report', { Status: '已结束', IfReport: 1 }, false, ['已结束', '-', '-', '查看活动报告']],
    ['ended without a report', { Status: '已结束' }, false, ['已结束', '-', '-', '-']],
    ['publisher, sign-up open', { Status: '报名中', IsInvitation: 1 }, true, ['活动报名中', '-', '考勤数据维护', '填写活动报告']],
    ['publisher, in progress', { Status: '进行中', IsInvitation: 1 }, true, ['活动进行中', '-', '考勤数据维护', '填写活动报告']],
    ['publisher, ended with a report', { Status: '已结束', IfReport: 1 }, true, ['已结束', '-', '考勤数据维护', '查看活动报告']],
    ['state wrapped in markup is shown as sent', { Status: '<b>报名中</b>', IsInvitation: 1 }, false, ['<b>报名中</b>', '-', '-', '-']],
  ] as const)('%s', (_, r, publisher, expected) => {
    expect(labels(r, publisher)).toEqual(expected);
  });

  it('shows the sign-up deadline by its date while sign-up is open', () => {
    expect(stateBox(row({ Status: '报名中' }), false).deadline).toBe('(报名结束时间：2026-12-20)');
    expect(stateBox(row({ Status: '进行中' }), false).deadline).toBeNull();
  });
});

describe('scanned codes', () => {
  // The text must contain 'vokl' in lower case, yet the cut is always the first four characters,
  // wherever the mark stands: 'xxvokl8044' loses 'xxvo' and leaves 'kl8044'.
  it.each([
    ['vokl8044', '8044'],
    ['xxvokl8044', 'kl8044'],
    ['ab vokl12', 'okl12'],
    ['8044', null],
    ['VOKL8044', null],
    ['', null],
  ])('%j names %j', (scanned, id) => {
    expect(activityIdOfScan(scanned)).toBe(id);
  });
});

describe('code entry', () => {
  // Only the digits 0 to 9 are kept, then at most four of them. Full-width digits are dropped, so
  // '４5６7 8' leaves 578, which is one short.
  it.each([
    ['12a3', '123', 'incomplete'],
    ['1a234', '1234', 'send'],
    ['123456', '1234', 'send'],
    ['４5６7 8', '578', 'incomplete'],
    ['9999', '9999', 'wrong'],
  ])('%j keeps %j and leads to %s', (typed, kept, verdict) => {
    expect(cleanCode(typed)).toBe(kept);
    expect(codeVerdict(cleanCode(typed), '1234')).toBe(verdict);
  });
});

describe('text-message recipients', () => {
  const tile = (UserID: string, selected = true): Tile => ({ UserID, Name: `n${UserID}`, Img: '', done: false, selected });
  it('takes both sections in order and tells 1 from 12', () => {
    // Member 5 is not selected and is left out; the sign-up section comes before the check-in
    // section.
    expect(recipientsOf([tile('1'), tile('5', false)], [tile('12'), tile('3')])).toEqual({ ok: true, ids: '1,12,3', names: 'n1,n12,n3' });
  });
  it('refuses a member chosen in both sections', () => {
    expect(recipientsOf([tile('12')], [tile('12')])).toEqual({ ok: false, message: '请勿选择相同人员' });
  });
  it('refuses an empty choice', () => {
    // With nobody selected the result is a message, so callers must test ok before reading ids.
    expect(recipientsOf([tile('1', false)], [])).toEqual({ ok: false, message: '未选中任何人' });
  });
});
