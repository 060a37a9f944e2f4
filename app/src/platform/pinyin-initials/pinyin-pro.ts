import type * as PinyinPro from 'pinyin-pro';
import type { PinyinInitials } from './port';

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

/**
 * Initials of many names at once. Each distinct character is looked up once (names share few
 * characters), and the first character in surname mode, so that 单 and 曾 read as surnames.
 */
export function initialsWith(lib: PinyinModule, names: readonly string[]): string[] {
  const plain = new Map<string, string>();
  const surname = new Map<string, string>();
  const letterOf = (ch: string, head: boolean): string => {
    const cache = head ? surname : plain;
    let v = cache.get(ch);
    if (v === undefined) {
      if (/^[a-z0-9]$/i.test(ch)) v = ch.toLowerCase();
      else {
        const [letter] = lib.pinyin(ch, { pattern: 'first', toneType: 'none', type: 'array', ...(head ? { surname: 'head' as const } : {}) });
        v = /^[a-z]$/i.test(letter ?? '') ? letter.toLowerCase() : '';
      }
      cache.set(ch, v);
    }
    return v;
  };
  return names.map((name) => {
    let out = '';
    let first = true;
    for (const ch of name) {
      out += letterOf(ch, first);
      first = false;
    }
    return out;
  });
}

// The dictionary is large (about 440 KB), so it is its own chunk, loaded when a name is first asked for.
let loading: Promise<PinyinModule> | null = null;

export function createPinyinInitials(): PinyinInitials {
  return {
    async initial(name) {
      loading ??= import('pinyin-pro');
      return initialWith(await loading, name);
    },
    async initialsOf(names) {
      loading ??= import('pinyin-pro');
      return initialsWith(await loading, names);
    },
  };
}
