/*
 * Checks that texts are counted and cut by grapheme, and that an operation's limits apply to the
 * part a person typed. The one case that alters shared state, the global `Intl`, restores it.
 */
import { describe, expect, it } from 'vitest';
import { clampText, limitMessage, limitOf, overLimit, textLength, TEXT_LIMITS } from './limits';
import { buildShareCard } from './share-card';

describe('text limits', () => {
  it.each<[string, string, number]>([
    ['ideographs and ASCII', '长长ab 1', 6],
    ['an emoji of two units', '长😀', 2],
    ['a family emoji joined of seven code points', '👨‍👩‍👧‍👦', 1],
    ['a flag', '🇨🇳', 1],
    ['a letter with a combining accent', 'e\u0301', 1],
    ['line breaks', '一\n二', 3],
    ['nothing', '', 0],
  ])('counts %s as a person does', (_name, text, n) => {
    expect(textLength(text)).toBe(n);
  });

  it('counts a long text only as far as it must', () => {
    // The loop breaks once the count passes 10, so 11 means "over", not the real length.
    expect(textLength('😀'.repeat(100_000), 10)).toBe(11);
  });

  it('counts code points where the platform has no grapheme segmenter', () => {
    const real = Intl.Segmenter;
    try {
      // `graphemes` looks at `Intl.Segmenter` before its cached instance, so this takes effect
      // even after earlier cases have built one.
      (Intl as { Segmenter?: unknown }).Segmenter = undefined;
      // The accent counts separately here, giving 4; the cut still keeps both units of the emoji.
      expect([textLength('长😀e\u0301'), clampText('长😀长', 2)]).toEqual([4, '长😀']);
    } finally {
      // Without this, later cases would count code points.
      (Intl as { Segmenter?: unknown }).Segmenter = real;
    }
  });

  it('cuts at a grapheme, never inside one', () => {
    expect(clampText('ab👨‍👩‍👧‍👦cd', 3)).toBe('ab👨‍👩‍👧‍👦');
    expect(clampText('长'.repeat(5), 5)).toBe('长'.repeat(5));
    expect(clampText('e\u0301e\u0301', 1)).toBe('e\u0301');
  });

  it('1,999 ideographs and one emoji are an opinion of 2,000, within its limit; one more is over', () => {
    // This is 2,001 UTF-16 units but 2,000 graphemes, so counting by `length` would refuse it.
    const opinion = '长'.repeat(1999) + '😀';
    expect(overLimit('post/-103', { Opinion: opinion })).toBeNull();
    expect(overLimit('post/-103', { Opinion: opinion + '长' })).toMatchObject({ key: 'Opinion', max: 2000 });
  });

  it('a circle post counts the text typed, not the "&nbsp;" before it nor its share card', () => {
    const card = buildShareCard('标题'.repeat(50), 'http://x/share.jsp?url=a', 'http://x/i.png');
    // Passes only because the limit's `typed` strips the prefix and card before counting.
    expect(overLimit('post/-400', { content: `&nbsp;${'字'.repeat(2000)}${card}` })).toBeNull();
    expect(overLimit('post/-400', { content: `&nbsp;${'字'.repeat(2001)}` })).toMatchObject({ key: 'content', label: '内容', max: 2000 });
  });

  it('names the field and its limit', () => {
    expect(limitMessage(limitOf('post/-96', 'Content')!)).toBe('内容不能超过20000字');
    expect(limitMessage(limitOf('content/-94', 'Content')!)).toBe('评论不能超过500字');
    expect(limitOf('post/-96', 'UserID')).toBeUndefined();
    expect(Object.keys(TEXT_LIMITS).length).toBeGreaterThan(0);
  });
});
