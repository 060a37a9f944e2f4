/*
 * Drives group chat through the mention and content routes of one in-memory app, then looks at the
 * results in the database and in b.imStore. Four users sign in once, and their cookies are reused
 * by every test. Group 800 and the message tables are reset before each test, so tests share
 * sessions but not the rows they change. Most refusals are checked by the answer and also by the
 * data being unchanged afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PATHS } from '@mervane/protocol/deployment';
import { mentionAddress, type MentionRequest } from '@mervane/protocol/mentions';
import type { BuiltApp } from '../src/app.ts';
import { addr, testApp } from './helpers.ts';

let b: BuiltApp;
/**
 * Keyed by bare user id, such as '1001', not by the prefixed chat id. The request helpers look a
 * cookie up without checking, so a user must be signed in here before acting in a test.
 */
const cookies = new Map<string, string>();

/**
 * Throws when no cookie comes back, so a failed login shows up in the setup and not later as a
 * puzzling 403.
 */
async function signIn(account: string, type = '108'): Promise<string> {
  const r = await b.app.inject({ url: addr.login(account, 'demo_2026', type) });
  const c = r.cookies.find(k => k.name === 'mv_session');
  if (!c) throw new Error('no session for ' + account);
  return `mv_session=${c.value}`;
}

beforeAll(async () => {
  b = await testApp({ sessionCheck: true });
  await b.app.ready();
  cookies.set('1001', await signIn('13800000001'));
  cookies.set('1002', await signIn('13800000002', '109'));
  cookies.set('1003', await signIn('13800000003'));
  cookies.set('1004', await signIn('13800000004'));
});
afterAll(async () => { await b.app.close(); });

/** A small group owned by 1001 with 1002 and 1003; 1004 stays outside. */
beforeEach(() => {
  // Table names cannot be bound as SQL parameters, hence the interpolation; the names come from
  // this fixed list.
  for (const t of ['mention', 'im_inbox', 'im_message', 'im_unread']) b.db.prepare(`DELETE FROM ${t}`).run();
  b.db.prepare('DELETE FROM chat_group_member WHERE group_id = 800').run();
  // The previous test may have renamed the group or dissolved it, so the row is replaced if
  // present and created if not.
  b.db.prepare("INSERT OR REPLACE INTO chat_group (id, name, avatar, owner_id) VALUES (800, 'eight', '', 1001)").run();
  b.db.prepare('INSERT INTO chat_group_member (group_id, user_id) VALUES (800, 1001), (800, 1002), (800, 1003)').run();
});

/**
 * Users and groups take the same prefix: user 1001 is 'mv1001' and group 800 is 'mv800'.
 */
const chat = (id: string | number) => 'mv' + id;
const G = chat(800);

/**
 * Without a method inject sends a GET, so saves and deletions too travel entirely in the address.
 * The status is returned along with the body because refusals are told by 403 or 400.
 */
async function mention(as: string, r: MentionRequest) {
  const url = mentionAddress(PATHS.mention, r);
  const res = await b.app.inject({ url, headers: { cookie: cookies.get(as)! } });
  return { status: res.statusCode, body: res.json() as unknown };
}

/**
 * Returns the body alone; on this route the tests read success from ReRemark, not from the status
 * code.
 */
async function content(as: string, pairs: [string, string][]) {
  const res = await b.app.inject({ url: addr.content(pairs), headers: { cookie: cookies.get(as)! } });
  return res.json() as Record<string, unknown>;
}

/**
 * Asks for the user's own list. Without a groupId it covers all groups. The cast is unchecked, so
 * a refused request would not yield an array.
 */
const records = async (as: string, groupId?: string) =>
  (await mention(as, { kind: 'list', userId: chat(as), ...(groupId ? { groupId } : {}) })).body as { id: number, sendUserId: string, groupId: string, msgId: string }[];

