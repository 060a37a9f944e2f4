/*
 * Checks how `parseRequest` chooses an operation and collects its values from raw queries and
 * decoded pairs. The cases run against the real catalogue, so changing an operation's keys there
 * can change the results here.
 */
import { describe, expect, it } from 'vitest';
import { parseRequest } from './parse';

describe('parseRequest', () => {
  it('keeps the first of repeated keys unless told to refuse repeats', () => {
    const q = 'type=getUserType&UserPhone=1&UserPhone=2';
    expect(parseRequest('main', q)).toMatchObject({ ok: true, values: { UserPhone: '1' } });
    expect(parseRequest('main', q, { refuseRepeats: true })).toMatchObject({ ok: false, error: 'repeated key UserPhone' });
  });

  it('takes decoded pairs in order, repeats included', () => {
    // Repeats survive in a pair list, whereas a plain record could hold `userid` only once and
    // would leave nothing to refuse.
    const pairs = [['InfoType', '-500'], ['groupid', '3'], ['userid', 'u'], ['userid', 'v']] as const;
    expect(parseRequest('post', pairs)).toMatchObject({ ok: true, opId: 'post/-500', values: { userid: 'u' } });
    expect(parseRequest('post', pairs, { refuseRepeats: true }).ok).toBe(false);
  });

  // The rows fail for different reasons: 'info/801' is found but its declared type is `info`, the
  // next two belong to other forms, and a content request is looked up by `InfoType`, which is
  // absent here.
  it.each([
    ['main', 'type=info/801&passpic=0&groupallid=5&UserID=1&InfoType=801&pagesize=10&Time=&order=1'],
    ['main', 'type=login&acount=a&password=b&UserType=1'],
    ['main', 'type=relay/getToken&userId=a&userName=b'],
    ['content', 'type=usertypeall'],
  ] as const)('a %s request may only name operations of its own form: %s', (form, q) => {
    expect(parseRequest(form, q).ok).toBe(false);
  });

  it('an item of a listed content type opens by its details keys; a list keeps its own operation', () => {
    // 'content/-23' also requires `KeyWord`, `pagesize` and `order`, so the lookup passes over it
    // to the item operation, whose keys are all present.
    expect(parseRequest('content', 'op=get&UserID=1&InfoType=-23&RecordID=8')).toMatchObject({ ok: true, opId: 'content/item' });
    const list = 'op=get&UserID=1&KeyWord=&InfoType=-23&pagesize=10&RecordID=0&order=2&Status=1&ActivityType=0';
    expect(parseRequest('content', list)).toMatchObject({ ok: true, opId: 'content/-23', values: { Status: '1' } });
    // No candidate has all its keys, so the first known one is kept and its missing key is
    // reported instead of an unknown operation.
    expect(parseRequest('content', 'op=get&UserID=1&InfoType=-41')).toMatchObject({ ok: false, error: 'missing key RecordID' });
  });
});
