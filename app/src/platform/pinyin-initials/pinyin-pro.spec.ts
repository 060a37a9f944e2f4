/*
 * Checks initials against the real dictionary: surname readings such as 单 as S, and characters
 * without a letter, which give "#" alone but vanish from list results.
 */
import { expect, it } from 'vitest';
import { createPinyinInitials } from './pinyin-pro';

it.each([['张三', 'Z'], ['单雄信', 'S'], ['曾国藩', 'Z'], ['  李四', 'L'], ['alice', 'A'], ['9号', '#'], ['😀', '#'], ['', '#']])(
  'the initial of %j is %s', async (name, initial) => {
    expect(await createPinyinInitials().initial(name)).toBe(initial);
  },
);

it('works out the initials of a whole list, surnames read as surnames', async () => {
  expect(await createPinyinInitials().initialsOf(['李明华', '单雄信', '曾国藩', 'Tom李', '9号😀', '长'])).toEqual(['lmh', 'sxx', 'zgf', 'toml', '9h', 'c']);
});