describe('mention records', () => {
  it('saves one record per mentioned member, duplicates kept, and lists them to the mentioned user only', async () => {
    const saved = await mention('1001', { kind: 'save', sendUserId: chat(1001), userIds: [chat(1002), chat(1003), chat(1002), chat(1004)], groupId: G, msgId: '1700000000123' });
    // Four ids go in: 1002 twice, 1003 once and 1004 once. Dropping the non-member leaves three
    // records, two of them for 1002.
    expect(saved).toEqual({ status: 200, body: { done: 3 } }); // 1004 is no member: no record
    expect((await records('1002')).map(r => [r.sendUserId, r.groupId, r.msgId])).toEqual([
      [chat(1001), G, '1700000000123'], [chat(1001), G, '1700000000123'],
    ]);
    expect(await records('1002', chat(601))).toEqual([]);
    expect(await records('1004')).toEqual([]);
  });

  // The two save rows separate two rules: 1003 is a member but names 1001 as the sender, while
  // 1004 names itself but is not in the group.
  it.each([
    ['another user\'s list', '1003', { kind: 'list', userId: chat(1002) }],
    ['a save in another sender\'s name', '1003', { kind: 'save', sendUserId: chat(1001), userIds: [chat(1002)], groupId: G, msgId: '1' }],
    ['a save by a non-member', '1004', { kind: 'save', sendUserId: chat(1004), userIds: [chat(1002)], groupId: G, msgId: '1' }],
    ['deleting another user\'s records of a group', '1003', { kind: 'deleteGroup', userId: chat(1002), groupId: G }],
    ['deleting all of another user\'s records', '1003', { kind: 'deleteAll', userId: chat(1002) }],
  ] as [string, string, MentionRequest][])('refuses %s', async (_what, as, r) => {
    // This record gives the refused deletions something to remove. A final count of one then shows
    // that they removed nothing and that the refused saves added nothing.
    await mention('1001', { kind: 'save', sendUserId: chat(1001), userIds: [chat(1002)], groupId: G, msgId: '5' });
    const res = await mention(as, r);
    expect(res.status).toBe(403);
    expect(await records('1002')).toHaveLength(1);
  });

  it('deletes one record, a group\'s records and all records of the signed-in user only', async () => {
    const save = (groupId: string, to: string[]) => mention('1001', { kind: 'save', sendUserId: chat(1001), userIds: to, groupId, msgId: '9' });
    await save(G, [chat(1002), chat(1002), chat(1003)]);
    // Group 601 is not created by beforeEach; the test relies on it already existing in the app's
    // data with these users as members.
    await save(chat(601), [chat(1002), chat(1003)]);
    const [first] = await records('1002', G);
    // deleteOne carries just a record id and no user, so ownership has to be settled from the
    // session.
    expect((await mention('1003', { kind: 'deleteOne', id: String(first!.id) })).status).toBe(403);
    await mention('1002', { kind: 'deleteOne', id: String(first!.id) });
    expect(await records('1002', G)).toHaveLength(1);
    await mention('1002', { kind: 'deleteGroup', userId: chat(1002), groupId: G });
    expect((await records('1002')).map(r => r.groupId)).toEqual([chat(601)]);
    await mention('1002', { kind: 'deleteAll', userId: chat(1002) });
    expect(await records('1002')).toEqual([]);
    // 1003 still has one record from each group, which shows that the group-wide and the full
    // deletion by 1002 stayed within 1002's own records.
    expect(await records('1003')).toHaveLength(2);
  });

  it('takes values as values: a quote in a group id matches nothing', async () => {
    await mention('1001', { kind: 'save', sendUserId: chat(1001), userIds: [chat(1002)], groupId: G, msgId: '9' });
    // Were the text spliced into the query, the condition would hold for the record just saved and
    // the list would not be empty.
    expect(await records('1002', "x' OR '1'='1")).toEqual([]);
    expect((await mention('1001', { kind: 'save', sendUserId: chat(1001), userIds: [chat(1002)], groupId: G, msgId: '9 OR 1' })).status).toBe(400);
  });
});

