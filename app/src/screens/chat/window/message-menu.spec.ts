/*
 * Checks which entries the long-press menu offers, and what copying and forwarding take from a row
 * of each message kind. The rows are built by hand and go straight into the menu functions, so
 * neither a chat window nor a store takes part.
 */
import { describe, expect, it } from 'vitest';
import { copyText, forwardContent, menuEntries } from './message-menu';
import type { BubbleRow } from './use-chat-thread';

/**
 * The cast lets a row carry just the fields copyText and forwardContent read; body may be left out
 * except for pictures, the one kind whose body is looked at.
 */
const row = (objectName: string, content: BubbleRow['content'], body?: BubbleRow['body']) => ({ objectName, content, body }) as BubbleRow;

describe('long-press menu', () => {
  it('offers the recall for own messages only', () => {
    expect(menuEntries(true)).toEqual(['复制', '删除', '撤回消息', '发送给朋友']);
    expect(menuEntries(false)).toEqual(['复制', '删除', '发送给朋友']);
  });

  it.each([
    ['text', row('RC:TxtMsg', { text: '你好[微笑]' }), '你好[微笑]', '你好[微笑]'],
    ['picture', row('RC:ImgMsg', { imageUrl: 'http://f/files/up/p.jpg' }, { kind: 'picture', src: 'http://f/files/up/p.jpg' }), null, 'http://f/files/up/p.jpg'],
    // A picture from elsewhere is shown as a placeholder (no address in the bubble) and not passed on.
    ['picture from elsewhere', row('RC:ImgMsg', { imageUrl: 'http://evil.example/p.jpg' }, { kind: 'picture', src: '' }), null, null],
    ['location', row('RC:LBSMsg', { longitude: 117.1, latitude: 31.2, poi: '县委' }), null, { longitude: 117.1, latitude: 31.2, poi: '县委' }],
    ['voice', row('RC:VcMsg', { voicePath: 'v', duration: 2 }), null, null],
  ])('%s: copies %j, forwards %j', (_kind, r, copied, forwarded) => {
    expect(copyText(r)).toEqual(copied);
    expect(forwardContent(r)).toEqual(forwarded);
  });
});
