/*
 * Requests many operations from a running app and checks the shape of the answers and some rules
 * behind them. One app, built before the first test, serves the whole first block; a test builds
 * an address or a form, sends it, and reads the JSON that comes back. Some tests write to this
 * shared app: the subscription test puts its value back, but the group that is created stays, so a
 * new test on the groups of user 1004 has to reckon with it. The last block builds and closes an
 * app of its own with initIsZX off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { addr, getJson, postForm, testApp } from './helpers.ts';

let b: BuiltApp;
beforeAll(async () => { b = await testApp(); });
afterAll(async () => { await b.app.close(); });

/**
 * The cast keeps this a pair; without it the literal would be typed string[] and would not fit a
 * list of key and value pairs.
 */
const U = ['UserID', '1001'] as [string, string];

describe('operation answers', () => {
  // address, answer member, members of its first row
  const cases: [string, () => string, string, string[]][] = [
    ['usertypeall', () => addr.main('usertypeall'), 'InfoS', ['RecordID', 'Name']],
    ['getUserType', () => addr.main('getUserType', [['UserPhone', '13800000003']]), 'InfoS', ['Type']],
    ['GetCMSGroupdata', () => addr.main('GetCMSGroupdata', [['user_id', '1001']]), 'cmsgroup', ['RecordID', 'group_name', 'istake']],
    ['userlist', () => addr.main('userlist', [U, ['Version', '100']]), 'UserS', ['UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'GroupID', 'UserNumb']],
    ['getinitdata Cir', () => addr.main('getinitdata', [U]), 'Cir', ['RecordID', 'name']],
    ['getinitdata Organize', () => addr.main('getinitdata', [U]), 'Organize', ['RecordID', 'name']],
    ['getinitdata OrganGroup', () => addr.main('getinitdata', [U]), 'OrganGroup', ['RecordID', 'name']],
    ['boutyear', () => addr.main('boutyear'), 'InfoS', ['RecordID', 'Year']],
    ['-49', () => addr.info([['InfoType', '-49']]), 'InfoS', ['RecordID', 'Name']],
    ['-87', () => addr.info([['InfoType', '-87']]), 'InfoS', ['RecordID', 'Name']],
    ['-84', () => addr.info([['InfoType', '-84'], U]), 'InfoS', ['RecordID', 'Typename']],
    ['-52', () => addr.info([['InfoType', '-52'], U]), 'InfoS', ['RecordID', 'Name']],
    ['-22', () => addr.info([['InfoType', '-22'], U]), 'InfoS', ['RecordID', 'TypeID', 'Unitname']],
    ['800', () => addr.info([['groupallid', '5'], U, ['InfoType', '800'], ['pagesize', '3'], ['order', '1']]), 'InfoS', ['RecordID', 'Title', 'Image', 'SmallPic', 'cms_url']],
    ['801', () => addr.info([['passpic', '0'], ['groupallid', '5'], U, ['InfoType', '801'], ['pagesize', '10'], ['Time', ''], ['order', '1']]), 'InfoS', ['RecordID', 'Title', 'Summary', 'Content', 'SendTime', 'SmallPic', 'Image', 'Attach', 'cms_url', 'cms_source', 'LinkUrl']],
    ['-10', () => addr.info([['InfoType', '-10'], U, ['RecordID', '5001']]), 'InfoS', ['Title', 'cms_source', 'SendTime', 'Content', 'Attach']],
    ['-13', () => addr.info([['InfoType', '-13'], U, ['RecordID', '5047'], ['Typeid', '1']]), 'InfoS', ['Title', 'cms_source', 'SendTime', 'Content', 'Attach']],
    ['-86 details', () => addr.info([['InfoType', '-86'], U, ['RecordID', '5065']]), 'InfoS', ['Title', 'cms_source', 'SendTime', 'Content', 'Attach']],
    ['-86 page', () => addr.content([U, ['KeyWord', ''], ['InfoType', '-86'], ['pagesize', '10'], ['Time', '2099-01-01 00:00:00'], ['order', '1'], ['TypeID', '19']]), 'InfoS', ['Title', 'Summary', 'SendTime', 'SmallPic', 'Attach', 'InfoType', 'RecordID', 'LinkUrl']],
    ['-104', () => addr.content([U, ['InfoType', '-104'], ['RecordID', '9501']]), 'InfoS', ['Title', 'author', 'date', 'Content', 'Attach', 'joinuser', 'lmjoinuser']],
    ['-91 page', () => addr.content([U, ['KeyWord', ''], ['InfoType', '-91'], ['pagesize', '10'], ['RecordID', '0'], ['order', '2']]), 'InfoS', ['Title', 'Content', 'Time', 'InfoType', 'RecordID']],
    ['-91 details', () => addr.msg('9001'), 'messageData', ['message_title', 'send_user', 'send_time', 'messagee_content']],
  ];
  // Each case carries a function instead of a finished address, so the address is made when its
  // test runs, not while the table is collected.
  it.each(cases)('%s', async (_name, url, member, fields) => {
    const a = await getJson(b, url());
    // A missing member gives false and an empty list gives 0; both fail here, so the first row
    // read below is sure to exist.
    expect(Array.isArray(a[member]) && a[member].length).toBeTruthy();
    // Presence is all that counts: extra members pass, values are not compared, and rows after the
    // first are not looked at.
    for (const f of fields) expect(a[member][0]).toHaveProperty(f);
  });

  it('getUserType lists the member type first for an account with two types', async () => {
    const a = await getJson(b, addr.main('getUserType', [['UserPhone', '13800000003']]));
    // toEqual compares order as well, so 109 ahead of 108 would fail.
    expect(a.InfoS.map((r: any) => r.Type)).toEqual(['108', '109']);
    const one = await getJson(b, addr.main('getUserType', [['UserPhone', '13800000002']]));
    expect(one.InfoS).toHaveLength(1);
  });

  it('boutyear holds several rows per kind', async () => {
    const a = await getJson(b, addr.main('boutyear'));
    const kinds = a.InfoS.map((r: any) => r.RecordID);
    // Each of the three kinds must occur at least twice, so RecordID does not identify a single
    // row in this answer.
    for (const k of ['1', '2', '3']) expect(kinds.filter((x: string) => x === k).length).toBeGreaterThan(1);
  });

  it('the directory has a few hundred users with text ids', async () => {
    const a = await getJson(b, addr.main('userlist', [U, ['Version', '100']]));
    expect(a.UserS.length).toBeGreaterThanOrEqual(300);
    // The size check above matters here, because every() is true for an empty list. Joinapp must
    // be the text true or false; a boolean fails, since includes does not convert.
    expect(a.UserS.every((u: any) => typeof u.UserID === 'string' && ['true', 'false'].includes(u.Joinapp))).toBe(true);
  });

  it('subscribe and unsubscribe change istake', async () => {
    // Asks the server again on each call, so it sees the effect of the form just posted. If group
    // 21 is not listed, find gives undefined and the member access fails the test.
    const istake = async () => (await getJson(b, addr.main('GetCMSGroupdata', [['user_id', '1004']]))).cmsgroup.find((c: any) => c.RecordID === '21').istake;
    expect(await istake()).toBe('0');
    expect((await postForm(b, [['InfoType', '-500'], ['groupid', '21'], ['userid', '1004']])).ReRemark).toBe(true);
    expect(await istake()).toBe('1');
    expect((await postForm(b, [['InfoType', '-502'], ['groupid', '21'], ['userid', '1004']])).ReRemark).toBe(true);
    // Back at the starting value, so this test leaves the subscription as it found it.
    expect(await istake()).toBe('0');
  });

  it('a new group is listed last among the owner\'s groups, with the owner as its member', async () => {
    const made = await getJson(b, addr.content([['InfoType', '-29'], ['UserID', '1004'], ['GroupName', '新群']]));
    // Turned into text because the lists below give the id as text, and the matchers do not
    // convert between number and string.
    const id = String(made.Result);
    const mine = (await getJson(b, addr.info([['InfoType', '-28'], ['UserID', '1004']]))).Groups;
    expect(mine.at(-1)).toMatchObject({ GroupId: id, GroupName: '新群' });
    expect((await getJson(b, addr.main('appgroup', [['IntGroupID', id]]))).Groups[0]).toMatchObject({ GroupName: '新群', UserId: '1004' });
    // Exact equality: the owner is in the group from the start, and nobody else is.
    expect((await getJson(b, addr.main('appgroupuser', [['IntGroupID', id]]))).UserS.map((u: any) => u.UserID)).toEqual(['1004']);
    // An unknown group id brings an empty list, not an error or a missing member.
    expect((await getJson(b, addr.main('appgroup', [['IntGroupID', '999999']]))).Groups).toEqual([]);
  });

  it('a text message is listed only for its recipients', async () => {
    // RecordID 0 with order 2 asks for the first page, which holds at most ten messages.
    const page = (user: string) => getJson(b, addr.content([['UserID', user], ['KeyWord', ''], ['InfoType', '-91'], ['pagesize', '10'], ['RecordID', '0'], ['order', '2']]));
    expect((await page('1001')).InfoS.length).toBe(10);
    // User 1001 fills the page of ten; fewer for user 1200 shows that the list depends on who
    // asks.
    expect((await page('1200')).InfoS.length).toBeLessThan(10);
  });
});

describe('the People\'s Congress edition', () => {
  it('uses its own member type', async () => {
    const rd = await testApp({ initIsZX: false });
    const a = await getJson(rd, addr.main('getUserType', [['UserPhone', '13800000001']]));
    expect(a.InfoS).toEqual([{ Type: '107' }]);
    // Logs in with the type that the lookup above returned for the same phone number.
    const login = await getJson(rd, addr.login('13800000001', 'demo_2026', '107'));
    expect(login.Result).toBe(0);
    await rd.app.close();
  });
});
