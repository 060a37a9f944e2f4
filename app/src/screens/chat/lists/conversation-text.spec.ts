/*
 * Pins down the texts of the conversation list and of message notices, together with the paging of
 * the list. Each table row pairs an input with its exact result, so the separators in `extra` and
 * in the notice text are fixed here too.
 */
import { describe, expect, it } from 'vitest';
import type { ImConversation, ImMessage } from '@/platform/im/port';
import { noticeOf, pageRange, previewOf, unreadBadge } from './conversation-text';

/**
 * Just the three fields that `previewOf` is given here, so the rows need no full conversation.
 */
type Conv = Pick<ImConversation, 'conversationType' | 'objectName' | 'latestMessage'>;

describe('conversation list texts', () => {
  // 99 is the last count shown as it is, and 100 becomes "99+"; zero and negative counts give an
  // empty badge.
  it.each<[number, string]>([[0, ''], [1, '1'], [99, '99'], [100, '99+'], [-3, '']])('unread %i reads "%s"', (n, text) => {
    expect(unreadBadge(n)).toBe(text);
  });

  // The sender is the part of `extra` before the first `-wycfextra-`: "张三-wycfextra-/p.jpg" gives
  // "张三：" in a group, and a private chat leaves it out.
  it.each<[string, Conv, string]>([
    ['text keeps line breaks and shows spaces as non-breaking', { conversationType: 'PRIVATE', objectName: 'RC:TxtMsg', latestMessage: { text: 'a b\n[微笑]' } }, 'a\u00a0b\n[微笑]'],
    ['voice', { conversationType: 'PRIVATE', objectName: 'RC:VcMsg', latestMessage: {} }, '[语音]'],
    ['picture', { conversationType: 'PRIVATE', objectName: 'RC:ImgMsg', latestMessage: {} }, '[图片]'],
    ['location', { conversationType: 'PRIVATE', objectName: 'RC:LBSMsg', latestMessage: {} }, '[位置]'],
    ['command notice shows its name', { conversationType: 'GROUP', objectName: 'RC:CmdNtf', latestMessage: { name: '群名已改' } }, '群名已改'],
    ['other kinds show nothing', { conversationType: 'PRIVATE', objectName: 'RC:FileMsg', latestMessage: {} }, ''],
    ['a group message starts with its sender', { conversationType: 'GROUP', objectName: 'RC:ImgMsg', latestMessage: { extra: '张三-wycfextra-/p.jpg' } }, '张三：[图片]'],
    ['a private message does not', { conversationType: 'PRIVATE', objectName: 'RC:TxtMsg', latestMessage: { text: '好', extra: '张三-wycfextra-好' } }, '好'],
    ['a group message without extra has no sender', { conversationType: 'GROUP', objectName: 'RC:TxtMsg', latestMessage: { text: '好' } }, '好'],
  ])('preview: %s', (_, c, text) => {
    expect(previewOf(c)).toBe(text);
  });

  // A received private text message by default; `m` is spread last, so a test states only the
  // fields that matter to it.
  const msg = (m: Partial<ImMessage>): ImMessage => ({
    messageId: 1, conversationType: 'PRIVATE', targetId: 'mv1001', senderUserId: 'mv1001', objectName: 'RC:TxtMsg',
    content: {}, sentTime: 0, messageDirection: 'RECEIVE', sentStatus: 'RECEIVED', ...m,
  });

  // The notice text joins target id, title and conversation type with `-noticeclicked-`. For a
  // system message the whole pushed text takes the title's place there, while the shown title is
  // only its first `-vokl-` field, "通知", and the content comes from `extra`.
  it.each<[string, ImMessage, string, ReturnType<typeof noticeOf>]>([
    ['private: the sender names it', msg({ content: { text: '你好', extra: '李明华-wycfextra-你好' } }), '',
      { type: 'PRIVATE', targetId: 'mv1001', title: '李明华', content: '你好', text: 'mv1001-noticeclicked-李明华-noticeclicked-PRIVATE' }],
    ['group: the group names it, the sender leads the content', msg({ conversationType: 'GROUP', targetId: 'mv601', objectName: 'RC:VcMsg', content: { extra: '王晓燕-wycfextra-/a.m4a-wycfextra-3' } }), '提案委员会工作群',
      { type: 'GROUP', targetId: 'mv601', title: '提案委员会工作群', content: '王晓燕：[语音]', text: 'mv601-noticeclicked-提案委员会工作群-noticeclicked-GROUP' }],
    ['system: the title is the first field of the pushed text, which travels whole', msg({ conversationType: 'SYSTEM', targetId: 'sys', content: { text: '通知-vokl-0-vokl-会议-vokl--13-vokl-12-vokl-3-vokl-', extra: '请参加' } }), '',
      { type: 'SYSTEM', targetId: 'sys', title: '通知', content: '请参加', text: 'sys-noticeclicked-通知-vokl-0-vokl-会议-vokl--13-vokl-12-vokl-3-vokl--noticeclicked-SYSTEM' }],
    ['a command notice raises none', msg({ objectName: 'RC:CmdNtf', content: { name: 'x' } }), '', null],
  ])('notice: %s', (_, m, group, notice) => {
    expect(noticeOf(m, group)).toEqual(notice);
  });

  // Pages count from 0 and hold ten rows, with the end exclusive and cut to the total: page 2 of
  // 23 is [20, 23]. A page that would start at or past the total is null, as page 1 of 10 is.
  it.each<[number, number, [number, number] | null]>([
    [0, 0, null], [10, 0, [0, 10]], [10, 1, null], [23, 2, [20, 23]], [23, 3, null],
  ])('%i conversations, page %i: %j', (total, page, range) => {
    expect(pageRange(total, page)).toEqual(range);
  });
});
