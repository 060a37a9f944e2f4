/*
 * Checks how a chat text is split into parts: which links are found and where they end, which
 * bracketed codes become pictures, and how blanks and line breaks come out. Each case runs
 * messageParts on a literal text with a small emoticon map; firstLink is then tested on the parts
 * it returns.
 */
import { describe, expect, it } from 'vitest';
import { firstLink, messageParts, type TextPart } from './message-text';

const emo = new Map([['[微笑]', 'weixiao'], ['[大笑]', 'daxiao']]);
/**
 * The authid is "ab12" eight times, 32 characters, exactly what the share pattern requires.
 * Dropping the last one leaves 31, so the plain link pattern takes over and stops at the colon
 * after "url=http".
 */
const share = `http://host.example:9090/rongCloud/share.jsp?url=http://h/zx/content?op=get@InfoType=-10@UserID=1001@RecordID=5001@timestamp=1700000000@authid=${'ab12'.repeat(8)}`;
const links = (parts: TextPart[]) => parts.flatMap((p) => (p.kind === 'link' ? [p.url] : []));

describe('message text', () => {
  it.each([
    ['a share link only, even beside a plain link', `看 http://a.example/x 和 ${share} 吧`, [share]],
    ['a plain link when there is no share link', '见 https://www.example.org/a?b=1&c=%20d.', ['https://www.example.org/a?b=1&c=%20d.']],
    ['a link keeps the port after its host', 'http://127.0.0.1:9090/zx?a=1 https://a.example:8443', ['http://127.0.0.1:9090/zx?a=1', 'https://a.example:8443']],
    ['a colon after the path still ends the link', 'http://a.example/p:80/x', ['http://a.example/p']],
    ['a link cut before "#", "+" and "~"', 'http://a.example/p#top http://b.example/x+y http://c.example/~me', ['http://a.example/p', 'http://b.example/x', 'http://c.example/']],
    ['no link without a dot after the host word', 'http://localhost/x', []],
    ['case does not matter', 'HTTPS://WWW.EXAMPLE.ORG/A', ['HTTPS://WWW.EXAMPLE.ORG/A']],
    ['a share link with a short authid is none', share.slice(0, -1) + ' ', ['http://host.example:9090/rongCloud/share.jsp?url=http']],
  ])('%s', (_what, text, expected) => {
    expect(links(messageParts(text, emo))).toEqual(expected);
  });

  it('shows emoticon codes as pictures, leaves other brackets, keeps line breaks and blanks', () => {
    // "[没有]" is bracketed but has no entry in the map, so it stays text, and the lone "[" after it
    // is joined to the same part. A picture or a break in between starts a new text part, as with
    // the final "]".
    expect(messageParts('[微笑] a  b\n[没有][[大笑]]', emo)).toEqual([
      { kind: 'emoticon', code: '[微笑]', name: 'weixiao' },
      { kind: 'text', text: '\u00a0a\u00a0\u00a0b' },
      { kind: 'break' },
      { kind: 'text', text: '[没有][' },
      { kind: 'emoticon', code: '[大笑]', name: 'daxiao' },
      { kind: 'text', text: ']' },
    ]);
  });

  it('markup typed by a sender stays text', () => {
    expect(messageParts('<img src=x onerror=alert(1)>', emo)).toEqual([{ kind: 'text', text: '<img\u00a0src=x\u00a0onerror=alert(1)>' }]);
  });

  it('only the first link may become a card', () => {
    expect(firstLink(messageParts('http://a.example/1 http://b.example/2', emo))).toBe('http://a.example/1');
    expect(firstLink(messageParts('没有链接', emo))).toBeNull();
  });
});
