import { describe, expect, it } from 'vitest';
import type { PinyinInitials } from './port';
import { createPinyinInitials } from './pinyin-pro';

// One adapter serves the web, the phone and the memory platform alike; the suite states what any must do.
function pinyinContract(name: string, make: () => PinyinInitials) {
  describe(`${name} pinyin initials`, () => {
    it.each([['王建国', 'W'], ['bob', 'B'], ['（空）', '#'], ['', '#']])('the initial of %j is %s', async (n, initial) => {
      expect(await make().initial(n)).toBe(initial);
    });

    it('gives lower-case initials of every character, in the order given, dropping what has none', async () => {
      expect(await make().initialsOf(['周小平', 'Ann王', '（—）', ''])).toEqual(['zxp', 'annw', '', '']);
      expect(await make().initialsOf([])).toEqual([]);
    });
  });
}

pinyinContract('pinyin-pro', createPinyinInitials);
