import { describe, expect, it, vi } from 'vitest';
import type { Answer } from '@mervane/protocol';
import type { RequestFn } from './services';
import { FAILED_CLOSE_MS, SIGN_UP_NETWORK_TEXT, useActivityDetails, type ActivityDetailsDeps } from './use-activity-details';
import { useAttendance } from './use-attendance';
import { useCheckInCode } from './use-check-in-code';
import { reportView, useLookReport, useWriteReport } from './use-report';

/** A request fake answering by operation id; every call is recorded. */
function fakeRequest(answers: Record<string, Answer | null | ((v: Record<string, unknown>) => Answer | null)>) {
  // The values are copied at the time of the call, so later changes by the model can't alter what
  // was recorded. An operation without a listed answer yields null, the same as no network.
  const calls: { op: string; values: Record<string, unknown>; tag: string }[] = [];
  const request = vi.fn(async (op, values, options) => {
    calls.push({ op, values: { ...values }, tag: options.tag });
    const a = answers[op];
    return typeof a === 'function' ? a(values) : (a ?? null);
  }) as unknown as RequestFn;
  return { request, calls };
}

const ui = () => ({ toast: vi.fn(), showProgress: vi.fn(), hideProgress: vi.fn() });
/**
 * Given as the models' later hook, it runs the callback at once, so a delayed close can be
 * asserted without timers.
 */
const now = (fn: () => void) => fn();

/**
 * Flags come as numbers and as text on purpose of coverage: IsInvitation is 1 but IsSignup is '1'.
 * The sender 1001 is the publisher, so the default user 1004 sees the member's view.
 */
const ROW = { Title: '<b>座谈</b>', senduser: '1001', Randcode: '4729', DeptName: '', Createdate: '2026-12-17 09:00:00', Click: 3, Comments: 4, Status: '进行中', IsInvitation: 1, IsSignup: '1', IsCheckWork: '0', IfReport: 0, Remark: 'a b\nc' };

function details(answers: Parameters<typeof fakeRequest>[0], me = '1004', over: Partial<ActivityDetailsDeps> = {}) {
  const { request, calls } = fakeRequest(answers);
  const d = {
    request, userId: () => me, ...ui(), closeWin: vi.fn(), toWindow: vi.fn(), refreshList: vi.fn(),
    actionSheet: vi.fn(async () => 1), scan: vi.fn(async () => 'vokl8044' as string | null), openCodeEntry: vi.fn(), keepCheckIn: vi.fn(), nowSeconds: () => 1_800_000_000,
    openAttendance: vi.fn(), openWriteReport: vi.fn(), openLookReport: vi.fn(), startComments: vi.fn(), messages: { network: 'NET', interface: 'IF' }, later: now,
    ...over,
  };
  return { m: useActivityDetails({ Mtitle: '活动', InfoType: '-23', RecordID: '8042' }, d), d, calls };
}

