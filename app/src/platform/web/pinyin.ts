import type * as PinyinPro from 'pinyin-pro';
import type { PinyinInitials } from '../ports/media';

type PinyinModule = typeof PinyinPro;

/** Upper-case initial of a name: the pinyin of its first Chinese character, a Latin letter as it is, else "#". */
export function initialWith(lib: PinyinModule, name: string): string {
  const first = Array.from(name.trim())[0];
  if (!first) return '#';
  // Surname mode, so that 单, 曾 and the like get their surname reading.
  const [letter] = lib.pinyin(first, { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' });
  const up = (letter ?? '').toUpperCase();
  return /^[A-Z]$/.test(up) ? up : '#';
}

// The dictionary is large (about 440 KB), so it is its own chunk, loaded when a name is first asked for.
let loading: Promise<PinyinModule> | null = null;

export function createPinyinInitials(): PinyinInitials {
  return {
    async initial(name) {
      loading ??= import('pinyin-pro');
      return initialWith(await loading, name);
    },
  };
}