describe('group settings', () => {
  // Gives undefined once the row is gone, which is how the dissolve test recognises a deleted
  // group.
  const name = () => b.db.prepare<[], { name: string }>('SELECT name FROM chat_group WHERE id = 800').get()?.name;
  const members = () => b.db.prepare<[], { user_id: number }>('SELECT user_id FROM chat_group_member WHERE group_id = 800 ORDER BY user_id').all().map(r => r.user_id);

  it('renames for the owner only, and refuses an empty name', async () => {
    expect(await content('1002', [['InfoType', '-33'], ['GroupID', '800'], ['Title', '改名']])).not.toMatchObject({ ReRemark: true });
    expect(await content('1001', [['InfoType', '-33'], ['GroupID', '800'], ['Title', '']])).toEqual({ ReRemark: false });
    // Read after both refusals, so one check covers the member's attempt and the owner's empty
    // title.
    expect(name()).toBe('eight');
    // The ampersand must survive the query string; unencoded, it would end the title after its
    // first word.
    expect(await content('1001', [['InfoType', '-33'], ['GroupID', '800'], ['Title', '调研 & 座谈']])).toEqual({ ReRemark: true });
    expect(name()).toBe('调研 & 座谈');
  });

  it('a member who quits gets nothing more from the group, waiting messages included', async () => {
    // Sent straight into the store with no client connected, so the message stays pending for both
    // receivers. The sender is not among them.
    const waiting = b.imStore.send(chat(1001), { t: 'send', clientId: 'w1', conversationType: 'GROUP', targetId: G, objectName: 'RC:TxtMsg', content: { text: 'before' } });
    expect(waiting).toMatchObject({ ok: true, receivers: [{ owner: chat(1002) }, { owner: chat(1003) }] });
    await mention('1001', { kind: 'save', sendUserId: chat(1001), userIds: [chat(1003)], groupId: G, msgId: '9' });

    // 1002 is neither the owner nor the member being removed, so the request is refused; 1003 may
    // then remove itself.
    expect(await content('1002', [['InfoType', '-32'], ['GroupID', '800'], ['Ids', '1003']])).not.toMatchObject({ ReRemark: true });
    expect(await content('1003', [['InfoType', '-32'], ['GroupID', '800'], ['Ids', '1003']])).toEqual({ ReRemark: true });
    expect(members()).toEqual([1001, 1002]);
    expect(b.imStore.pending(chat(1003), 0)).toEqual([]);
    expect(await records('1003')).toEqual([]);
    // Quitting clears the waiting messages of the one who left, not those of the remaining
    // members.
    expect(b.imStore.pending(chat(1002), 0).map(d => d.content.text)).toEqual(['before']);

    const after = b.imStore.send(chat(1001), { t: 'send', clientId: 'w2', conversationType: 'GROUP', targetId: G, objectName: 'RC:TxtMsg', content: { text: 'after' } });
    // toMatchObject compares array lengths too, so this also proves that 1003 is no longer a
    // receiver.
    expect(after).toMatchObject({ ok: true, receivers: [{ owner: chat(1002) }] });
    // Nor may the one who left still write to it.
    expect(b.imStore.send(chat(1003), { t: 'send', clientId: 'w3', conversationType: 'GROUP', targetId: G, objectName: 'RC:TxtMsg', content: { text: 'x' } }))
      .toMatchObject({ ok: false });
  });

  it('dissolves for the owner only, and the group is gone for everyone', async () => {
    b.imStore.send(chat(1001), { t: 'send', clientId: 'd1', conversationType: 'GROUP', targetId: G, objectName: 'RC:TxtMsg', content: { text: 'bye' } });
    expect((await content('1002', [['InfoType', '-30'], ['GroupID', '800'], ['UserID', '1002']])).ReRemark ?? false).toBe(false);
    // Naming the owner in UserID does not help: the session belongs to 1002, and that is what
    // decides. An answer without ReRemark counts as a refusal as well.
    expect((await content('1002', [['InfoType', '-30'], ['GroupID', '800'], ['UserID', '1001']])).ReRemark ?? false).toBe(false);
    expect(members()).toEqual([1001, 1002, 1003]);
    expect(await content('1001', [['InfoType', '-30'], ['GroupID', '800'], ['UserID', '1001']])).toEqual({ ReRemark: true });
    expect(members()).toEqual([]);
    expect(name()).toBeUndefined();
    expect(b.imStore.pending(chat(1002), 0)).toEqual([]);
  });
});
