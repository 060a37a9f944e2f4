/*
 * Pins the stored text of a share card, the "&" to "@" rewriting of its link and the way its
 * reader splits a post, and checks which operation id a `type=quanzi` request gets. The first test
 * compares against a literal, which fixes the stored form itself. The table cases feed the
 * builder's output back into the reader, so they show that the two agree.
 */
import { describe, expect, it } from 'vitest';
import { parseRequest } from './parse';
import { buildShareCard, readPostContent, shareLink } from './share-card';

const BASE = 'http://h/rongCloud/share.jsp';

describe('share card', () => {
  it('is stored exactly in the agreed form', () => {
    expect(buildShareCard('标题', 'L', 'I')).toBe(
      '<div onclick="event.preventDefault();event.stopPropagation();T.openWin(\'share_info\',\'widget://html/window/quanzi/share_info.html\',{title:\'标题\',url:\'L\'},true,true)" class="myshare"><img src="I"/><div>标题</div></div>',
    );
  });

  it('turns every "&" of the shared address into "@", also when wrapping a card link again', () => {
    const link = shareLink(BASE, 'http://h/zx/interface?type=info&InfoType=-10&UserID=1&RecordID=2');
    expect(link).toBe(`${BASE}?url=http://h/zx/interface?type=info@InfoType=-10@UserID=1@RecordID=2`);
    // An "@" already in the address stays as it is, so after wrapping it can't be told from a
    // former "&": `a@b&c` becomes `a@b@c`.
    expect(shareLink(BASE, `${BASE}?url=a@b&c`)).toBe(`${BASE}?url=${BASE}?url=a@b@c`);
  });

  it.each([
    ['plain text', '&nbsp;你好', '&nbsp;你好', null],
    ['a card after the text', `&nbsp;看看${buildShareCard('A &amp; B', 'http://x/?url=1@2', 'http://i/zx.png')}`, '&nbsp;看看',
      { title: 'A & B', link: 'http://x/?url=1@2', icon: 'http://i/zx.png' }],
    ['the last opening before the mark', `<div onclick="x">t</div>${buildShareCard('T', 'L', 'I')}`, '<div onclick="x">t</div>', { title: 'T', link: 'L', icon: 'I' }],
    ['a mark without an opening', "openWin('share_info',", "openWin('share_info',", null],
  ])('reads %s', (_, content, text, card) => {
    expect(readPostContent(content)).toEqual({ text, card });
  });

  it('names a circle operation by its qtype', () => {
    const parsed = parseRequest('main', 'type=quanzi&qtype=dianzan&or=yes&quanziid=3&userid=1001');
    // A failed parse makes this expression `false`, which fails the comparison, and the `ok` check
    // lets TypeScript reach `opId`.
    expect(parsed.ok && parsed.opId).toBe('quanzi/dianzan');
    const list = parseRequest('main', 'type=quanzi&qtype=list&order=3&quanziid=3&userid=1001');
    expect(list.ok && list.opId).toBe('quanzi/list');
  });
});
