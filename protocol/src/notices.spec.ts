/*
 * Pins the text formats that notices and conversation links arrive in, first with fixed examples
 * and a round trip, then with random input. The fixed cases tie each text to its exact parsed
 * object or to null, while the random ones ignore nearly all results and fail when a parser
 * throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rowsOf, writeOk } from './answer';
import {
  buildRoutingText, parseConversationLink, parseConversationObject, parseLocalNotice, parseRoutingText,
} from './notices';
import { parseRequest } from './parse';

describe('routing text', () => {
  // The separator ends in "-", so "-vokl--13" still leaves "-13" as field 3. Type "-17" carries no
  // type id, so its extra "77" is dropped.
  it.each([
    ['-vokl-0-vokl-通知-vokl--13-vokl-123-vokl-45-vokl-', { kind: 'item', title: '通知', infoType: '-13', recordId: '123', typeId: '45' }],
    ['-vokl-0-vokl-t-vokl--23-vokl-9-vokl-', { kind: 'item', title: 't', infoType: '-23', recordId: '9' }],
    ['-vokl-0-vokl-t-vokl--17-vokl-9-vokl-77-vokl-', { kind: 'item', title: 't', infoType: '-17', recordId: '9' }],
    ['-vokl-1-vokl-页-vokl-http:\\/\\/h\\/p?a=1@b=2-vokl-', { kind: 'link', title: '页', url: 'http://h/p?a=1&b=2' }],
    ['-vokl-0-vokl-t', null],
    ['', null],
  ])('%j', (text, want) => {
    expect(parseRoutingText(text)).toEqual(want);
  });

  // The type "-86" matters here, as other types but "-13" would lose `typeId` when written. The
  // link holds no "@", which would come back as "&".
  it('builds what it parses', () => {
    const r = { kind: 'item', title: 'x', infoType: '-86', recordId: '5', typeId: '2' } as const;
    expect(parseRoutingText(buildRoutingText(r))).toEqual(r);
    const l = { kind: 'link', title: 'y', url: 'http://h/?a=1&b=2' } as const;
    expect(parseRoutingText(buildRoutingText(l))).toEqual(l);
  });
});

describe('local notice and conversations', () => {
  it('local notice has three fields', () => {
    expect(parseLocalNotice('mv1-noticeclicked-张三-noticeclicked-PRIVATE')).toEqual({ target: 'mv1', name: '张三', type: 'PRIVATE' });
    expect(parseLocalNotice('a-noticeclicked-b')).toBeNull();
  });

  // The id runs to the last "&title=", so an earlier one stays part of it: "g&title=a".
  it.each([
    ['rong://x/conversation/private?targetId=mv12&title=a', { type: 'PRIVATE', targetId: 'mv12' }],
    ['rong://x/conversation/group?targetId=g&title=a&title=b', { type: 'GROUP', targetId: 'g&title=a' }],
    ['rong://x/conversation/system?targetId=g&title=a', null],
    ['rong://x/conversation/private?title=a', null],
    ['http://x/conversation/private?targetId=a&title=a', null],
  ])('%s', (text, want) => {
    expect(parseConversationLink(text)).toEqual(want);
  });

  it('conversation object', () => {
    expect(parseConversationObject({ tId: 'mv1', cType: 'PR' })).toEqual({ type: 'PRIVATE', targetId: 'mv1' });
    expect(parseConversationObject({ tId: 'g1', cType: 'GR' })).toEqual({ type: 'GROUP', targetId: 'g1' });
    expect(parseConversationObject({ cType: 'PR' })).toBeNull();
  });
});

describe('random input never throws', () => {
  // Joining random strings with the separator yields texts of four or more fields, which get past
  // the length check.
  const anything = fc.oneof(fc.anything(), fc.string(), fc.array(fc.string()).map((a) => a.join('-vokl-')));
  it('parsers', () => {
    fc.assert(fc.property(anything, (x) => {
      parseRoutingText(x);
      parseLocalNotice(x);
      parseConversationLink(x);
      parseConversationObject(x);
      rowsOf(x);
      writeOk(x);
      rowsOf({ InfoS: x });
      rowsOf({ InfoS: [x, undefined, null, 3] }).forEach((r) => expect(typeof r).toBe('object'));
    }), { numRuns: 2000 });
  });
  it('request parser', () => {
    fc.assert(fc.property(fc.string(), fc.constantFrom('main', 'content', 'login', 'msg', 'post', 'relay' as const), (q, form) => {
      parseRequest(form, q);
    }), { numRuns: 2000 });
  });
});
