/*
 * Checks which service `lookUpCard` asks for a link and when it gives up, using a fake request
 * that records each call and returns one fixed answer.
 */
import { describe, expect, it } from 'vitest';
import { fakeRequest } from '../../../../test/fake-request';
import { lookUpCard } from './link-card';

const d = (answer: unknown, asked: string[] = []) => ({
  request: fakeRequest((op, values, options) => {
    // Operation, values and tag go into one string, so a single comparison covers the routing, the
    // parameter name (`strUrl` or `url`) and the tag.
    asked.push(`${op} ${JSON.stringify(values)} ${options.tag}`);
    return answer;
  }),
  summaryHost: 'content.example:9090',
  fallbackPicture: 'thumb.png',
});

describe('link cards', () => {
  it('asks the summary service for the content server\'s pages, the preview service for others', async () => {
    const asked: string[] = [];
    const own = 'http://content.example:9090/zx/a';
    // Blank fields are filled in: the picture falls back to `thumb.png` and the summary to the
    // link itself.
    expect(await lookUpCard(own, '7', d({ SummaryInfoResults: [{ Title: '标题', Summary: '', PicUrl: '' }] }, asked)))
      .toEqual({ url: own, picture: 'thumb.png', title: '标题', summary: own });
    await lookUpCard('http://other.example/b', '8', d({ title: 'T' }, asked));
    expect(asked).toEqual([
      `summary/GetSummaryInfo {"strUrl":"${own}"} 7`,
      'preview/brief {"url":"http://other.example/b"} 8',
    ]);
  });

  // A title is the one field a card cannot do without; a picture and description alone still give
  // null.
  it.each([
    ['no answer', null],
    ['no title', { description: 'd', thumbnailUrl: 'p' }],
    ['garbage', { title: { evil: true } }],
  ])('stays a plain link with %s', async (_what, answer) => {
    expect(await lookUpCard('http://other.example/b', '1', d(answer))).toBeNull();
  });
});
