/*
 * Pins the exact text of request addresses and form posts, their signatures and what redaction
 * leaves of them. One deployment and one fixed signature are shared by the address and redaction
 * cases, so expected strings can be written out whole; the post and signing cases derive theirs
 * from fixed dates instead. Built addresses are also fed back through the parser or the redactor,
 * so a change to key order or encoding shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, buildPost } from './address';
import { deploymentFor } from './deployment';
import { parseRequest } from './parse';
import { authidOf, sign, timestampOf } from './signing';

const d = deploymentFor('http://127.0.0.1:9090');
const s = { timestamp: '20240102030405', authid: 'a'.repeat(32) };
const suffix = `&timestamp=${s.timestamp}&authid=${s.authid}`;

describe('address forms', () => {
  // Whole strings are compared, so key order counts. An empty text is still sent, as in "Time=",
  // while an optional key with no value is dropped: the second content/-86 row has no TypeID at
  // all. The relay row ends without the suffix because unsigned operations ignore the signature
  // passed in.
  it.each([
    ['usertypeall', {}, `${d.URL_PRE}type=usertypeall${suffix}`],
    ['userlist', { UserID: 7 }, `${d.URL_PRE}type=userlist&UserID=7&Version=100${suffix}`],
    ['info/801', { UserID: '7', Time: '' },
      `${d.URL_PRE}type=info&passpic=0&groupallid=5&UserID=7&InfoType=801&pagesize=10&Time=&order=1${suffix}`],
    ['info/-13', { UserID: '7', RecordID: 123, Typeid: 45 },
      `${d.URL_PRE}type=info&InfoType=-13&UserID=7&RecordID=123&Typeid=45${suffix}`],
    ['content/-86', { UserID: '7', KeyWord: '', Time: '2024-01-02 03:04:05', TypeID: 3 },
      `${d.URL_GETCONTENT}&UserID=7&KeyWord=&InfoType=-86&pagesize=10&Time=2024-01-02%2003%3A04%3A05&order=1&TypeID=3${suffix}`],
    ['content/-86', { UserID: '7', KeyWord: 'a', Time: 'x' },
      `${d.URL_GETCONTENT}&UserID=7&KeyWord=a&InfoType=-86&pagesize=10&Time=x&order=1${suffix}`],
    ['login', { acount: '张三', password: 'p&w', UserType: '108' },
      `${d.URL_LOGIN}&acount=%E5%BC%A0%E4%B8%89&password=p%26w&UserType=108${suffix}`],
    ['msg/-91', { message_id: 9 }, `${d.URL_GETCONTENTMSG}&message_id=9${suffix}`],
    ['relay/getToken', { userId: 'mv7', userName: '李 四' }, `${d.chatRelayUrl}?type=getToken&userId=mv7&userName=%E6%9D%8E%20%E5%9B%9B`],
  ] as const)('%s', (id, values, want) => {
    expect(buildAddress(d, id, values, s)).toBe(want);
  });

  it('InfoType is always the catalogue value', () => {
    expect(buildAddress(d, 'info/-49', { InfoType: '-1' }, s)).toBe(`${d.URL_PRE}type=info&InfoType=-49${suffix}`);
  });

  it.each(['a&b=c', '1+1', '#tag', ' x y ', '政协提案', "!'()*", '100%'])('value %j survives the round trip', (word) => {
    const url = buildAddress(d, 'content/-91', { UserID: 'u', KeyWord: word, RecordID: 0, order: 2 }, s);
    // The pattern leaves out "&", "=" and "%", which a correct address contains itself; the parse
    // below shows that those in the word were escaped.
    expect(url).not.toMatch(/[ #+!'()*]/);
    const parsed = parseRequest('content', url.slice(url.indexOf('?') + 1));
    expect(parsed).toMatchObject({ ok: true, opId: 'content/-91', values: { KeyWord: word, InfoType: '-91' }, signature: s });
  });
});

describe('form posts', () => {
  it('unsigned subscribe carries InfoType first and no signature', () => {
    const p = buildPost(d, 'post/-500', { groupid: 3, userid: 'u' });
    expect(p.url).toBe(d.URL_PRE2);
    // Comparing entries rather than objects makes the order count, and shows the number 3 sent as
    // text.
    expect(Object.entries(p.values)).toEqual([['InfoType', '-500'], ['groupid', '3'], ['userid', 'u']]);
  });

  it('a signed post has a timestamp and authid from one clock reading', () => {
    // 23:59:59.999 is the worst moment: a second read would cross into another day.
    const p = buildPost(d, 'post/-88', { UserID: 'u' }, sign(d.signingSalt, new Date(2024, 11, 31, 23, 59, 59, 999)));
    // Months count from 0 in Date, so 11 is December.
    expect(p.values.timestamp).toBe('20241231235959');
    expect(p.values.authid).toBe(authidOf(d.signingSalt, p.values.timestamp));
    expect(Object.keys(p.values)).toEqual(['UserID', 'InfoType', 'timestamp', 'authid']);
  });
});

describe('signing', () => {
  it('two signatures within one second are equal', () => {
    // The stamp stops at whole seconds: 1 ms and 998 ms both give 20240102030405, hence the same
    // hash.
    const a = sign(d.signingSalt, new Date(2024, 0, 2, 3, 4, 5, 1));
    const b = sign(d.signingSalt, new Date(2024, 0, 2, 3, 4, 5, 998));
    expect(a).toEqual(b);
    expect(a.authid).toMatch(/^[0-9a-f]{32}$/);
  });

  it('is MD5 of salt + time stamp', () => {
    // Node's crypto MD5 of the same text
    expect(authidOf('1234567890123', '20240102030405')).toBe('342ca3d2c67bd38ba924098397e0eb28');
    expect(timestampOf(new Date(2024, 0, 2, 3, 4, 5))).toBe('20240102030405');
  });
});

describe('redaction', () => {
  it.each([
    ['login', { acount: 'zs', password: 's3cret&x', UserType: '108' }, 's3cret'],
    ['content/-99', { UserID: 'u', PassWord: 'newpass1' }, 'newpass1'],
    ['info/-100', { ids: 'u', Content: '您的验证码是4321' }, '4321'],
  ] as const)('%s log address holds no secret', async (id, values, secret) => {
    const { redactAddress } = await import('./redact');
    const logged = redactAddress(buildAddress(d, id, values, s));
    // The secret is sought in its encoded form, as the address would carry it; for login it is the
    // part before the "&".
    expect(logged).not.toContain(encodeURIComponent(secret));
    expect(logged).toContain(suffix);
  });

  it('keeps ordinary keys that merely look alike', async () => {
    const { redactAddress } = await import('./redact');
    const url = buildAddress(d, 'info/801', { UserID: '7' }, s);
    expect(redactAddress(url)).toBe(url);
  });
});
