/*
 * Checks what the comment sheet hands to its owner and when it closes. Owner calls and closing
 * share one log, so the tests prove their order as well as their arguments.
 */
import { describe, expect, it } from 'vitest';
import { useCommentSheet } from './use-comment-sheet';

function setup(value: string, type = '3') {
  const log: unknown[][] = [];
  const s = useCommentSheet({ value, type }, { callOwner: (...a) => log.push(a), close: () => log.push(['close']) });
  return { s, log };
}

describe('comment sheet', () => {
  it('hands the text back as one line, then submits and closes', () => {
    const { s, log } = setup('第一行\n第二行\r\n&=#<b>');
    s.submit();
    expect(log).toEqual([
      ['quanzi_info/info_body', 'newvalue', '第一行 第二行 &=#<b>'],
      ['quanzi_info/info_body', 'sibmit'],
      ['close'],
    ]);
  });

  it('keeps "提交" inactive for only white space; cancel hands back and closes', () => {
    const { s, log } = setup('   ', '1');
    expect(s.canSubmit.value).toBe(false);
    s.submit();
    // A blank text makes submit return before its first step, so the sheet stays open; cancel has
    // no such check.
    expect(log).toEqual([]);
    s.cancel();
    expect(log).toEqual([['Details_win/proposal_details_frame', 'newvalue', '   '], ['close']]);
  });
});
