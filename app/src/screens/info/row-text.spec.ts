/*
 * Checks the pure mapping from a raw article row to the texts and picture a list or slide shows.
 * Partial rows go into `newsRowView`, `slideView` and `sourceTag`, and single fields of the result
 * are compared. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { newsRowView, slideView, sourceTag } from './row-text';

/**
 * Ten is the largest ideograph count that still falls back to the title, since the rule asks for
 * more than ten.
 */
const ten = '一二三四五六七八九十';

describe('news row', () => {
  // In the first case `abc，。` adds five characters but no ideograph, so the count stays 10; `多` in
  // the second makes it 11.
  it.each([
    ['exactly ten ideographs plus others → title', `${ten}abc，。`, '标题'],
    ['eleven ideographs → summary', `${ten}多`, `${ten}多`],
    ['missing summary → title', undefined, '标题'],
  ])('%s', (_case, Summary, expected) => {
    expect(newsRowView({ Title: '<b>标题</b>', Summary }).summary).toBe(expected);
  });

  it('removes tags and escaped line breaks from the title', () => {
    expect(newsRowView({ Title: '<p>甲</p>&lt;br/&gt;乙<br>' }).title).toBe('甲乙');
  });

  it.each([
    ['政协办公室', '政协办公室'],
    ['县政协办公室', '县政协办公...'],
    ['', ''],
  ])('source %s → tag %s', (src, tag) => {
    expect(sourceTag(src)).toBe(tag);
  });

  it('outside items summarise their content, or their title when it is empty', () => {
    // With `cms_url` set the summary is ignored, although its eleven ideographs would win in an
    // ordinary article.
    expect(newsRowView({ Title: 'T', cms_url: 'http://x', Content: '<p>正文</p>', Summary: `${ten}多` }).summary).toBe('正文');
    expect(newsRowView({ Title: 'T', cms_url: 'http://x', Content: '<br>' }).summary).toBe('T');
  });

  it('takes SmallPic, else the first attachment, else nothing', () => {
    expect(newsRowView({ SmallPic: 'a.jpg', Attach: [{ AttachPath: 'b.jpg' }] }).picture).toBe('a.jpg');
    expect(newsRowView({ Attach: [{ AttachPath: 'b.jpg' }, { AttachPath: 'c.jpg' }] }).picture).toBe('b.jpg');
    expect(newsRowView({}).picture).toBe('');
  });

  it('shows bad rows without throwing', () => {
    const v = newsRowView({ Title: null, Attach: 'not-a-list', SendTime: { bad: 1 }, cms_source: 42 });
    expect(v).toMatchObject({ title: '', picture: '', time: '', source: '42' });
    expect(newsRowView({ SendTime: '昨天下午' }).time).toBe('昨天下午');
  });

  it('slides take Image, else SmallPic', () => {
    expect(slideView({ Image: 'i.jpg', SmallPic: 's.jpg' }).picture).toBe('i.jpg');
    expect(slideView({ SmallPic: 's.jpg' }).picture).toBe('s.jpg');
  });
});
