/*
 * Covers the pure mapping and text rules behind the web device adapters: connection type, pinyin
 * initials and dialling links. Link opening is replaced by a recorder, so nothing navigates.
 */
import { describe, expect, it } from 'vitest';
import { connectionTypeOf, createWebDialler } from './device';
import { createPinyinInitials } from './pinyin';

describe('connection type', () => {
  // Offline wins over a reported type; `effectiveType` counts only when `type` settles nothing, as
  // with cellular.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, undefined, 'ethernet'],
  ] as const)('online %s with %j is %s', (online, info, expected) => {
    expect(connectionTypeOf(online, info)).toBe(expected);
  });
});

it.each([['张三', 'Z'], ['单雄信', 'S'], ['曾国藩', 'Z'], ['  李四', 'L'], ['alice', 'A'], ['9号', '#'], ['😀', '#'], ['', '#']])(
  'the initial of %j is %s', async (name, initial) => {
    expect(await createPinyinInitials().initial(name)).toBe(initial);
  },
);

it('works out the initials of a whole list, surnames read as surnames', async () => {
  // Unlike `initial`, this gives lower-case letters for the whole name, keeping Latin letters and
  // digits and dropping the emoji: '9号😀' becomes '9h'.
  expect(await createPinyinInitials().initialsOf(['李明华', '单雄信', '曾国藩', 'Tom李', '9号😀', '长'])).toEqual(['lmh', 'sxx', 'zgf', 'toml', '9h', 'c']);
});

it('dials only dialling characters and encodes the message text', () => {
  const opened: string[] = [];
  const d = createWebDialler((href) => opened.push(href));
  d.call('138-0000 1111');
  d.call('javascript:alert(1)');
  d.sms(['138 0000', '+86 139'], '你好 & bye');
  // Filtering leaves just the 1 of 'javascript:alert(1)'. The encoded & stays inside the message
  // body instead of starting another parameter.
  expect(opened).toEqual(['tel:13800001111', 'tel:1', 'sms:1380000,+86139?body=%E4%BD%A0%E5%A5%BD%20%26%20bye']);
});