describe('activity details', () => {
  it('fills the screen from the first row and hands the code to the window', async () => {
    const { m, d, calls } = details({ 'content/item': { InfoS: [ROW] } });
    await m.load();
    expect(calls[0]).toMatchObject({ op: 'content/item', values: { UserID: '1004', InfoType: '-23', RecordID: '8042' } });
    // Markup is stripped from the title, an empty department reads 暂无, and the creation time is
    // cut to its date.
    expect(m.view.value).toMatchObject({ title: '座谈', deptLine: '组织部门：暂无\u00a0\u00a0\u00a0\u00a02026-12-17', isPublisher: false });
    // Line breaks split the remark into paragraphs and spaces become non-breaking ones, so 'a
    // b\nc' gives two entries.
    expect(m.view.value?.arrangement.remark).toEqual(['a\u00a0b', 'c']);
    // The second argument tells whether the user is the publisher; the code itself is passed on
    // for members too.
    expect(d.toWindow).toHaveBeenCalledWith('4729', false);
    expect(d.startComments).toHaveBeenCalledWith('3', '4', false);
    expect(d.hideProgress).toHaveBeenCalled();
  });

  it.each([
    ['no answer', null, 'NET'],
    ['no rows', { InfoS: [] }, 'IF'],
  ])('%s: the progress goes, then the message, and the window closes once it has been read', async (_, answer, msg) => {
    const order: string[] = [];
    const later = vi.fn((fn: () => void, ms: number) => (order.push(`later ${ms}`), fn()));
    const { m } = details({ 'content/item': answer }, '1004', {
      hideProgress: () => order.push('hide'), toast: (t) => order.push(t), closeWin: () => order.push('close'), later,
    });
    await m.load();
    expect(order).toEqual(['hide', msg, `later ${FAILED_CLOSE_MS}`, 'close']);
    expect(FAILED_CLOSE_MS).toBeGreaterThanOrEqual(2000);
  });

  it.each([
    ['accepted', { ReRemark: true }, true],
    ['refused', { ReRemark: false }, false],
    ['unanswered', null, false],
  ])('sign-up %s', async (_, answer, ok) => {
    const { m, d, calls } = details({ 'content/item': { InfoS: [{ ...ROW, Status: '报名中', IsSignup: '0' }] }, 'content/-41': answer });
    await m.load();
    await m.signUp();
    expect(calls[1]).toMatchObject({ op: 'content/-41', values: { UserID: '1004', RecordID: '8042' } });
    expect(d.showProgress).toHaveBeenLastCalledWith('报名中', true);
    expect(d.hideProgress).toHaveBeenCalledTimes(2);
    expect(m.view.value?.box.signUp?.label).toBe(ok ? '已报名' : '立即报名');
    expect(d.refreshList).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (answer === null) expect(d.toast).toHaveBeenCalledWith(SIGN_UP_NETWORK_TEXT);
    else expect(d.toast).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  // The server's text picks the message but isn't always shown as it came: an unexpected text,
  // such as the one for an ended activity, becomes a general request to try again. Only success
  // changes the button.
  it.each([
    ['签到成功', '签到成功', '已签到'],
    ['不能再签', '已经签到，不能再签', '签到'],
    ['活动已结束，不能签到', '签到出了问题，请重新签到', '签到'],
  ])('a scanned check-in answered %s', async (sign, msg, label) => {
    const { m, d, calls } = details({ 'content/item': { InfoS: [{ ...ROW, IsSignup: '0' }] }, 'content/-43': { Sign: sign } });
    await m.load();
    await m.openSign();
    // The id read from the code, not the activity on screen.
    expect(calls[1]).toMatchObject({ op: 'content/-43', values: { RecordID: '8044' } });
    expect(d.toast).toHaveBeenCalledWith(msg);
    expect(m.view.value?.box.checkIn?.label).toBe(label);
    expect(d.hideProgress).toHaveBeenCalledTimes(2);
  });

  it('a code without "vokl" is refused on the device; no answer is a network message', async () => {
    // The scans are used up in order: the first lacks the prefix, the second has it and reaches
    // the server.
    const scans = ['8044', 'vokl8044'];
    const { m, d, calls } = details({ 'content/item': { InfoS: [ROW] }, 'content/-43': null }, '1004', { scan: vi.fn(async () => scans.shift()!) });
    await m.load();
    await m.sign();
    expect(d.toast).toHaveBeenLastCalledWith('非签到二维码');
    // The one recorded request is the load, so the bad code was never sent.
    expect(calls).toHaveLength(1);
    await m.sign();
    expect(d.toast).toHaveBeenLastCalledWith('网络出现了问题，请检查');
    // The total covers the load and both sign() calls, including the one refused on the device.
    expect(d.hideProgress).toHaveBeenCalledTimes(3);
  });

  const PROVEN = 'vokl8044.59965970.10d5430fb7355635';
  it.each([
    ['签到成功', '签到成功', '已签到'],
    ['二维码已过期，请扫描现场二维码', '二维码已过期，请扫描现场二维码', '签到'],
    ['非签到二维码', '签到出了问题，请重新签到', '签到'],
  ])('a scanned code of the moment goes to the server whole, answered %s', async (sign, msg, label) => {
    const { m, d, calls } = details({ 'content/item': { InfoS: [{ ...ROW, IsSignup: '0' }] }, 'content/-144': { Sign: sign } }, '1004', { scan: vi.fn(async () => PROVEN) });
    await m.load();
    await m.openSign();
    expect(calls[1]).toMatchObject({ op: 'content/-144', values: { UserID: '1004', RecordID: '8044', Code: PROVEN } });
    expect(d.toast).toHaveBeenCalledWith(msg);
    expect(m.view.value?.box.checkIn?.label).toBe(label);
  });

  it('a scanned code of the moment without a network is kept with its moment', async () => {
    const { m, d } = details({ 'content/item': { InfoS: [ROW] }, 'content/-144': null }, '1004', { scan: vi.fn(async () => PROVEN) });
    await m.load();
    await m.sign();
    expect(d.keepCheckIn).toHaveBeenCalledWith({ userId: '1004', activityId: '8044', code: PROVEN, at: '1800000000' });
    expect(d.toast).toHaveBeenLastCalledWith('已记录，联网后自动提交');
  });

  it('the choice "签到口令" opens the code entry with the code', async () => {
    const { m, d } = details({ 'content/item': { InfoS: [ROW] } }, '1004', { actionSheet: vi.fn(async () => 2) });
    await m.load();
    m.tapCheckIn();
    // tapCheckIn() is not awaited and the action sheet answers asynchronously, so the expectation
    // is retried until the code entry opens.
    await vi.waitFor(() => expect(d.openCodeEntry).toHaveBeenCalledWith('8042', '4729'));
  });

  it('the publisher maintains attendance and writes the report; lookreport turns the button', async () => {
    // User 1001 matches the row's senduser, which turns the same two buttons into attendance
    // upkeep and report writing.
    const { m, d } = details({ 'content/item': { InfoS: [ROW] } }, '1001');
    await m.load();
    expect(d.toWindow).toHaveBeenCalledWith('4729', true);
    m.tapCheckIn();
    m.tapReport();
    expect(d.openAttendance).toHaveBeenCalledWith('8042');
    expect(d.openWriteReport).toHaveBeenCalledWith('8042');
    // Without a new load, this call alone switches the report button from writing to viewing.
    m.lookreport();
    m.tapReport();
    expect(d.openLookReport).toHaveBeenCalledWith('8042');
  });
});

describe('check-in by code', () => {
  // The server judges the digits (`content/-144`); one without that check-in refuses it and the old one is sent.
  function entry(answer: Answer | null, proven: Answer | null = answer === null ? null : {}) {
    const { request, calls } = fakeRequest({ 'content/-43': answer, 'content/-144': proven });
    const d = { request, userId: () => '1004', ...ui(), checkedIn: vi.fn(), closeWin: vi.fn(), networkText: 'NET', later: now, keepCheckIn: vi.fn(), nowSeconds: () => 1_800_000_000 };
    return { m: useCheckInCode('8042', '4729', d), d, calls };
  }

  it('the server judges the digits; without a network they are kept with their moment', async () => {
    const judged = entry(null, { Sign: '签到成功' });
    await judged.m.input('4729');
    expect(judged.calls.map((c) => c.op)).toEqual(['content/-144']);
    expect(judged.calls[0]).toMatchObject({ values: { UserID: '1004', RecordID: '8042', Code: '4729' } });
    expect(judged.d.checkedIn).toHaveBeenCalled();
    const offline = entry(null, null);
    await offline.m.input('4729');
    expect(offline.d.keepCheckIn).toHaveBeenCalledWith({ userId: '1004', activityId: '8042', code: '4729', at: '1800000000' });
    expect(offline.d.toast).toHaveBeenCalledWith('已记录，联网后自动提交');
    expect(offline.d.checkedIn).not.toHaveBeenCalled();
  });

  it('a refusal without a text of its own says the check-in went wrong and empties the field', async () => {
    const { m, d } = entry({ ReRemark: false }, {});
    await m.input('4729');
    expect(d.toast).toHaveBeenCalledWith('签到出了问题，请重新签到');
    expect(m.code.value).toBe('');
  });

  // '47a2' loses its letter and leaves three digits, too few to act on. '4721' is complete but
  // differs from 4729, so it is refused on the device and the digits stay in the field.
  it('sends nothing until four digits, and nothing for a wrong code', async () => {
    const { m, d, calls } = entry({ Sign: '签到成功' });
    await m.input('47a2');
    expect(m.code.value).toBe('472');
    await m.input('4721');
    expect(d.toast).toHaveBeenCalledWith('您输入的口令有误，请重新输入');
    expect(m.code.value).toBe('4721');
    expect(calls).toHaveLength(0);
  });

  it('a refused check-in shows its text and empties the field', async () => {
    const { m, d } = entry({ Sign: '不能再签' });
    await m.input('4729');
    expect(d.toast).toHaveBeenCalledWith('不能再签');
    // Here the code was right and the server refused, so the field is emptied, unlike after a
    // wrong code.
    expect(m.code.value).toBe('');
    expect(d.checkedIn).not.toHaveBeenCalled();
  });

  it('a check-in tells the details and closes; no answer keeps the digits', async () => {
    const ok = entry({ Sign: '签到成功' });
    await ok.m.input('4729');
    expect(ok.calls[1]).toMatchObject({ op: 'content/-43', values: { UserID: '1004', RecordID: '8042' } });
    expect(ok.d.checkedIn).toHaveBeenCalled();
    expect(ok.d.closeWin).toHaveBeenCalled();
    // A server without the judged check-in, then no answer to the old one.
    const lost = entry(null, {});
    await lost.m.input('4729');
    expect(lost.d.toast).toHaveBeenCalledWith('NET');
    expect(lost.m.code.value).toBe('4729');
  });
});

describe('attendance maintenance', () => {
  // The ids are 1 and 12 because one is contained in the other: a check on joined text instead of
  // whole ids would confuse the two people. Type decides whether a tile counts as done.
  const roster = (type: string) => ({ InfoS: [{ UserID: '1', Name: '甲', Img: '', Type: type }, { UserID: '12', Name: '乙', Img: '', Type: type }] });
  function kq(bulk: Answer | null) {
    // Both bulk operations share one answer; the two lists are loaded by separate requests.
    const { request, calls } = fakeRequest({ 'content/-47': roster('未报名'), 'content/-48': roster('已签到'), 'content/-51': bulk, 'content/-50': bulk });
    const d = { request, userId: () => '1001', ...ui(), openComposer: vi.fn(), networkText: 'NET' };
    return { m: useAttendance('8042', d), d, calls };
  }

  it('builds both sections; the composer gets 1 and 12 as two people', async () => {
    const { m, d } = kq(null);
    await m.load();
    expect(m.signUp.value.map((t) => t.done)).toEqual([false, false]);
    expect(m.checkIn.value.map((t) => t.done)).toEqual([true, true]);
    // Member 1 is taken from the sign-up section and member 12 from the check-in section, so the
    // composer must merge both.
    m.toggle(m.signUp.value[0]);
    m.toggle(m.checkIn.value[1]);
    m.sendMessage();
    expect(d.openComposer).toHaveBeenCalledWith('1,12', '甲,乙');
    // Now member 1 is chosen in both sections, which is refused instead of being sent twice.
    m.toggle(m.checkIn.value[0]);
    m.sendMessage();
    expect(d.toast).toHaveBeenCalledWith('请勿选择相同人员');
  });

  it('a bulk check-in sends the chosen ids under the shared tag and rebuilds the tiles', async () => {
    const { m, d, calls } = kq({ Sign: '集体签到成功，共2人' });
    await m.load();
    // Nothing is chosen yet, so this ends with a message asking for a choice.
    await m.bulkSignUp();
    expect(d.toast).toHaveBeenCalledWith('请选择报名操作人员');
    m.checkIn.value.forEach((t) => m.toggle(t));
    await m.bulkCheckIn();
    // The request is looked up by operation because the loads are recorded in the same list, ahead
    // of it.
    expect(calls.find((c) => c.op === 'content/-50')).toMatchObject({ values: { Ids: '1,12', RecordID: '8042' }, tag: 'KQ_bulk' });
    expect(d.toast).toHaveBeenCalledWith('集体签到成功，共2人');
    expect(m.checkIn.value.every((t) => !t.selected)).toBe(true);
  });

  it('a bulk change without answer keeps the selection', async () => {
    const { m, d } = kq(null);
    await m.load();
    m.toggle(m.signUp.value[1]);
    await m.bulkSignUp();
    expect(d.toast).toHaveBeenCalledWith('NET');
    // The tiles are not rebuilt when no answer comes, so the same change can be tried again.
    expect(m.signUp.value[1].selected).toBe(true);
    expect(d.hideProgress).toHaveBeenCalledTimes(2);
  });
});

describe('reports', () => {
  function writer(answer: Answer | null) {
    const { request, calls } = fakeRequest({ 'post/-46': answer });
    const d = { request, userId: () => '1001', ...ui(), written: vi.fn(), closeWin: vi.fn(), messages: { network: 'NET', failure: 'FAIL' }, later: now };
    return { m: useWriteReport('8039', d), d, calls };
  }

  it('asks for the title, then the text, before anything is sent', async () => {
    // The answer would accept the report, so the empty request list at the end proves that the
    // checks on the device stopped it.
    const { m, d, calls } = writer({ ReRemark: true });
    await m.write_report();
    expect(d.toast).toHaveBeenLastCalledWith('标题不能为空');
    m.title.value = '报告';
    await m.write_report();
    expect(d.toast).toHaveBeenLastCalledWith('内容不能为空');
    expect(calls).toHaveLength(0);
  });

  it.each([
    ['accepted', { ReRemark: true }, '提交成功'],
    ['refused', { ReRemark: false }, 'FAIL'],
    ['unanswered', null, 'NET'],
  ])('a submission %s', async (_, answer, msg) => {
    const { m, d, calls } = writer(answer);
    m.title.value = '报告';
    m.content.value = '正文';
    await m.write_report();
    expect(calls[0]).toMatchObject({ op: 'post/-46', tag: 'sendreport', values: { Title: '报告', Content: '正文', UserID: '1001', RecordID: '8039' } });
    expect(d.toast).toHaveBeenCalledWith(msg);
    expect(d.written).toHaveBeenCalledTimes(msg === '提交成功' ? 1 : 0);
    // The text stays in the fields in all three cases; after a failure nothing has to be written
    // again.
    expect([m.title.value, m.content.value]).toEqual(['报告', '正文']);
  });

  // An empty title falls back to 活动报告 and an empty sender to 系统. The time is cut to its date with
  // or without seconds; an empty one leaves just the four spaces. A missing attachment list counts
  // as none.
  it.each([
    ['no title, system source', { Title: '', SendUser: '', CreateTime: '2026-12-01 10:00:00', Content: 'x' }, '活动报告', '来源：系统\u00a0\u00a0\u00a0\u00a02026-12-01', 0],
    ['sender and an attachment', { Title: 'T', SendUser: '张三', CreateTime: '2026-12-01 10:00', Content: 'x', Attach: [{ AttachName: 'a.png', AttachPath: 'u' }] }, 'T', '来源：张三\u00a0\u00a0\u00a0\u00a02026-12-01', 1],
    ['attachments empty', { Title: 'T', SendUser: '', CreateTime: '', Content: '', Attach: [] }, 'T', '来源：系统\u00a0\u00a0\u00a0\u00a0', 0],
  ])('report view: %s', (_, row, title, source, attachments) => {
    const v = reportView(row);
    expect([v.title, v.source, v.attachments.length]).toEqual([title, source, attachments]);
  });

  it('no report closes the viewer with a message', async () => {
    const { request } = fakeRequest({ 'content/-38': { InfoS: [] } });
    const d = { request, userId: () => '1004', ...ui(), closeWin: vi.fn(), messages: { network: 'NET', interface: 'IF' }, later: now };
    const m = useLookReport('8039', d);
    await m.load();
    // An empty row list is treated as a bad answer, not as a network failure, hence the interface
    // text.
    expect(d.toast).toHaveBeenCalledWith('IF');
    expect(d.closeWin).toHaveBeenCalled();
  });
});
